import type { Server } from 'node:http';

export default async function globalTeardown(): Promise<void> {
  const servers = (globalThis as { e2eServers?: Server[] }).e2eServers ?? [];
  await Promise.all(servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
}

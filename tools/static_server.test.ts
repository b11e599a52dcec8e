import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { portOf, serve } from './static_server';

// A small site: an app folder with its index.html and a script, a folder of pages mounted
// under /pages, and a secret beside both that no address may reach.
const site = mkdtempSync(join(tmpdir(), 'static-server-'));
mkdirSync(join(site, 'app', 'sub'), { recursive: true });
mkdirSync(join(site, 'pages'));
writeFileSync(join(site, 'app', 'index.html'), 'app index');
writeFileSync(join(site, 'app', 'main.js'), 'app script');
writeFileSync(join(site, 'app', 'sub', 'index.html'), 'sub index');
writeFileSync(join(site, 'pages', 'one.html'), 'page one');
writeFileSync(join(site, 'secret.txt'), 'secret');

let server: Server;
beforeAll(async () => {
  server = await serve({ '/': join(site, 'app'), '/pages': join(site, 'pages') });
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(site, { recursive: true, force: true });
});

/** Sends `path` as it is (no normalising by a URL parser) and reads the answer. */
function get(path: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: portOf(server), path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static server', () => {
  test.each([
    ['the app', '/', 200, 'app index'],
    ['a file of the app', '/main.js', 200, 'app script'],
    ['a folder by its index.html', '/sub', 200, 'sub index'],
    ['an app route, by the app', '/home/settings', 200, 'app index'],
    ['the longer mount first', '/pages/one.html', 200, 'page one'],
    ['a missing file', '/missing.js', 404, ''],
    ['a missing page under another mount', '/pages/two', 404, ''],
    ['a parent step, which the address itself resolves', '/pages/../../secret.txt', 404, ''],
    ['a parent step behind an encoded slash', '/..%2fsecret.txt', 403, ''],
    ['an encoded slash out of a mount', '/pages/..%2f..%2fsecret.txt', 403, ''],
    ['a malformed escape', '/%E0%A4%A', 400, ''],
  ])('answers %s', async (_, path, status, body) => {
    expect(await get(path)).toMatchObject({ status, body });
  });

  test('names the type of what it sends', async () => {
    expect((await get('/main.js')).type).toBe('text/javascript; charset=utf-8');
    expect((await get('/pages/one.html')).type).toBe('text/html; charset=utf-8');
  });

  test('answers 404 for an app route when the root folder has no index.html', async () => {
    const bare = await serve({ '/': join(site, 'pages') });
    try {
      const answer = await new Promise<number>((resolve, reject) =>
        request({ host: '127.0.0.1', port: portOf(bare), path: '/home' }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        })
          .on('error', reject)
          .end(),
      );
      expect(answer).toBe(404);
    } finally {
      await new Promise((resolve) => bare.close(resolve));
    }
  });
});

import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { gamePagesFolder } from '../src/config/catalogue';
import { findBrowser, portOf, serve } from '../tools/browser';
import { distDir, port, root, strictDistDir, testPages } from './config';

function exportWebBuild(outputDir: string, settings: Record<string, string> = {}): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: testPages.privacyPolicyUrl,
      EXPO_PUBLIC_ABOUT_US_URL: testPages.aboutUsUrl,
      EXPO_PUBLIC_STORE_LISTING_URL: testPages.storeListingUrl,
      ...settings,
    },
  });
}

// Exports the web build once for all browser tests and serves it with the game pages
// and the test pages; the build with the strict ad rules beside it, on a port of its own.
// E2E_NO_EXPORT=1 reuses the earlier exports of both (for quick reruns).
export default async function globalSetup(): Promise<void> {
  findBrowser();
  if (process.env.E2E_NO_EXPORT !== '1') {
    exportWebBuild(distDir);
    exportWebBuild(strictDistDir, { EXPO_PUBLIC_AD_RULES: 'strict' });
  }
  const pages = { '/test-pages': join(root, 'e2e', 'pages'), '/games': join(root, gamePagesFolder) };
  const server = await serve({ '/': distDir, ...pages }, port);
  const strictServer = await serve({ '/': strictDistDir, ...pages });
  process.env.E2E_STRICT_ORIGIN = `http://127.0.0.1:${portOf(strictServer)}`;
  (globalThis as { e2eServers?: unknown }).e2eServers = [server, strictServer];
}

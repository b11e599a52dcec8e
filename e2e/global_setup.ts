import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { gamePagesFolder } from '../src/config/catalogue';
import { findBrowser, serve } from '../tools/browser';
import { distDir, port, root, testPages } from './config';

// Exports the web build once for all browser tests and serves it with the game pages
// and the test pages. E2E_NO_EXPORT=1 reuses an earlier export (for quick reruns).
export default async function globalSetup(): Promise<void> {
  findBrowser();
  if (process.env.E2E_NO_EXPORT !== '1') {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_PRIVACY_POLICY_URL: testPages.privacyPolicyUrl,
        EXPO_PUBLIC_ABOUT_US_URL: testPages.aboutUsUrl,
        EXPO_PUBLIC_STORE_LISTING_URL: testPages.storeListingUrl,
      },
    });
  }
  const server = await serve(
    { '/': distDir, '/test-pages': join(root, 'e2e', 'pages'), '/games': join(root, gamePagesFolder) },
    port,
  );
  (globalThis as { e2eServer?: unknown }).e2eServer = server;
}

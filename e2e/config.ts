import { join } from 'node:path';

export const root = join(__dirname, '..');
/** Where the web build is exported; E2E_DIST lets parallel runs keep apart. */
export const distDir = process.env.E2E_DIST ?? join(root, 'dist');

/** The one loopback port of the browser tests: the app, the game pages and the test pages. */
export const port = Number(process.env.E2E_PORT ?? 47810);
export const origin = `http://127.0.0.1:${port}`;

/** The three menu pages are built into the test build as these loopback addresses. */
export const testPages = {
  privacyPolicyUrl: `${origin}/test-pages/privacy.html`,
  aboutUsUrl: `${origin}/test-pages/about.html`,
  storeListingUrl: `${origin}/test-pages/store.html`,
};

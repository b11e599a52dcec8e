import { join } from 'node:path';

export const root = join(__dirname, '..');
/** Where the web build is exported; E2E_DIST lets parallel runs keep apart. */
export const distDir = process.env.E2E_DIST ?? join(root, 'dist');
/** Where the build with the strict ad rules (EXPO_PUBLIC_AD_RULES=strict) is exported. */
export const strictDistDir = `${distDir}-strict`;

/** The one loopback port of the browser tests: the app, the game pages and the test pages. */
export const port = Number(process.env.E2E_PORT ?? 47810);
export const origin = `http://127.0.0.1:${port}`;

/**
 * The strict build is served on a port of its own, picked by the system when the tests
 * start; the set-up hands its origin to the test files in E2E_STRICT_ORIGIN.
 */
export function strictOrigin(): string {
  const value = process.env.E2E_STRICT_ORIGIN;
  if (!value) throw new Error("E2E_STRICT_ORIGIN is not set: the browser tests' set-up serves the strict build");
  return value;
}

/** The three menu pages are built into the test build as these loopback addresses. */
export const testPages = {
  privacyPolicyUrl: `${origin}/test-pages/privacy.html`,
  aboutUsUrl: `${origin}/test-pages/about.html`,
  storeListingUrl: `${origin}/test-pages/store.html`,
};

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** The Chromium or Chrome to drive: CHROME_PATH, or the first one found on PATH. Never downloads one. */
export function findBrowser(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROME_PATH=${configured} does not exist.`);
  }
  for (const name of candidates) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium or Chrome found on PATH. Install one (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or set CHROME_PATH to its executable. The tools never download a browser.',
  );
}

export interface LaunchSettings {
  /** V8 flags besides --expose-gc, e.g. to run scripts in the interpreter only. */
  jsFlags?: readonly string[];
  /** Chromium features to turn off (`--disable-features`). */
  disableFeatures?: readonly string[];
  /**
   * Draw on an emulated GPU (SwiftShader through ANGLE) instead of none: canvases, raster and
   * compositing then take the GPU path a phone's web view takes, off the page's main thread.
   */
  emulatedGpu?: boolean;
}

/**
 * How Chromium is started. Its sandbox stays on, except for root, where Chromium refuses to
 * start with it (containers and CI machines often run as root).
 */
export function launchOptions(
  executablePath: string,
  settings: LaunchSettings = {},
  userId: number | null = process.getuid?.() ?? null,
): LaunchOptions {
  return {
    executablePath,
    chromiumSandbox: userId !== 0,
    args: [
      ...(settings.emulatedGpu ? ['--use-angle=swiftshader'] : ['--disable-gpu']),
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--js-flags=${['--expose-gc', ...(settings.jsFlags ?? [])].join(' ')}`,
      ...(settings.disableFeatures?.length ? [`--disable-features=${settings.disableFeatures.join(',')}`] : []),
    ],
  };
}

export function launchBrowser(settings: LaunchSettings = {}): Promise<Browser> {
  return chromium.launch(launchOptions(findBrowser(), settings));
}

export const phone = { width: 390, height: 844 };
export const tablet = { width: 820, height: 1180 };

/** A phone-sized touch context (or a touch context of another size, e.g. `tablet`, or density). */
export function phoneContext(
  browser: Browser,
  colorScheme: 'light' | 'dark' = 'light',
  viewport: { width: number; height: number } = phone,
  deviceScaleFactor = 2,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor,
    colorScheme,
    serviceWorkers: 'block',
  });
}

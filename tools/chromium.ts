import { accessSync, constants, statSync } from 'node:fs';
import { posix, win32 } from 'node:path';

import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';

/** What the browser lookup reads of the machine; tests hand it a made-up one. */
export interface BrowserHost {
  platform: NodeJS.Platform;
  env: Readonly<Record<string, string | undefined>>;
  /** Whether `path` is a file this process may run. */
  isExecutable(path: string): boolean;
}

const thisMachine: BrowserHost = {
  platform: process.platform,
  env: process.env,
  isExecutable(path) {
    try {
      if (!statSync(path).isFile()) return false;
      accessSync(path, process.platform === 'win32' ? constants.F_OK : constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
};

const namesOnPath = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

// Where Chrome and Chromium install themselves when they are not on PATH. Chrome's are the
// locations playwright-core's `chrome` channel looks at (its lookup is not exported, so they
// are listed here); Windows installs under each of the program folders and the user's own.
const installedAt: Partial<Record<NodeJS.Platform, readonly string[]>> = {
  darwin: [
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
  ],
  linux: ['/opt/google/chrome/chrome', '/snap/bin/chromium'],
  win32: ['Google\\Chrome\\Application\\chrome.exe', 'Chromium\\Application\\chrome.exe'],
};

function windowsProgramFolders(env: BrowserHost['env']): string[] {
  const drive = env.HOMEDRIVE ?? env.SystemDrive ?? 'C:';
  const folders = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)'], `${drive}\\Program Files`, `${drive}\\Program Files (x86)`];
  return [...new Set(folders.filter((folder): folder is string => Boolean(folder)))];
}

/** The browsers to try, in order: each name in each PATH folder, then the install locations. */
function browserCandidates(host: BrowserHost): string[] {
  const path = host.platform === 'win32' ? win32 : posix;
  const delimiter = host.platform === 'win32' ? ';' : ':';
  const pathFolders = (host.env.PATH ?? host.env.Path ?? '').split(delimiter).filter(Boolean);
  const extensions = host.platform === 'win32' ? ['.exe'] : [''];
  const onPath = namesOnPath.flatMap((name) => pathFolders.flatMap((folder) => extensions.map((ext) => path.join(folder, name + ext))));
  const installed = installedAt[host.platform] ?? [];
  const inInstallFolders = host.platform === 'win32'
    ? windowsProgramFolders(host.env).flatMap((folder) => installed.map((suffix) => path.join(folder, suffix)))
    : installed;
  return [...onPath, ...inInstallFolders];
}

/**
 * The Chromium or Chrome to drive: CHROME_PATH; else the first of the usual names on PATH;
 * else Chrome or Chromium where the platform installs it. Never downloads one.
 */
export function findBrowser(host: BrowserHost = thisMachine): string {
  const configured = host.env.CHROME_PATH;
  if (configured) {
    if (host.isExecutable(configured)) return configured;
    throw new Error(`CHROME_PATH=${configured} does not exist.`);
  }
  const found = browserCandidates(host).find((candidate) => host.isExecutable(candidate));
  if (found) return found;
  throw new Error(
    'No Chromium or Chrome found on PATH or where Chrome installs itself. Install one (Debian/Ubuntu: ' +
      '`sudo apt-get install chromium`; macOS and Windows: Google Chrome) or set CHROME_PATH to its executable. ' +
      'The tools never download a browser.',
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

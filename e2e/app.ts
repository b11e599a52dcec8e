import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { gamePagesFolder } from '../src/config/catalogue';
import { launchBrowser, phoneContext, watchConsole, type ConsoleRecord } from '../tools/browser';
import { origin, strictOrigin } from './config';

/** One run of the app in a fresh phone context, with what the page wrote to its console. */
export interface AppRun extends ConsoleRecord {
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

export interface OpenOptions {
  colorScheme?: 'light' | 'dark';
  /** The viewport; the phone's 390×844 unless given. */
  viewport?: { width: number; height: number };
  /** Runs in the page before the app's own script, e.g. to watch the document from the start. */
  initScript?: () => void;
  /** The build to open: the classic ad rules (the default) or EXPO_PUBLIC_AD_RULES=strict. */
  adRules?: 'classic' | 'strict';
}

/** Opens the web build with a scenario query string, e.g. '?ads=nofill'. */
export async function openApp(browser: Browser, query = '', options: OpenOptions = {}): Promise<AppRun> {
  const context = await phoneContext(browser, options.colorScheme, options.viewport);
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const { logs, problems } = watchConsole(page);
  await page.goto(`${options.adRules === 'strict' ? strictOrigin() : origin}/${query}`);
  return { context, page, logs, problems, close: () => context.close() };
}

/** Waits for the home screen after the splash (an app-open test ad, if one shows, stays up). */
export async function reachHome(page: Page): Promise<void> {
  await page.getByTestId('home').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Settings' }).waitFor();
}

/** The frame of the game page shown in the game screen. */
export async function gameFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector(`iframe[src*="${gamePagesFolder}/"]`);
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('game iframe has no frame');
  await frame.waitForSelector('html[data-state]');
  return frame;
}

/** A test file's browser and what its tests open in it, closed after each test. */
export interface AppSession {
  /** The browser, launched before the file's first test. */
  browser(): Browser;
  /** Opens the app (see openApp); it is closed after the test. */
  open(query?: string, options?: OpenOptions): Promise<AppRun>;
  /** Closes a context the test made itself after the test, too. */
  closeAfterTest(context: BrowserContext): void;
}

/** Sets up a test file's browser and its clean-up; call it at the top of the file. */
export function appSession(): AppSession {
  let browser: Browser | undefined;
  const opened: BrowserContext[] = [];
  const session: AppSession = {
    browser() {
      if (!browser) throw new Error('the browser is launched before the first test');
      return browser;
    },
    async open(query, options) {
      const run = await openApp(session.browser(), query, options);
      opened.push(run.context);
      return run;
    },
    closeAfterTest(context) {
      opened.push(context);
    },
  };
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return session;
}

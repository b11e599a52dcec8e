// The probe every document the bench opens carries (frames included), set up before the
// document's own scripts (in_page.js), and the page helpers built on it.
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { phoneContext, watchConsole } from '../tools/browser';
import { appOrigin, frameHostPath, splashMs, type CpuRate } from './config';
import { pageProbe } from './in_page';

export interface LongTask {
  start: number;
  duration: number;
}

/** What the probe notes. All times are absolute: ms since the epoch. */
export interface Probe {
  longTasks: LongTask[];
  /** The first frame after the document's DOMContentLoaded. */
  firstFrame: number | null;
  /** The first frame drawn after the app's first screen (the splash), or the blank app's view, entered the document. */
  firstScreenFrame: number | null;
  /** The start of the last touch. */
  lastTouchStart: number | null;
  /** The moment the splash's three-second timer fired, just before its handler ran. */
  splashTimerFired: number | null;
  /** The first frame drawn after the home screen's six tiles entered the document. */
  homeDrawn: number | null;
}

export interface ProbeControls extends Probe {
  afterNextFrame(): Promise<number>;
  recordFrames(): void;
  stopFrames(): number[];
}

declare global {
  interface Window {
    __bench: ProbeControls;
  }
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  problems: string[];
  close(): Promise<void>;
}

/** A fresh phone-sized touch context with the probe, its CPU slowed down `rate` times. */
export async function openPage(browser: Browser, rate: CpuRate = 1): Promise<BenchPage> {
  const context = await phoneContext(browser);
  await context.addInitScript(pageProbe, splashMs);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const { problems } = watchConsole(page);
  return { context, page, cdp, problems, close: () => context.close() };
}

export const probeOf = (target: Page | Frame): Promise<Probe> =>
  target.evaluate(() => ({
    longTasks: window.__bench.longTasks,
    firstFrame: window.__bench.firstFrame,
    firstScreenFrame: window.__bench.firstScreenFrame,
    lastTouchStart: window.__bench.lastTouchStart,
    splashTimerFired: window.__bench.splashTimerFired,
    homeDrawn: window.__bench.homeDrawn,
  }));

export async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__bench.homeDrawn !== null, null, { timeout: 30000 });
}

export async function gameFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe[src*="assets/game/"]', { timeout: 15000 });
  const frame = await handle.contentFrame();
  // A handle held on would keep the frame's element, and the closed screen behind it, alive.
  await handle.dispose();
  if (!frame) throw new Error('the game screen has no frame');
  await frame.waitForFunction(() => window.__bench && window.__bench.firstFrame !== null, null, { timeout: 15000 });
  return frame;
}

/**
 * Closes the game screen with its Back button. While a game keeps the page's one thread
 * busy, the browser now and then makes no click of a tap (on a phone the game runs apart
 * from the app), so a tap that closed nothing is noted and made again.
 */
export async function closeGame(page: Page, problems: string[]): Promise<void> {
  const back = page.getByTestId('game').getByRole('button', { name: 'Back' });
  for (let attempt = 1; ; attempt++) {
    await back.tap();
    try {
      await page.waitForFunction(
        () => document.querySelectorAll('iframe').length === 0 && !document.querySelector('[data-testid="game"]'),
        null,
        { timeout: 3000 },
      );
      return;
    } catch (error) {
      if (attempt === 3) throw error;
      problems.push('a tap on Back closed nothing; tapped again');
    }
  }
}

/**
 * Opens the bench's bare page (bench/frame_host), served on the app's origin so the game
 * pages' addresses are the same: nothing is in it but what the caller puts in, the
 * browser's own share of a game in a frame.
 */
export async function openFrameHost(page: Page): Promise<void> {
  await page.goto(`${appOrigin}${frameHostPath}`);
}

/** Taps the middle of an element. */
export async function tapCentre(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`nothing to tap: ${testId} is not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// The probe every document the bench opens carries (frames included), set up before the
// document's own scripts (in_page.js), and the page helpers built on it.
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { phoneContext, watchConsole } from '../tools/browser';
import { appOrigin, frameHostPath, splashMs, type CpuRate } from './config';
import { pageProbe } from './in_page';
import { noteWaiters, type Note, type NotedMoment, type NoteSource } from './notes';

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

/** The function through which the probe tells the bench what it noted. */
const noteBinding = '__benchNoted';

/** How long the bench waits for a moment before it gives up on the page. */
const noteTimeoutMs = 30000;

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  problems: string[];
  /**
   * The time of the next `moment` the probe of the top document (or of a page in a frame)
   * notes after this call. Waiting for it asks nothing of the page: every other way to wait
   * (Playwright's waitForFunction, waitForSelector, a locator) runs Playwright's own script
   * in the page, the first time tens of milliseconds at 4x, and that lands inside the window
   * being timed.
   */
  nextNote(moment: NotedMoment, where?: NoteSource): Promise<number>;
  close(): Promise<void>;
}

/** A fresh phone-sized touch context with the probe, its CPU slowed down `rate` times. */
export async function openPage(browser: Browser, rate: CpuRate = 1): Promise<BenchPage> {
  const context = await phoneContext(browser);
  await context.addInitScript(pageProbe, { splashDelay: splashMs, noteBinding });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const notes = noteWaiters(noteTimeoutMs);
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name === noteBinding) notes.heard(JSON.parse(payload) as Note);
  });
  // The binding's calls reach this session only while it has the runtime's events on.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: noteBinding });
  const close = async () => {
    notes.clear();
    await context.close();
  };
  const { problems } = watchConsole(page);
  return { context, page, cdp, problems, nextNote: notes.next, close };
}

/** Opens `url` and resolves with the time its probe notes `moment`, asking nothing of the page meanwhile. */
export async function openAndAwait(bench: BenchPage, url: string, moment: NotedMoment): Promise<number> {
  const [t] = await Promise.all([bench.nextNote(moment), bench.page.goto(url)]);
  return t;
}

/** Opens the app at `query` (a query string or empty) and waits until its home screen is drawn. */
export const openHome = (bench: BenchPage, query = ''): Promise<number> => openAndAwait(bench, `${appOrigin}/${query}`, 'homeDrawn');

export const probeOf = (target: Page | Frame): Promise<Probe> =>
  target.evaluate(() => ({
    longTasks: window.__bench.longTasks,
    firstFrame: window.__bench.firstFrame,
    firstScreenFrame: window.__bench.firstScreenFrame,
    lastTouchStart: window.__bench.lastTouchStart,
    splashTimerFired: window.__bench.splashTimerFired,
    homeDrawn: window.__bench.homeDrawn,
  }));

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

/** The middle of an element, on the page. */
export async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`nothing to tap: ${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the middle of an element. */
export async function tapCentre(page: Page, testId: string): Promise<void> {
  const { x, y } = await centreOf(page, testId);
  await page.touchscreen.tap(x, y);
}

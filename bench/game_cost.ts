// Game cost: what each game page asks of the main thread, on its own (the app's web export,
// served as it is) and inside the app's game screen, each measurement in a fresh context.
// The busy share is the renderer's main-thread task time over wall time in a window
// (DevTools' Performance.getMetrics, TaskDuration against Timestamp): while a light bot plays
// (a tap or a swipe every 400 ms), on the start screen and on the game-over screen while
// nothing moves, and once the page is hidden. Beside it, the frames the page asks for
// (requestAnimationFrame calls) while hidden and while paused, and the frame intervals while
// played. The windows ask nothing of the page: it is read only between them.
import type { BrowserContext, CDPSession, Frame, Page, Browser } from 'playwright-core';

import { drag, phoneContext, watchConsole } from '../tools/browser';
import { players } from '../tools/game_players/players';
import { appOrigin, frameHostPath, gamePages, gameTitles, runs, type CostPlan, type CostWindows, type CpuRate } from './config';
import { frameStats, type FrameStats } from './stats';

/** The windows, in ms. */
export const windows = { settle: 1000, still: 2000, played: 3000, frames: 1500, hidden: 2000, paused: 1500, lead: 300 };

/** Games to measure, by title (BENCH_GAMES=Ebbrun,Mirvane); all six by default. */
const only = process.env.BENCH_GAMES?.split(',');
const measured = gameTitles.map((title, index) => ({ title, index })).filter(({ title }) => !only || only.includes(title));

export interface CostSample {
  /**
   * Busy shares, 0 to 1. `over` is null where the side does not reach the game-over screen;
   * `start`, `over` and `hidden` are null where the run takes only what its budget holds.
   */
  played: number;
  start: number | null;
  over: number | null;
  hidden: number | null;
  /** requestAnimationFrame calls in the hidden and the paused windows. */
  hiddenFrames: number;
  pausedFrames: number;
  /** The frame intervals while played; null where the run takes only what its budget holds. */
  frames: FrameStats | null;
}

export interface GameCostResult {
  games: { title: string; index: number; alone: CostSample[]; inApp: CostSample[] }[];
  /** The floor's busy share under the same bot, one a run: a bare page moving one square on a full-screen canvas. */
  floor: number[];
  problems: string[];
}

declare global {
  interface Window {
    __gameCost: { requests(): number; record(): void; stop(): number[] };
  }
}

/**
 * Set up in every document before its scripts: counts the frames the page asks for, and
 * records frame times on the browser's own requestAnimationFrame (not counted).
 */
function costProbe(): void {
  const raf = window.requestAnimationFrame.bind(window);
  let requests = 0;
  let stamps: number[] = [];
  let recording = false;
  window.requestAnimationFrame = function (callback: FrameRequestCallback) {
    requests++;
    return raf(callback);
  };
  const tick = (t: number) => {
    if (!recording) return;
    stamps.push(t);
    raf(tick);
  };
  Object.defineProperty(window, '__gameCost', {
    value: {
      requests: () => requests,
      record() {
        stamps = [];
        recording = true;
        raf(tick);
      },
      stop() {
        recording = false;
        return stamps;
      },
    },
  });
}

async function taskClock(cdp: CDPSession): Promise<{ task: number; wall: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { task: value('TaskDuration'), wall: value('Timestamp') };
}

/** The busy share of `ms` of wall time while `during` runs (or nothing does). */
async function busyShare(page: Page, cdp: CDPSession, ms: number, during?: (end: number) => Promise<void>): Promise<number> {
  const before = await taskClock(cdp);
  const end = Date.now() + ms;
  if (during) await during(end);
  const rest = end - Date.now();
  if (rest > 0) await page.waitForTimeout(rest);
  const after = await taskClock(cdp);
  return (after.task - before.task) / (after.wall - before.wall);
}

// The bot: a tap or a swipe every 400 ms, clear of the game screen's Back button and of the
// pages' buttons at the top.
const centre = { x: 195, y: 470 };
const botScript: ['tap' | 'swipe', { x: number; y: number }][] = [
  ['tap', centre],
  ['swipe', { x: -110, y: 0 }],
  ['tap', { x: 120, y: 560 }],
  ['swipe', { x: 0, y: 120 }],
  ['tap', { x: 270, y: 380 }],
  ['swipe', { x: 110, y: 0 }],
  ['tap', { x: 195, y: 640 }],
  ['swipe', { x: 0, y: -120 }],
];

async function bot(page: Page, end: number): Promise<void> {
  for (let i = 0; Date.now() < end - 400; i++) {
    const started = Date.now();
    const [kind, at] = botScript[i % botScript.length];
    if (kind === 'tap') await page.touchscreen.tap(at.x, at.y);
    else await drag(page, centre, { x: centre.x + at.x, y: centre.y + at.y }, 90, 5);
    await page.waitForTimeout(Math.max(0, 400 - (Date.now() - started)));
  }
}

const stateOf = (frame: Frame) => frame.evaluate(() => document.documentElement.dataset.state ?? '');

/** Taps until a round is running: a paused one resumes, an ended one starts anew once its card takes taps. */
async function tapUntilPlaying(page: Page, frame: Frame): Promise<void> {
  for (let i = 0; i < 20 && (await stateOf(frame)) !== 'playing'; i++) {
    // Kelvara and Ostrel start again from their "Play again" button only.
    const again = frame.locator('#again');
    if ((await stateOf(frame)) === 'over' && (await again.isVisible()) && (await again.isEnabled())) await again.tap();
    else await page.touchscreen.tap(centre.x, centre.y);
    await page.waitForTimeout(400);
  }
  if ((await stateOf(frame)) !== 'playing') throw new Error(`no round running: the page is ${await stateOf(frame)}`);
}

/** Hides or shows the page as a phone does when the app goes to the background, and tells the page. */
const setHidden = (frame: Frame, hidden: boolean) =>
  frame.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/** Frame requests made in `ms` of wall time, counted from after a lead-in. */
async function frameRequests(page: Page, frame: Frame, ms: number): Promise<number> {
  await page.waitForTimeout(windows.lead);
  const before = await frame.evaluate(() => window.__gameCost.requests());
  await page.waitForTimeout(ms);
  return (await frame.evaluate(() => window.__gameCost.requests())) - before;
}

interface Side {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  frame: Frame;
  problems: string[];
}

async function openSide(browser: Browser, rate: CpuRate, index: number, inApp: boolean): Promise<Side> {
  const context = await phoneContext(browser);
  await context.addInitScript(costProbe);
  const page = await context.newPage();
  const { problems } = watchConsole(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  let frame = page.mainFrame();
  if (inApp) {
    // With no fill, the locked games open at once, without the video ad's dialog.
    await page.goto(`${appOrigin}/?ads=nofill`);
    const tile = page.getByTestId(`game-tile-${index}`);
    await tile.waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    await tile.tap();
    const handle = await page.waitForSelector('iframe[src*="assets/game/"]', { timeout: 15000 });
    const content = await handle.contentFrame();
    await handle.dispose();
    if (!content) throw new Error('the game screen has no frame');
    frame = content;
  } else {
    await page.goto(`${appOrigin}/${gamePages[index]}`);
  }
  await frame.waitForFunction(() => document.documentElement.dataset.state === 'ready', null, { timeout: 15000 });
  return { context, page, cdp, frame, problems };
}

export async function measureSide(
  browser: Browser,
  rate: CpuRate,
  index: number,
  inApp: boolean,
  taken: CostWindows = 'all',
): Promise<{ sample: CostSample; problems: string[] }> {
  const side = await openSide(browser, rate, index, inApp);
  const { page, cdp, frame } = side;
  const busyShares = taken !== 'frames';
  try {
    await page.waitForTimeout(windows.settle);
    const start = busyShares ? await busyShare(page, cdp, windows.still) : null;

    await page.touchscreen.tap(centre.x, centre.y);
    await frame.waitForFunction(() => document.documentElement.dataset.state === 'playing', null, { timeout: 5000 });
    const played = await busyShare(page, cdp, windows.played, (end) => bot(page, end));
    let frames: FrameStats | null = null;
    if (taken !== 'busy') {
      await frame.evaluate(() => window.__gameCost.record());
      await bot(page, Date.now() + windows.frames);
      frames = frameStats(await frame.evaluate(() => window.__gameCost.stop()));
    }

    // Hidden while playing (the bot may have ended the round: start another first). A round
    // left to itself can end between the last tap and the hiding (a snake runs into a wall):
    // the page is then not paused but showing its end, so the pair is taken again.
    let hiddenFrames = 0;
    let hidden: number | null = null;
    for (let attempt = 1; ; attempt++) {
      await tapUntilPlaying(page, frame);
      await setHidden(frame, true);
      hiddenFrames = await frameRequests(page, frame, windows.hidden);
      hidden = taken === 'all' ? await busyShare(page, cdp, windows.hidden) : null;
      await setHidden(frame, false);
      if ((await stateOf(frame)) === 'paused') break;
      if (attempt === 3) throw new Error(`the page did not pause when hidden: it is ${await stateOf(frame)}`);
    }
    const pausedFrames = await frameRequests(page, frame, windows.paused);

    // The game-over screen, reached by the browser tests' player of the game (the page on its own only).
    let over: number | null = null;
    if (!inApp && busyShares) {
      const game = players[index];
      await tapUntilPlaying(page, frame);
      await game.finish(page);
      await frame.waitForFunction(() => document.documentElement.dataset.state === 'over', null, { timeout: 60000 });
      await page.waitForTimeout(3000);
      over = await busyShare(page, cdp, windows.still);
    }
    return { sample: { played, start, over, hidden, hiddenFrames, pausedFrames, frames }, problems: side.problems };
  } finally {
    await side.context.close();
  }
}

/** The floor: bench/frame_host/canvas_floor.html, played by the same bot for as long. */
async function measureFloor(browser: Browser, rate: CpuRate): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    await page.goto(`${appOrigin}${frameHostPath}/canvas_floor.html`);
    await page.waitForTimeout(windows.settle);
    return await busyShare(page, cdp, windows.played, (end) => bot(page, end));
  } finally {
    await context.close();
  }
}

/**
 * The game cost at one rate: `plan.runs` runs of every game, each side in a fresh context. With
 * more than one worker, that many sides are taken at once, each worker in a browser of its own:
 * `browser` and more from `launch`.
 */
export async function measureGameCost(
  browser: Browser,
  rate: CpuRate,
  plan: Omit<CostPlan, 'rates'> = { windows: 'all', runs, workers: 1 },
  launch: () => Promise<Browser> = async () => browser,
): Promise<GameCostResult> {
  const result: GameCostResult = {
    games: measured.map(({ title, index }) => ({ title, index, alone: [], inApp: [] })),
    floor: [],
    problems: [],
  };
  const jobs: ((on: Browser) => Promise<void>)[] = [];
  for (let run = 0; run < plan.runs; run++) {
    jobs.push(async (on) => {
      result.floor.push(await measureFloor(on, rate));
    });
    for (const game of result.games) {
      for (const inApp of [false, true]) {
        const side = `${game.title}${inApp ? ' in the app' : ''}`;
        jobs.push(async (on) => {
          const began = Date.now();
          // A run that goes wrong (a tap the page missed) is noted and left out, not the whole figure.
          try {
            const { sample, problems } = await measureSide(on, rate, game.index, inApp, plan.windows);
            process.stdout.write(`    ${side}, run ${run + 1}: ${((Date.now() - began) / 1000).toFixed(0)} s\n`);
            (inApp ? game.inApp : game.alone).push(sample);
            result.problems.push(...problems.map((p) => `${side}: ${p}`));
          } catch (error) {
            result.problems.push(`${side}, run ${run + 1} left out: ${error instanceof Error ? error.message : String(error)}`);
          }
        });
      }
    }
  }
  if (plan.workers <= 1) {
    for (const job of jobs) await job(browser);
    return result;
  }
  // Each worker takes the next job as it finishes one; the browser given is the first.
  const browsers = [browser, ...(await Promise.all(Array.from({ length: plan.workers - 1 }, launch)))];
  try {
    let next = 0;
    await Promise.all(
      browsers.map(async (own) => {
        while (next < jobs.length) await jobs[next++](own);
      }),
    );
  } finally {
    await Promise.all(browsers.filter((own) => own !== browser).map((own) => own.close()));
  }
  return result;
}

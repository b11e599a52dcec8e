// Tap to play: from the start of the touch on a free game's tile to the game page's first
// frame in the game screen, against the floor: the same page put in a full-screen frame by a
// bare page on the click of a tap, timed as the app is, the browser's own share of a game in
// a frame. Each side is split at the frame's navigation (the time origin of the page's
// document): touch → navigation, and navigation → first frame. Beside them, for the record,
// the page opened on its own, from its navigation start to its first frame. Each side of
// each run has a browser and a context of its own, so none inherits another's caches,
// compiled code or garbage.
import type { Page } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import { appOrigin, browserSettings, freeGames, gamePages, runs, type CpuRate } from './config';
import { centreOf, openAndAwait, openFrameHost, openHome, openPage, probeOf, type BenchPage } from './probe';

/** One tap: touch start → the page's first frame, and the part of it up to the frame's navigation. */
export interface TapSample {
  total: number;
  toNavigation: number;
}

export interface TapResult {
  games: number[];
  inApp: TapSample[];
  /** The floor: the same page put in a frame by a bare page on the tap's click. */
  bareFrame: TapSample[];
  alone: number[];
  problems: string[];
}

async function inFreshBrowser<T>(rate: CpuRate, measure: (bench: BenchPage) => Promise<T>): Promise<T> {
  const browser = await launchBrowser(browserSettings);
  try {
    return await measure(await openPage(browser, rate));
  } finally {
    await browser.close();
  }
}

/**
 * Makes the bare page do, on the click of a tap anywhere on it, what the game screen's
 * frame does and nothing else: a full-screen frame with the game screen's sandbox, laid out
 * before it is given the page's address.
 */
async function putFrameOnClick(page: Page, src: string): Promise<void> {
  await page.evaluate((address) => {
    const target = document.createElement('div');
    target.setAttribute('data-testid', 'frame-host-target');
    target.style.cssText = 'position:fixed;inset:0';
    document.body.append(target);
    target.addEventListener(
      'click',
      () => {
        const frame = document.createElement('iframe');
        frame.sandbox.add('allow-scripts');
        frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0';
        document.body.append(frame);
        frame.getBoundingClientRect();
        frame.src = address;
      },
      { once: true },
    );
  }, src);
}

/**
 * Taps the middle of `testId` and times from the start of the touch to the first frame of
 * the document that comes up in a frame of the page (the game page). Where to tap is found
 * first, as finding it runs Playwright's script in the page; then the page is left alone
 * for half a second (the app's home screen settles: its tracking step runs after its first
 * frame), and nothing is asked of it from the touch to the frame.
 */
async function tapToFrame(bench: BenchPage, testId: string): Promise<TapSample> {
  const at = await centreOf(bench.page, testId);
  await bench.page.waitForTimeout(500);
  const framed = bench.nextNote('firstFrame', 'frame');
  await bench.page.touchscreen.tap(at.x, at.y);
  const firstFrame = await framed;
  const { lastTouchStart } = await probeOf(bench.page);
  const frame = bench.page.frames().find((f) => f.url().includes('/assets/game/'));
  if (!frame) throw new Error('the tap put no game frame in');
  const navigation = await frame.evaluate(() => performance.timeOrigin);
  return { total: firstFrame - lastTouchStart!, toNavigation: navigation - lastTouchStart! };
}

export async function measureTapToPlay(rate: CpuRate): Promise<TapResult> {
  const result: TapResult = { games: [], inApp: [], bareFrame: [], alone: [], problems: [] };
  for (let run = 0; run < runs; run++) {
    const game = freeGames[run % freeGames.length];
    result.games.push(game);
    result.inApp.push(
      await inFreshBrowser(rate, async (bench) => {
        await openHome(bench, '?ads=nofill');
        const ms = await tapToFrame(bench, `game-tile-${game}`);
        result.problems.push(...bench.problems);
        return ms;
      }),
    );
    result.bareFrame.push(
      await inFreshBrowser(rate, async (bench) => {
        await openFrameHost(bench.page);
        await putFrameOnClick(bench.page, `/${gamePages[game]}`);
        return tapToFrame(bench, 'frame-host-target');
      }),
    );
    result.alone.push(
      await inFreshBrowser(rate, async (bench) => {
        const firstFrame = await openAndAwait(bench, `${appOrigin}/${gamePages[game]}`, 'firstFrame');
        return firstFrame - (await bench.page.evaluate(() => performance.timeOrigin));
      }),
    );
  }
  return result;
}

// Soak: 50 rounds of opening and closing the six games with ads filling; heap, elements and
// frames after each round, against the browser's own share (the same game pages in and out
// of a frame of a bare page). It runs in a browser of its own whose V8 only interprets
// scripts: with its compilers on, V8 keeps compiling more of the bundle's functions (and of
// Playwright's injected script) round after round for well over 50 rounds, and that code
// sits in the heap `Runtime.getHeapUsage` reads, ten times what the app itself keeps.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../tools/browser';
import { browserSettings, gamePages } from './config';
import { closeGame, gameFrame, openFrameHost, openHome, openPage } from './probe';

export const soakRounds = 50;

/** The simulated ad network's inspector, as the page shows it. */
interface SimulatedAdsWindow {
  simulatedAds: { showingAd: unknown; requests: { format: string }[]; scenario: { formats: { native: { delayMs: number } } } };
}
const soakJsFlags = ['--no-sparkplug', '--no-maglev', '--no-opt'];

export interface SoakRound {
  heap: number;
  nodes?: number;
  frames?: number;
}

export interface SoakResult {
  rounds: SoakRound[];
  floor: SoakRound[];
  problems: string[];
}

/**
 * The JS heap in use after two forced collections. What the measuring itself keeps is let
 * go first: the console messages DevTools holds for the harness, and the resource timings.
 */
async function heapAfterGc(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForTimeout(200);
  await cdp.send('Runtime.discardConsoleEntries');
  await page.evaluate(() => performance.clearResourceTimings());
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function soakFloor(browser: Browser): Promise<SoakRound[]> {
  const { page, cdp, close } = await openPage(browser);
  await openFrameHost(page);
  const rounds: SoakRound[] = [];
  for (let round = 0; round < soakRounds; round++) {
    for (const path of gamePages) {
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0';
        document.body.append(frame);
      }, `/${path}`);
      await gameFrame(page);
      await page.touchscreen.tap(195, 422);
      await page.touchscreen.tap(34, 74);
      await page.evaluate(() => document.querySelector('iframe')!.remove());
    }
    rounds.push({ heap: await heapAfterGc(page, cdp) });
  }
  await close();
  return rounds;
}

async function soakApp(browser: Browser, problems: string[]): Promise<SoakRound[]> {
  const bench = await openPage(browser);
  const { page, cdp } = bench;
  await openHome(bench, '?ads=fill&ads.appOpen=nofill&adDelay=50&rewardSeconds=1');
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  const adShowing = () => page.evaluate(() => (window as unknown as SimulatedAdsWindow).simulatedAds.showingAd !== null);

  const openGame = async (index: number) => {
    await page.getByTestId(`game-tile-${index}`).tap();
    const watch = page.getByRole('button', { name: 'Watch' });
    const gate = await Promise.race([
      page.locator('iframe[src*="assets/game/"]').waitFor({ timeout: 15000 }).then(() => 'game'),
      watch.waitFor({ timeout: 15000 }).then(() => 'gate'),
    ]);
    if (gate === 'gate') {
      await watch.tap();
      await page.getByText('Reward granted').waitFor({ timeout: 15000 });
      await closeAd.tap();
      await page.waitForFunction(() => (window as unknown as SimulatedAdsWindow).simulatedAds.showingAd === null);
      await page.getByRole('img', { name: 'Locked' }).first().waitFor({ state: 'detached' });
      await page.getByTestId(`game-tile-${index}`).tap();
    }
    await gameFrame(page);
    if (await adShowing()) await closeAd.tap();
  };
  // Read once the document has settled: a touch's ripple leaves the document only when its
  // animation has run, well within a second.
  const measure = async (): Promise<SoakRound> => {
    await page.waitForTimeout(1000);
    const dom = await page.evaluate(() => ({
      nodes: document.getElementsByTagName('*').length,
      frames: document.querySelectorAll('iframe').length,
    }));
    return { heap: await heapAfterGc(page, cdp), ...dom };
  };

  const rounds: SoakRound[] = [];
  for (let round = 0; round < soakRounds; round++) {
    for (const index of gamePages.keys()) {
      await openGame(index);
      await closeGame(page, problems);
    }
    rounds.push(await measure());
  }
  problems.push(...bench.problems);
  await bench.close();
  return rounds;
}

export type { SimulatedAdsWindow };

/** Runs `soak` in a browser of its own. */
async function inOwnBrowser<T>(soak: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchBrowser({ ...browserSettings, jsFlags: soakJsFlags });
  try {
    return await soak(browser);
  } finally {
    await browser.close();
  }
}

/**
 * The app's soak and its floor at once, each in a browser of its own: what they read (the
 * heap after collection, the elements, the frames) does not depend on how fast they run.
 */
export async function measureSoak(): Promise<SoakResult> {
  const problems: string[] = [];
  const [rounds, floor] = await Promise.all([
    inOwnBrowser((browser) => soakApp(browser, problems)),
    inOwnBrowser((browser) => soakFloor(browser)),
  ]);
  return { rounds, floor, problems };
}

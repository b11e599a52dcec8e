// Frames: the same scripted play in each game, inside the game screen (one app session
// plays the six in turn) and, as the floor, on the page opened on its own.
import type { Browser, Frame, Page } from 'playwright-core';

import { drag } from '../tools/browser';
import { appOrigin, gamePages, runs, type CpuRate } from './config';
import { closeGame, gameFrame, openAndAwait, openHome, openPage, tapCentre } from './probe';
import { frameStats, type FrameStats } from './stats';

export const playMs = 1500;

export interface FramesResult {
  games: { inApp: FrameStats[]; alone: FrameStats[] }[];
  problems: string[];
}

// The same input for every game, clear of the game screen's back button: taps across the
// board and swipes in the four directions, one every 100 to 200 ms.
const centre = { x: 195, y: 422 };
const playScript: ['tap' | 'swipe', { x: number; y: number }][] = [
  ['tap', centre],
  ['swipe', { x: -110, y: 0 }],
  ['tap', { x: 110, y: 560 }],
  ['swipe', { x: 0, y: 120 }],
  ['tap', { x: 280, y: 330 }],
  ['swipe', { x: 110, y: 0 }],
  ['tap', { x: 195, y: 640 }],
  ['swipe', { x: 0, y: -120 }],
];

async function play(page: Page, ms: number): Promise<void> {
  const end = Date.now() + ms;
  for (let i = 0; Date.now() < end; i++) {
    const [kind, at] = playScript[i % playScript.length];
    if (kind === 'tap') {
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForTimeout(90);
    } else {
      await drag(page, centre, { x: centre.x + at.x, y: centre.y + at.y }, 90, 6);
    }
  }
}

async function playRecorded(page: Page, frame: Frame): Promise<FrameStats> {
  await page.waitForTimeout(300);
  await frame.evaluate(() => window.__bench.recordFrames());
  await play(page, playMs);
  return frameStats(await frame.evaluate(() => window.__bench.stopFrames()));
}

export async function measureFrames(browser: Browser, rate: CpuRate): Promise<FramesResult> {
  const result: FramesResult = { games: gamePages.map(() => ({ inApp: [], alone: [] })), problems: [] };
  for (let run = 0; run < runs; run++) {
    {
      // With no fill, the locked games open at once, without the video ad's dialog.
      const bench = await openPage(browser, rate);
      const { page, problems } = bench;
      await openHome(bench, '?ads=nofill');
      for (const index of gamePages.keys()) {
        await tapCentre(page, `game-tile-${index}`);
        result.games[index].inApp.push(await playRecorded(page, await gameFrame(page)));
        await closeGame(page, result.problems);
      }
      result.problems.push(...problems);
      await bench.close();
    }
    {
      // The floor: each page on its own, one after the other in one fresh context.
      const bench = await openPage(browser, rate);
      for (const [index, path] of gamePages.entries()) {
        await openAndAwait(bench, `${appOrigin}/${path}`, 'firstFrame');
        result.games[index].alone.push(await playRecorded(bench.page, bench.page.mainFrame()));
      }
      await bench.close();
    }
  }
  return result;
}

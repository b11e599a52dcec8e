// Home: the tasks from the splash timer's own task on (the hand-over is part of it), while
// the banner and the native ad arrive and the grid is scrolled down and up four times.
import type { Browser, Page } from 'playwright-core';

import { drag } from '../tools/browser';
import { appOrigin, blankOrigin, runs, type CpuRate } from './config';
import { openPage, probeOf } from './probe';
import { blockingTime, longestTask } from './stats';

export interface HomeResult {
  app: { longest: number[]; blocking: number[] };
  blank: { longest: number[]; blocking: number[] };
  problems: string[];
}

async function scroll(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await drag(page, { x: 195, y: 700 }, { x: 195, y: 250 }, 200, 6);
    await drag(page, { x: 195, y: 250 }, { x: 195, y: 700 }, 200, 6);
  }
}

export async function measureHomeLongTasks(browser: Browser, rate: CpuRate): Promise<HomeResult> {
  const result: HomeResult = { app: { longest: [], blocking: [] }, blank: { longest: [], blocking: [] }, problems: [] };
  for (let run = 0; run < runs; run++) {
    {
      const bench = await openPage(browser, rate);
      const { page, problems } = bench;
      const homeDrawn = bench.nextNote('homeDrawn');
      await page.goto(`${appOrigin}/?ads.appOpen=nofill&ads.interstitial=nofill`);
      // Playwright's own script in the page, which the waits for the ads below run on, is
      // set up while the splash waits: set up later, it would be a task in the window.
      await page.getByTestId('splash').waitFor();
      await homeDrawn;
      await page.getByTestId('ad-tile').locator('[role="link"]').waitFor({ timeout: 15000 });
      await page.getByTestId('banner-area').locator('[role="link"]').waitFor({ timeout: 15000 });
      await scroll(page);
      const { longTasks, splashTimerFired } = await probeOf(page);
      result.app.longest.push(longestTask(longTasks, splashTimerFired!));
      result.app.blocking.push(blockingTime(longTasks, splashTimerFired!));
      result.problems.push(...problems);
      await bench.close();
    }
    {
      const { page, close } = await openPage(browser, rate);
      await page.goto(`${blankOrigin}/`);
      await page.waitForFunction(() => window.__bench.firstScreenFrame !== null);
      const from = await page.evaluate(() => performance.timeOrigin + performance.now());
      await scroll(page);
      const { longTasks } = await probeOf(page);
      result.blank.longest.push(longestTask(longTasks, from));
      result.blank.blocking.push(blockingTime(longTasks, from));
      await close();
    }
  }
  return result;
}

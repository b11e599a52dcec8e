// Start: the launch screen's first contentful paint, the app's own first frame against the
// blank app's, and the hand-over from the splash timer to the drawn home screen.
import type { Browser } from 'playwright-core';

import { blankOrigin, runs, type CpuRate } from './config';
import { openAndAwait, openHome, openPage, probeOf } from './probe';

/**
 * Times are in milliseconds, one entry per run in each list, so the same index in `app` and
 * `blank` belongs to the same run. `problems` gathers only what the app's pages reported.
 */
export interface StartResult {
  app: { fcp: number[]; firstFrame: number[]; handover: number[] };
  blank: { paint: number[]; firstFrame: number[]; timerFrame: number[] };
  problems: string[];
}

/**
 * Each run measures the blank app and then the app, one page at a time, so both sides of a pair
 * meet much the same machine load.
 */
export async function measureStart(browser: Browser, rate: CpuRate): Promise<StartResult> {
  const result: StartResult = {
    app: { fcp: [], firstFrame: [], handover: [] },
    blank: { paint: [], firstFrame: [], timerFrame: [] },
    problems: [],
  };
  for (let run = 0; run < runs; run++) {
    {
      const bench = await openPage(browser, rate);
      const { page } = bench;
      const firstFrame = await openAndAwait(bench, `${blankOrigin}/`, 'firstScreenFrame');
      // The paint entry may not be recorded yet when the frame is noted; without this wait, `[0]`
      // could be undefined and reading `startTime` would throw.
      await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
      result.blank.paint.push(await page.evaluate(() => performance.getEntriesByName('first-paint')[0].startTime));
      // The probe's stamp counts from the epoch, so the page's `timeOrigin` is taken off to give
      // time since navigation began, as a paint entry's `startTime` already does.
      result.blank.firstFrame.push(firstFrame - (await page.evaluate(() => performance.timeOrigin)));
      // For scale beside the hand-over: a timer firing in the blank app, to its next drawn frame.
      result.blank.timerFrame.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) =>
              setTimeout(() => {
                // Put on the same clock as `drawn`: fired at origin + 600 and drawn at origin +
                // 616 gives 16.
                const fired = performance.timeOrigin + performance.now();
                void window.__bench.afterNextFrame().then((drawn) => resolve(drawn - fired));
              }, 100),
            ),
        ),
      );
      await bench.close();
    }
    {
      const bench = await openPage(browser, rate);
      const { page, problems } = bench;
      await openHome(bench, '?ads=nofill');
      result.app.fcp.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime));
      const probe = await probeOf(page);
      const origin = await page.evaluate(() => performance.timeOrigin);
      // A missing mark stops the bench, since null would count as 0 in the subtractions below and
      // yield a absurd figure.
      if (probe.splashTimerFired === null || probe.firstScreenFrame === null || probe.homeDrawn === null) {
        throw new Error('the splash or its timer was not seen: is the splash still 3 s?');
      }
      result.app.firstFrame.push(probe.firstScreenFrame - origin);
      result.app.handover.push(probe.homeDrawn - probe.splashTimerFired);
      result.problems.push(...problems);
      await bench.close();
    }
  }
  return result;
}

// Tap to play: from the start of the touch on a free game's tile to the game page's first
// frame in the game screen, against the same page opened on its own, from its navigation
// start to its first frame. Each side of each run has a browser and a context of its own,
// so neither inherits the other's caches, compiled code or garbage.
import { launchBrowser } from '../tools/browser';
import { appOrigin, browserSettings, freeGames, gamePages, runs, type CpuRate } from './config';
import { gameFrame, openPage, probeOf, tapCentre, waitForHome } from './probe';

export interface TapResult {
  games: number[];
  inApp: number[];
  alone: number[];
  problems: string[];
}

async function inFreshBrowser<T>(rate: CpuRate, measure: (bench: Awaited<ReturnType<typeof openPage>>) => Promise<T>): Promise<T> {
  const browser = await launchBrowser(browserSettings);
  try {
    return await measure(await openPage(browser, rate));
  } finally {
    await browser.close();
  }
}

export async function measureTapToPlay(rate: CpuRate): Promise<TapResult> {
  const result: TapResult = { games: [], inApp: [], alone: [], problems: [] };
  for (let run = 0; run < runs; run++) {
    const game = freeGames[run % freeGames.length];
    result.games.push(game);
    result.inApp.push(
      await inFreshBrowser(rate, async ({ page, problems }) => {
        await page.goto(`${appOrigin}/?ads=nofill`);
        await waitForHome(page);
        // Let the home screen settle (its tracking step runs after its first frame).
        await page.waitForTimeout(500);
        await tapCentre(page, `game-tile-${game}`);
        const frame = await gameFrame(page);
        const { lastTouchStart } = await probeOf(page);
        const { firstFrame } = await probeOf(frame);
        result.problems.push(...problems);
        return firstFrame! - lastTouchStart!;
      }),
    );
    result.alone.push(
      await inFreshBrowser(rate, async ({ page }) => {
        await page.goto(`${appOrigin}/${gamePages[game]}`);
        await page.waitForFunction(() => window.__bench.firstFrame !== null);
        return page.evaluate(() => window.__bench.firstFrame! - performance.timeOrigin);
      }),
    );
  }
  return result;
}

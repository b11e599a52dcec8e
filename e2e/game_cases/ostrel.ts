import type { Page } from 'playwright-core';

import { tap, type Point } from '../../tools/browser';
import type { GameCase } from './game_case';

const attr = async (page: Page, name: string): Promise<string> =>
  (await page.locator('html').getAttribute(name)) ?? '';

const waitState = (page: Page, state: string, timeout = 5000) =>
  page.waitForFunction((s) => document.documentElement.dataset.state === s, state, { timeout });

function middle(page: Page): Point {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  return { x: size.width / 2, y: size.height / 2 };
}

async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// A flap every 650 ms cancels out gravity in the game (2 × 0.78 / 2.4 s), and the first
// gaps sit right on that hover line. Taps are timed from one fixed origin so that the
// small delay of each tap does not add up into a drift.
const FLAP_PERIOD_MS = 650;
const PLAY_LIMIT_MS = 15000;

const ostrel: GameCase = {
  title: 'Ostrel',
  file: '02_Ostrel.html',

  async start(page) {
    await tap(page, middle(page));
    await waitState(page, 'playing');
  },

  async play(page) {
    const origin = Date.now();
    for (let k = 0; Date.now() - origin < PLAY_LIMIT_MS; k++) {
      if ((await attr(page, 'data-state')) !== 'playing' || Number(await attr(page, 'data-score')) > 0) return;
      const wait = origin + k * FLAP_PERIOD_MS - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      await tap(page, middle(page));
    }
  },

  // One flap wakes the bird if it is holding still; then no more taps and it falls.
  async finish(page) {
    if ((await attr(page, 'data-state')) === 'playing') await tap(page, middle(page));
    await waitState(page, 'over', 10000);
  },

  async restart(page) {
    await page.waitForSelector('#again:enabled', { state: 'visible' });
    await tap(page, await centreOf(page, '#again'));
    await waitState(page, 'playing');
  },
};

export default ostrel;

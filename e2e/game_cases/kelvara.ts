import type { Page } from 'playwright-core';

import { swipe, tap, type Point } from '../../tools/browser';
import type { GameCase } from './game_case';

const attr = async (page: Page, name: string): Promise<string> =>
  (await page.locator('html').getAttribute(name)) ?? '';

const score = async (page: Page): Promise<number> => Number(await attr(page, 'data-score'));

const waitState = (page: Page, state: string, timeout = 5000) =>
  page.waitForFunction((s) => document.documentElement.dataset.state === s, state, { timeout });

async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// Sliding toward one corner merges the two opening tiles within a few moves.
const ROUTE = ['left', 'down', 'right', 'down'] as const;
const MAX_SWIPES = 80;

const kelvara: GameCase = {
  title: 'Kelvara',
  file: '01_Kelvara.html',

  async start(page) {
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    await tap(page, { x: size.width / 2, y: size.height / 2 });
    await waitState(page, 'playing');
  },

  async play(page) {
    const before = await score(page);
    for (let i = 0; i < MAX_SWIPES && (await score(page)) <= before; i++) {
      await swipe(page, ROUTE[i % ROUTE.length]);
      if ((await attr(page, 'data-state')) !== 'playing') break;
    }
    if ((await score(page)) <= before) throw new Error(`no merge after ${MAX_SWIPES} swipes`);
  },

  // "End round" asks for a second tap before it banks the board.
  async finish(page) {
    if ((await attr(page, 'data-state')) === 'over') return;
    const end = await centreOf(page, '#end');
    await tap(page, end);
    await page.waitForSelector('#end.armed');
    await tap(page, end);
    await waitState(page, 'over');
  },

  async restart(page) {
    await page.waitForSelector('#again:enabled', { state: 'visible' });
    await tap(page, await centreOf(page, '#again'));
    await waitState(page, 'playing');
  },
};

export default kelvara;

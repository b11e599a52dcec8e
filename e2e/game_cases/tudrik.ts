import type { Page } from 'playwright-core';

import type { GameCase } from './game_case';
import { drag, tap } from '../../tools/browser';

// A spot inside the playfield at 390×844, clear of the HUD and the panels' buttons.
const FIELD = { x: 195, y: 600 };

async function attr(page: Page, name: string): Promise<string | null> {
  return page.locator('html').getAttribute(name);
}

async function tapIntoRound(page: Page): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await attr(page, 'data-state')) === 'playing') return;
    await tap(page, { x: 195, y: 422 });
    await page.waitForTimeout(100);
  }
  await page.waitForFunction(() => document.documentElement.dataset.state === 'playing', null, { timeout: 2_000 });
}

const tudrik: GameCase = {
  title: 'Tudrik',
  file: '04_Tudrik.html',

  async start(page) {
    await tapIntoRound(page);
  },

  // Nudges the paddle, launches the ball and waits for it to break a brick.
  async play(page) {
    const before = Number(await attr(page, 'data-score'));
    await drag(page, FIELD, { x: FIELD.x + 30, y: FIELD.y }, 120, 6);
    for (let attempt = 0; attempt < 3; attempt++) {
      await tap(page, FIELD);
      try {
        await page.waitForFunction((s) => Number(document.documentElement.dataset.score) > s, before, { timeout: 5_000 });
        return;
      } catch {
        // the ball was lost before reaching a brick: launch the next one
      }
    }
    throw new Error('the ball broke no brick');
  },

  // Parks the paddle against the left wall and keeps launching until every ball is lost.
  async finish(page) {
    const deadline = Date.now() + 55_000;
    while (Date.now() < deadline) {
      if ((await attr(page, 'data-state')) === 'over') return;
      await drag(page, FIELD, { x: 0, y: FIELD.y }, 100, 4);
      await tap(page, FIELD);
      await page.waitForTimeout(400);
    }
    await page.waitForFunction(() => document.documentElement.dataset.state === 'over', null, { timeout: 3_000 });
  },

  async restart(page) {
    await tapIntoRound(page);
    await page.waitForFunction(() => document.documentElement.dataset.score === '0', null, { timeout: 2_000 });
  },
};

export default tudrik;

import type { Page } from 'playwright-core';

import type { GameCase } from './game_case';
import { tap } from '../../tools/browser';

// Centres of the first board's cards (3 columns × 4 rows) at the 390×844 viewport.
const COLUMNS = [68, 195, 322];
const ROWS = [222, 376, 531, 685];
const card = (i: number) => ({ x: COLUMNS[i % COLUMNS.length], y: ROWS[Math.floor(i / COLUMNS.length)] });
const CARDS = COLUMNS.length * ROWS.length;

async function attr(page: Page, name: string): Promise<string | null> {
  return page.locator('html').getAttribute(name);
}

async function score(page: Page): Promise<number> {
  return Number(await attr(page, 'data-score'));
}

/** Taps the middle of the screen until a fresh round is running (the panels take any tap). */
async function tapIntoRound(page: Page): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await attr(page, 'data-state')) === 'playing') return;
    await tap(page, { x: 195, y: 422 });
    await page.waitForTimeout(100);
  }
  await page.waitForFunction(() => document.documentElement.dataset.state === 'playing', null, { timeout: 2_000 });
}

const mirvane: GameCase = {
  title: 'Mirvane',
  file: '03_Mirvane.html',

  async start(page) {
    await tapIntoRound(page);
  },

  // Pairs the first card with each other card in turn: its partner is one of them,
  // so a match (and a higher score) is certain without knowing the cards.
  async play(page) {
    const before = await score(page);
    for (let k = 1; k < CARDS; k++) {
      await tap(page, card(0));
      await tap(page, card(k));
      await page.waitForTimeout(120);
      if ((await score(page)) > before) return;
    }
    throw new Error('no pair matched on the first board');
  },

  // Sweeps the board two cards at a time. Once every card has been seen, each miss is
  // a careless one that costs 2 s, so the clock drains fast; left alone it runs out
  // anyway, as it never holds more than 45 s.
  async finish(page) {
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      for (let i = 0; i + 1 < CARDS; i += 2) {
        if ((await attr(page, 'data-state')) === 'over') return;
        await tap(page, card(i));
        await tap(page, card(i + 1));
      }
    }
    await page.waitForFunction(() => document.documentElement.dataset.state === 'over', null, { timeout: 48_000 });
  },

  async restart(page) {
    await tapIntoRound(page);
    await page.waitForFunction(() => document.documentElement.dataset.score === '0', null, { timeout: 2_000 });
  },
};

export default mirvane;

import type { Page } from 'playwright-core';

import { games } from '../../src/config/catalogue';
import { tap, type Point } from '../../tools/browser';
import { writeText, type GameCase } from './game_case';
import { boardOf, hook, scoreOf, stateOf, tapIntoRound } from './page_hooks';

/** The centres of the cards on the board, from the board and its grid ("3x4": columns × rows) the page publishes. */
export async function cards(page: Page): Promise<Point[]> {
  const board = await boardOf(page);
  const [columns, rows] = (await hook(page, 'data-grid')).split('x').map(Number);
  const centres: Point[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      centres.push({ x: board.x + ((column + 0.5) * board.width) / columns, y: board.y + ((row + 0.5) * board.height) / rows });
    }
  }
  return centres;
}

const mirvane: GameCase = {
  title: games[2].title,
  file: games[2].pageFile,
  store: 'mirvane',
  oldBestKey: 'mirvane.best',
  hud: ['.chip', '.score b', '#mute', '#pause', '#clock'],
  crowdHud: (page) => writeText(page, { '#score': '99999', '#level': '12' }),
  minCell: 44,

  // The deal's first half second takes no tap, so the player waits that out.
  async start(page) {
    await tapIntoRound(page);
    await page.waitForTimeout(600);
  },

  // Pairs the first card with each other card in turn: its partner is one of them,
  // so a match (and a higher score) is certain without knowing the cards.
  async play(page) {
    const before = await scoreOf(page);
    const card = await cards(page);
    for (let k = 1; k < card.length; k++) {
      await tap(page, card[0]);
      await tap(page, card[k]);
      await page.waitForTimeout(120);
      if ((await scoreOf(page)) > before) return;
    }
    throw new Error('no pair matched on the first board');
  },

  // Sweeps the board two cards at a time. Once every card has been seen, each miss is
  // a careless one that costs 2 s, so the clock drains fast; left alone it runs out
  // anyway, as it never holds more than 60 s.
  async finish(page) {
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      const card = await cards(page);
      for (let i = 0; i + 1 < card.length; i += 2) {
        if ((await stateOf(page)) === 'over') return;
        await tap(page, card[i]);
        await tap(page, card[i + 1]);
      }
    }
    await page.waitForFunction(() => document.documentElement.dataset.state === 'over', null, { timeout: 62_000 });
  },

  async restart(page) {
    await tapIntoRound(page);
    await page.waitForFunction(() => document.documentElement.dataset.score === '0', null, { timeout: 2_000 });
  },
};

export default mirvane;

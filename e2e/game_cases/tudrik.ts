import type { Page } from 'playwright-core';

import { games } from '../../src/config/catalogue';
import { drag, tap, type Point } from '../../tools/browser';
import { writeText, type GameCase } from './game_case';
import { boardOf, scoreOf, stateOf, tapIntoRound } from './page_hooks';

/** A spot inside the playfield, clear of the HUD and the panels' buttons: in the middle, three quarters down. */
async function field(page: Page): Promise<Point> {
  const board = await boardOf(page);
  return { x: board.x + board.width / 2, y: board.y + board.height * 0.75 };
}

const tudrik: GameCase = {
  title: games[3].title,
  file: games[3].pageFile,
  store: 'tudrik',
  oldBestKey: 'tudrik.best',
  hud: ['.chip', '.score', '#mute', '#pause'],
  // The ball flies on between touches and breaks bricks on its own.
  playsOn: true,
  // Five balls (the most a round can hold) and a five-figure score.
  async crowdHud(page) {
    await writeText(page, { '#score': '99999', '#level': '12' });
    await page.evaluate(() => {
      const lives = document.getElementById('lives');
      lives?.replaceChildren(...Array.from({ length: 5 }, () => document.createElement('span')));
    });
  },

  async start(page) {
    await tapIntoRound(page);
  },

  // Nudges the paddle, launches the ball and waits for it to break a brick.
  async play(page) {
    const before = await scoreOf(page);
    const spot = await field(page);
    await drag(page, spot, { x: spot.x + 30, y: spot.y }, 120, 6);
    for (let attempt = 0; attempt < 3; attempt++) {
      await tap(page, spot);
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
    const spot = await field(page);
    while (Date.now() < deadline) {
      if ((await stateOf(page)) === 'over') return;
      await drag(page, spot, { x: 0, y: spot.y }, 100, 4);
      await tap(page, spot);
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

import { games } from '../../src/config/catalogue';
import { drag, tap } from '../../tools/browser';
import { writeText, type GameCase } from './game_case';
import { scoreOf, stateOf, tapIntoRound } from './page_hooks';

// A spot inside the playfield at 390×844, clear of the HUD and the panels' buttons.
const FIELD = { x: 195, y: 600 };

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
    const before = (await scoreOf(page));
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
      if ((await stateOf(page)) === 'over') return;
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

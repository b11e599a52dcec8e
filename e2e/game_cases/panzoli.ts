import type { Page } from 'playwright-core';
import { games } from '../../src/config/catalogue';
import { tap } from '../../tools/browser';
import { writeText, type GameCase } from './game_case';
import { middleOf, scoreOf, stateOf, waitForFreshRound } from './page_hooks';

// Panzoli: after a tap the snake waits, facing its first fruit; a tap while it waits
// sets it off straight ahead, so it eats that fruit and later runs into the wall.

// The page's CSP forbids eval, so predicates are functions with their argument passed along.
async function waitFor(page: Page, predicate: (arg: number) => boolean, arg: number, timeout: number): Promise<boolean> {
  try {
    await page.waitForFunction(predicate, arg, { timeout });
    return true;
  } catch {
    return false;
  }
}
const scoreAbove = (n: number) => Number(document.documentElement.dataset.score) > n;
const isOver = () => document.documentElement.dataset.state === 'over';

const panzoli: GameCase = {
  title: games[4].title,
  file: games[4].pageFile,
  store: 'panzoli',
  hud: ['#score', '#hudBest', '#mute', '#pauseBtn'],
  crowdHud: (page) => writeText(page, { '#score': '999', '#hudBest': 'Best 999' }),
  minCell: 18,

  async start(page) {
    await tap(page, middleOf(page));
    await page.waitForFunction(() => document.documentElement.dataset.state === 'playing');
  },

  async play(page) {
    const before = await scoreOf(page);
    // One tap resumes a paused round, the next sets the waiting snake off.
    for (let i = 0; i < 4 && (await stateOf(page)) !== 'over'; i++) {
      await tap(page, middleOf(page));
      if (await waitFor(page, scoreAbove, before, 3000)) return;
    }
    throw new Error('Panzoli: the score did not rise');
  },

  async finish(page) {
    // Without steering the snake keeps going straight until it meets a wall.
    const deadline = Date.now() + 50_000;
    while ((await stateOf(page)) !== 'over' && Date.now() < deadline) {
      await tap(page, middleOf(page));
      await waitFor(page, isOver, 0, 2000);
    }
  },

  async restart(page) {
    // The game-over card ignores input for a moment so a late swipe cannot skip it.
    for (let i = 0; i < 5 && (await stateOf(page)) === 'over'; i++) {
      await page.waitForTimeout(500);
      await tap(page, middleOf(page));
    }
    await waitForFreshRound(page);
  },
};

export default panzoli;

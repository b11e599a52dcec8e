import { games } from '../../src/config/catalogue';
import { tap } from '../../tools/browser';
import { writeText, type GameCase } from './game_case';
import { middleOf, stateOf, waitForFreshRound } from './page_hooks';

// Ebbrun: a tap drops the sliding block. The first floors swing less than a block's
// width, so one tap always lands; quick taps slice the block thin until it misses.

const ebbrun: GameCase = {
  title: games[5].title,
  file: games[5].pageFile,
  store: 'ebbrun',
  hud: ['#score', '#hudBest', '#mute', '#pauseBtn'],
  crowdHud: (page) => writeText(page, { '#score': '9999', '#hudBest': 'Best 9999' }),

  async start(page) {
    await tap(page, middleOf(page));
    await page.waitForFunction(() => document.documentElement.dataset.state === 'playing');
  },

  async play(page) {
    const before = Number(await page.getAttribute('html', 'data-score'));
    // One tap resumes a paused round, the next drops a block.
    for (let i = 0; i < 4 && (await stateOf(page)) !== 'over'; i++) {
      await tap(page, middleOf(page));
      try {
        await page.waitForFunction((b) => Number(document.documentElement.dataset.score) > b, before, { timeout: 1500 });
        return;
      } catch {
        // not dropped yet (the tap only resumed): tap again
      }
    }
    throw new Error('Ebbrun: the score did not rise');
  },

  async finish(page) {
    const deadline = Date.now() + 50_000;
    while ((await stateOf(page)) !== 'over' && Date.now() < deadline) {
      await tap(page, middleOf(page));
      await page.waitForTimeout(150);
    }
  },

  async restart(page) {
    // The game-over card ignores taps for a moment so the tap that missed cannot skip it.
    for (let i = 0; i < 5 && (await stateOf(page)) === 'over'; i++) {
      await page.waitForTimeout(500);
      await tap(page, middleOf(page));
    }
    await waitForFreshRound(page);
  },
};

export default ebbrun;

import type { Page } from 'playwright-core';
import type { GameCase } from './game_case';
import { tap } from '../../tools/browser';

// Ebbrun: a tap drops the sliding block. The first floors swing less than a block's
// width, so one tap always lands; quick taps slice the block thin until it misses.

const readState = (page: Page) => page.getAttribute('html', 'data-state');

function centre(page: Page) {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  return { x: size.width / 2, y: size.height / 2 };
}

const ebbrun: GameCase = {
  title: 'Ebbrun',
  file: '06_Ebbrun.html',

  async start(page) {
    await tap(page, centre(page));
    await page.waitForFunction(() => document.documentElement.dataset.state === 'playing');
  },

  async play(page) {
    const before = Number(await page.getAttribute('html', 'data-score'));
    // One tap resumes a paused round, the next drops a block.
    for (let i = 0; i < 4 && (await readState(page)) !== 'over'; i++) {
      await tap(page, centre(page));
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
    while ((await readState(page)) !== 'over' && Date.now() < deadline) {
      await tap(page, centre(page));
      await page.waitForTimeout(150);
    }
  },

  async restart(page) {
    // The game-over card ignores taps for a moment so the tap that missed cannot skip it.
    for (let i = 0; i < 5 && (await readState(page)) === 'over'; i++) {
      await page.waitForTimeout(500);
      await tap(page, centre(page));
    }
    await page.waitForFunction(() => {
      const d = document.documentElement.dataset;
      return d.state === 'ready' || (d.state === 'playing' && d.score === '0');
    });
  },
};

export default ebbrun;

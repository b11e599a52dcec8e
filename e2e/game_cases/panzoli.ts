import type { Page } from 'playwright-core';
import type { GameCase } from './game_case';
import { tap } from '../../tools/browser';

// Panzoli: after a tap the snake waits, facing its first fruit; a tap while it waits
// sets it off straight ahead, so it eats that fruit and later runs into the wall.

const readInt = async (page: Page, name: string) => Number(await page.getAttribute('html', `data-${name}`));
const readState = (page: Page) => page.getAttribute('html', 'data-state');

function centre(page: Page) {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  return { x: size.width / 2, y: size.height / 2 };
}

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
  title: 'Panzoli',
  file: '05_Panzoli.html',

  async start(page) {
    await tap(page, centre(page));
    await page.waitForFunction(() => document.documentElement.dataset.state === 'playing');
  },

  async play(page) {
    const before = await readInt(page, 'score');
    // One tap resumes a paused round, the next sets the waiting snake off.
    for (let i = 0; i < 4 && (await readState(page)) !== 'over'; i++) {
      await tap(page, centre(page));
      if (await waitFor(page, scoreAbove, before, 3000)) return;
    }
    throw new Error('Panzoli: the score did not rise');
  },

  async finish(page) {
    // Without steering the snake keeps going straight until it meets a wall.
    const deadline = Date.now() + 50_000;
    while ((await readState(page)) !== 'over' && Date.now() < deadline) {
      await tap(page, centre(page));
      await waitFor(page, isOver, 0, 2000);
    }
  },

  async restart(page) {
    // The game-over card ignores input for a moment so a late swipe cannot skip it.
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

export default panzoli;

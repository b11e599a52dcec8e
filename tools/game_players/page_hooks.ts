import type { Page } from 'playwright-core';

import { tap, type Point } from '../browser';
import { waitForState } from './page_probes';

// What the game players read of a game page and do to it, through the hooks every page
// keeps on its <html> (data-state, data-score, data-best) and real touches.

/** One of the page's hooks on <html>, e.g. 'data-score'; '' when the page has not set it. */
export async function hook(page: Page, name: string): Promise<string> {
  return (await page.locator('html').getAttribute(name)) ?? '';
}

/** The page's data-state: ready, playing, paused or over. */
export const stateOf = (page: Page): Promise<string> => hook(page, 'data-state');

export const scoreOf = async (page: Page): Promise<number> => Number(await hook(page, 'data-score'));

/** Waits for a fresh round: `ready`, or `playing` with score 0. */
export const waitForFreshRound = (page: Page) =>
  page.waitForFunction(() => {
    const d = document.documentElement.dataset;
    return d.state === 'ready' || (d.state === 'playing' && d.score === '0');
  });

/** The board the page publishes in data-board ("x y width height", CSS px). */
export async function boardOf(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const [x, y, width, height] = (await hook(page, 'data-board')).split(' ').map(Number);
  if (!(width > 0 && height > 0)) throw new Error('the page publishes no board');
  return { x, y, width, height };
}

/** The middle of the viewport. */
export function middleOf(page: Page): Point {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  return { x: size.width / 2, y: size.height / 2 };
}

/** The centre of the element `selector` names. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the middle of the screen until a fresh round is running (the panels take any tap). */
export async function tapIntoRound(page: Page): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await stateOf(page)) === 'playing') return;
    await tap(page, middleOf(page));
    await page.waitForTimeout(100);
  }
  await page.waitForFunction(() => document.documentElement.dataset.state === 'playing', null, { timeout: 2_000 });
}

/** Taps the middle of the screen to start the round, and waits for it to be playing. */
export async function tapToStart(page: Page): Promise<void> {
  await tap(page, middleOf(page));
  await waitForState(page, 'playing');
}

/** Taps the middle of the screen until the round is over, letting `between` pass after each tap; gives up after 50 s. */
export async function tapUntilOver(page: Page, between: (page: Page) => Promise<unknown>): Promise<void> {
  const deadline = Date.now() + 50_000;
  while ((await stateOf(page)) !== 'over' && Date.now() < deadline) {
    await tap(page, middleOf(page));
    await between(page);
  }
}

/**
 * Taps the game-over card on until a fresh round is up: the card ignores input for a moment,
 * so the tap or swipe that ended the round cannot skip it.
 */
export async function tapPastGameOver(page: Page): Promise<void> {
  for (let i = 0; i < 5 && (await stateOf(page)) === 'over'; i++) {
    await page.waitForTimeout(500);
    await tap(page, middleOf(page));
  }
  await waitForFreshRound(page);
}

/** Taps "Play again" once the result card offers it, and waits for the new round. */
export async function playAgain(page: Page): Promise<void> {
  await page.waitForSelector('#again:enabled', { state: 'visible' });
  await tap(page, await centreOf(page, '#again'));
  await waitForState(page, 'playing');
}

/** Taps into a round and waits for it to start from a score of 0. */
export async function tapIntoFreshRound(page: Page): Promise<void> {
  await tapIntoRound(page);
  await page.waitForFunction(() => document.documentElement.dataset.score === '0', null, { timeout: 2_000 });
}

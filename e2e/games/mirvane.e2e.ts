import type { Page } from 'playwright-core';

import { phone, tap } from '../../tools/browser';
import { playMirvane, strong } from '../../tools/game_players/mirvane_bots';
import { appSession } from '../app';
import mirvane from '../game_cases/mirvane';
import { centreOf, middleOf } from '../game_cases/page_hooks';
import { hook, openGame, overlaps, publishedBox, seededLuck, waitForState, type Box } from '../game_cases/page_probes';

const session = appSession();
const landscape = { width: phone.height, height: phone.width };

const secondsLeft = (page: Page) => page.locator('#secs').textContent();

const tapSound = async (page: Page) => tap(page, await centreOf(page, '#mute'));

/** Opens Mirvane with its clock held and starts a round; the deal and the preview run out. */
async function startHeld(query = '') {
  const opened = await openGame(session.browser(), mirvane, { heldClock: true, query });
  session.closeAfterTest(opened.page.context());
  await tap(opened.page, middleOf(opened.page));
  await waitForState(opened.page, 'playing');
  await opened.page.clock.runFor(3000);
  return opened;
}

describe('Mirvane, Sound', () => {
  test('while paused it mutes and the clock stays stopped: the round waits for the panel', async () => {
    const { page, problems } = await startHeld();
    await tap(page, await centreOf(page, '#pause'));
    await waitForState(page, 'paused');
    const left = await secondsLeft(page);
    await tapSound(page);
    await page.clock.runFor(3000);
    expect({ state: (await hook(page)).state, muted: await page.locator('#mute.off').count(), left: await secondsLeft(page) }).toEqual({
      state: 'paused',
      muted: 1,
      left,
    });
    expect(problems).toEqual([]);
  });

  test('at game over it mutes and starts no new round', async () => {
    const { page, problems } = await startHeld();
    await page.clock.runFor(70_000);
    await waitForState(page, 'over');
    await tapSound(page);
    await page.clock.runFor(1000);
    expect({ state: (await hook(page)).state, muted: await page.locator('#mute.off').count() }).toEqual({ state: 'over', muted: 1 });
    expect(problems).toEqual([]);
  });
});

describe('Mirvane, the late game', () => {
  // A strong player (85 % recall, a card every 0.5 s) met ever the same 6 × 6 board with the
  // same returns and played on for some six minutes; boards now grow and give back less.
  test('a strong player’s round ends within five minutes', async () => {
    const opened = await openGame(session.browser(), mirvane, { heldClock: true, initScript: seededLuck });
    session.closeAfterTest(opened.page.context());
    const run = await playMirvane(opened.page, strong, 330);
    expect(run.state).toBe('over');
    expect(run.seconds).toBeLessThanOrEqual(300);
    expect(run.board).toBeGreaterThanOrEqual(7);
    expect(opened.problems).toEqual([]);
  }, 600_000);

  test.each([
    ['portrait', phone],
    ['landscape', landscape],
  ])('the final board stays in view at game over, clear of the card and unblurred (%s)', async (_shape, size) => {
    const opened = await openGame(session.browser(), mirvane, { heldClock: true, query: '?board=6', viewport: size });
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    await page.clock.runFor(70_000);
    await waitForState(page, 'over');
    await page.clock.runFor(1000);
    const board = await publishedBox(page, 'board');
    const card = await page.locator('#over .box').boundingBox();
    if (!board || !card) throw new Error('no board or game-over card');
    const screen: Box = { x: 0, y: 0, ...size };
    const blur = await page.locator('#over').evaluate((el) => getComputedStyle(el).backdropFilter);
    expect({ overCard: overlaps(board, card), onScreen: overlaps(board, screen), blur }).toEqual({ overCard: false, onScreen: true, blur: 'none' });
    expect(board.width * board.height).toBeGreaterThan(size.width * size.height * 0.15);
    expect(problems).toEqual([]);
  });
});

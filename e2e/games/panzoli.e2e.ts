import { swipe, tap } from '../../tools/browser';
import { middleOf } from '../../tools/game_players/page_hooks';
import { canvasImage, colourCentre, fixLuck, hook, letRun, overlaps, publishedBox, setHidden, waitForState } from '../../tools/game_players/page_probes';
import panzoli from '../../tools/game_players/panzoli';
import { appSession } from '../app';
import { landscape, openGame, startGame, turnScreen } from './open_game';

// Panzoli's page on its own, each fault found while playing it checked the way a player meets it.

const session = appSession();

describe('Panzoli', () => {
  test('a turn mid-round refits the board to the new shape and the snake waits for a swipe', async () => {
    const { page, problems } = await startGame(session, panzoli);
    await panzoli.play(page);
    const score = (await hook(page)).score;
    await turnScreen(page, landscape);
    const board = await publishedBox(page, 'board');
    expect(board && board.width > board.height).toBe(true);
    expect(Number(await page.locator('html').getAttribute('data-cell'))).toBeGreaterThanOrEqual(18);
    // Held while the player finds the snake again: nothing moves until a swipe.
    const held = await canvasImage(page);
    await letRun(page, 500);
    expect({ state: (await hook(page)).state, score: (await hook(page)).score }).toEqual({ state: 'playing', score });
    await swipe(page, 'up');
    await letRun(page, 400);
    expect(await canvasImage(page)).not.toBe(held);
    expect(problems).toEqual([]);
  });
});

describe('Panzoli, waiting for a swipe', () => {
  test('"Swipe to continue" stands clear of the head, even when the head is by the top wall', async () => {
    const { page, problems } = await openGame(session, panzoli, { heldClock: true, initScript: fixLuck });
    const HEAD: [number, number, number] = [216, 243, 106];
    const board = await publishedBox(page, 'board');
    const cell = Number(await page.locator('html').getAttribute('data-cell'));
    if (!board) throw new Error('no board');
    // The first tap starts the round, the second sets the snake off up the board.
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    await tap(page, middleOf(page));
    let head = await colourCentre(page, HEAD);
    for (let i = 0; i < 40 && head && head.y > board.y + cell * 3.5; i++) {
      await page.clock.runFor(220);
      head = await colourCentre(page, HEAD);
    }
    // A break, and back: the snake waits for a swipe under the hint.
    await setHidden(page, true);
    await waitForState(page, 'paused');
    await setHidden(page, false);
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    await page.clock.runFor(50);
    head = await colourCentre(page, HEAD);
    const hint = await publishedBox(page, 'hint');
    if (!head || !hint) throw new Error('no head or no hint on screen');
    expect(head.y).toBeLessThan(board.y + cell * 3.5);
    expect(overlaps(hint, { x: head.x - cell, y: head.y - cell, width: cell * 2, height: cell * 2 })).toBe(false);
    expect(problems).toEqual([]);
  });
});

describe('Panzoli, late in a round', () => {
  const HEAD: [number, number, number] = [216, 243, 106];
  const ROCK: [number, number, number] = [141, 138, 128];

  /** Opens Panzoli at the pace after `fruits` fruits, its clock held, and sets the snake off up the board. */
  async function lateRound(fruits: number) {
    const opened = await openGame(session, panzoli, { heldClock: true, initScript: fixLuck, query: `?fruits=${fruits}` });
    const { page } = opened;
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    await tap(page, middleOf(page));
    await page.clock.runFor(20);
    return opened;
  }

  test('after forty fruits the snake goes at most some 8 cells a second', async () => {
    const { page, problems } = await lateRound(40);
    const cell = Number(await page.locator('html').getAttribute('data-cell'));
    const from = await colourCentre(page, HEAD);
    await page.clock.runFor(1000);
    const to = await colourCentre(page, HEAD);
    if (!from || !to) throw new Error('no head on screen');
    const cells = (from.y - to.y) / cell;
    expect(cells).toBeGreaterThan(6);
    expect(cells).toBeLessThanOrEqual(8.5);
    expect(problems).toEqual([]);
  });

  test('from the twentieth fruit on, every fifth one leaves a rock to steer around', async () => {
    const { page, problems } = await lateRound(24);
    expect(await colourCentre(page, ROCK)).toBeNull();
    // The first fruit lies three cells ahead: the twenty-fifth of the round.
    await page.clock.runFor(800);
    expect((await hook(page)).score).toBe('1');
    expect(await colourCentre(page, ROCK)).not.toBeNull();
    expect(problems).toEqual([]);
  });
});

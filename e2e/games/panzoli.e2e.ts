import type { Page } from 'playwright-core';

import { swipe, tap } from '../../tools/browser';
import { middleOf } from '../../tools/game_players/page_hooks';
import {
  backButton,
  canvasImage,
  colourBoxes,
  colourCentre,
  fixLuck,
  hook,
  inside,
  letRun,
  overlaps,
  publishedBox,
  setHidden,
  waitForState,
} from '../../tools/game_players/page_probes';
import panzoli from '../../tools/game_players/panzoli';
import { appSession } from '../app';
import { landscape, notchFor, openGame, setInsets, shapes, startGame, turnScreen } from './open_game';

// Panzoli's page on its own, each fault found while playing it checked the way a player meets it.

const session = appSession();
const ROCK: [number, number, number] = [141, 138, 128];

const data = (page: Page, name: string) => page.locator('html').getAttribute(`data-${name}`);
const rocksDrawn = async (page: Page) => (await colourBoxes(page, [ROCK])).filter((b) => b.width > 6 && b.height > 6).length;

/**
 * Opens Panzoli with its clock held and every roll of its dice at 0: the rocks and fruit then
 * take the first free cells from the top left, away from the snake, which starts at the
 * bottom heading up with its first fruit three cells ahead.
 */
async function heldRound(query: string, initScript: () => void = fixLuck) {
  return openGame(session, panzoli, { heldClock: true, initScript, query });
}

/** Runs the held clock until the head stands on `cell` ("x y"), or the round ends. */
async function runTo(page: Page, cell: string) {
  for (let i = 0; i < 400 && (await data(page, 'head')) !== cell && (await hook(page)).state === 'playing'; i++) await page.clock.runFor(20);
  expect({ head: await data(page, 'head'), state: (await hook(page)).state }).toEqual({ head: cell, state: 'playing' });
}

async function setOff(page: Page) {
  await tap(page, middleOf(page));
  await waitForState(page, 'playing');
  await page.keyboard.press('ArrowUp');
  await page.clock.runFor(20);
}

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
});

describe('Panzoli, rocks', () => {
  test.each([
    [0, 0],
    [19, 0],
    [20, 1],
    [24, 1],
    [30, 3],
    [60, 8],
  ])('?fruits=%i starts with the %i rocks a real round has by then', async (fruits, rocks) => {
    const { page, problems } = await heldRound(`?fruits=${fruits}`);
    await page.clock.runFor(50);
    expect({ published: await data(page, 'rocks'), drawn: await rocksDrawn(page) }).toEqual({ published: String(rocks), drawn: rocks });
    expect(problems).toEqual([]);
  });

  test('the next fifth fruit leaves one more', async () => {
    const { page, problems } = await heldRound('?fruits=24');
    await setOff(page);
    // The first fruit lies three cells ahead: the twenty-fifth of the round.
    await page.clock.runFor(800);
    expect({ score: (await hook(page)).score, rocks: await data(page, 'rocks'), drawn: await rocksDrawn(page) }).toEqual({ score: '1', rocks: '2', drawn: 2 });
    expect(problems).toEqual([]);
  });

  test('a golden star that is a fifth fruit leaves its rock too', async () => {
    // Two rocks top left; the first fruit ahead is the 29th, after which an apple and a star
    // come up on the top row, the star nearer: the star is the 30th.
    const { page, problems } = await heldRound('?fruits=28');
    const [x] = ((await data(page, 'head')) ?? '').split(' ');
    await setOff(page);
    await runTo(page, `${x} 0`);
    expect({ score: (await hook(page)).score, rocks: await data(page, 'rocks') }).toEqual({ score: '1', rocks: '2' });
    await page.keyboard.press('ArrowLeft');
    for (let i = 0; i < 100 && (await hook(page)).score === '1'; i++) await page.clock.runFor(20);
    await page.clock.runFor(50);
    expect({ score: (await hook(page)).score, rocks: await data(page, 'rocks'), drawn: await rocksDrawn(page) }).toEqual({ score: '6', rocks: '3', drawn: 3 });
    expect(problems).toEqual([]);
  });
});

describe('Panzoli, Wrap', () => {
  test.each(shapes)('is picked on the start card, with buttons a thumb can reach inside the safe area (%s)', async (shape, size) => {
    const { page, problems } = await openGame(session, panzoli, { viewport: size });
    const safe = notchFor(size);
    await setInsets(page, safe);
    await page.waitForTimeout(400);
    const area = { x: safe.left, y: safe.top, width: size.width - safe.left - safe.right, height: size.height - safe.top - safe.bottom };
    for (const m of ['classic', 'wrap']) {
      const box = await page.locator(`#ready .modes [data-mode="${m}"]`).boundingBox();
      if (!box) throw new Error(`no ${m} button`);
      expect({
        m,
        big: Math.min(box.width, box.height) >= 44,
        safe: box.x >= area.x && box.y >= area.y && box.x + box.width <= area.x + area.width && box.y + box.height <= area.y + area.height,
        clear: !overlaps(box, backButton) && box.y + box.height <= size.height - 50,
        onScreen: inside(box, size),
      }).toEqual({ m, big: true, safe: true, clear: true, onScreen: true });
    }
    expect(await data(page, 'mode')).toBe('classic');
    const wrap = page.locator('#ready .modes [data-mode="wrap"]');
    await wrap.tap();
    expect({ state: (await hook(page)).state, mode: await data(page, 'mode'), checked: await wrap.getAttribute('aria-checked') }).toEqual({
      state: 'ready',
      mode: 'wrap',
      checked: 'true',
    });
    await page.screenshot({ path: `/tmp/kelvara-e2e-a/games/Panzoli_modes_${shape}.png` });
    // The choice is kept for the next visit.
    await page.reload();
    await waitForState(page, 'ready');
    expect(await data(page, 'mode')).toBe('wrap');
    await panzoli.start(page);
    expect(problems).toEqual([]);
  });

  test('lets the snake through one wall and back by the opposite one, and keeps a best of its own', async () => {
    // A classic best from earlier rounds.
    const { page, problems } = await heldRound('?fruits=30', () => {
      Math.random = () => 0;
      localStorage.setItem('kelvara.panzoli.best', '40');
    });
    expect(await data(page, 'best')).toBe('40');
    await page.locator('#ready .modes [data-mode="wrap"]').tap();
    expect(await data(page, 'best')).toBe('0');
    const [x] = ((await data(page, 'head')) ?? '').split(' ');
    const board = await publishedBox(page, 'board');
    const cell = Number(await data(page, 'cell'));
    if (!board) throw new Error('no board');
    const cols = Math.round(board.width / cell);
    const rows = Math.round(board.height / cell);
    await setOff(page);
    // Up through the top wall: back at the bottom, still going.
    await runTo(page, `${x} 0`);
    await runTo(page, `${x} ${rows - 1}`);
    await page.screenshot({ path: '/tmp/kelvara-e2e-a/games/Panzoli_wrap.png' });
    // Up again, then right through the right wall, into the rock by the top left corner.
    await runTo(page, `${x} 0`);
    await page.keyboard.press('ArrowRight');
    await runTo(page, `${cols - 1} 0`);
    for (let i = 0; i < 20 && (await hook(page)).state === 'playing'; i++) await page.clock.runFor(20);
    expect({ state: (await hook(page)).state, reason: await page.locator('#reason').textContent() }).toEqual({ state: 'over', reason: 'Crunch! A rock.' });
    const stored = await page.evaluate(() => ({ wrap: localStorage.getItem('kelvara.panzoli.wrap.best'), classic: localStorage.getItem('kelvara.panzoli.best') }));
    expect({ best: await data(page, 'best'), stored }).toEqual({ best: '1', stored: { wrap: '1', classic: '40' } });

    // After the round the other way to play can be picked, with its own best, and played.
    await page.clock.runFor(1200);
    await page.locator('#over .modes [data-mode="classic"]').tap();
    expect({ mode: await data(page, 'mode'), best: await data(page, 'best') }).toEqual({ mode: 'classic', best: '40' });
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    expect(problems).toEqual([]);
  });
});

/*
 * Plays the merging-tiles page in a real browser with taps and swipes, then judges it by what the
 * page gives out: its state, score and best, its saved round in localStorage, and the boxes and
 * pixels on screen. Tests begin either from a fresh game through startGame, or through openRound,
 * which plants a chosen board so that a single swipe brings about the rare event under test.
 * Swipes go to a page that animates, so tests let it run or wait for a state before they read.
 * Each test ends by requiring that the list of problems gathered from the page is empty.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { phone, phoneContext, swipe, tap, watchConsole } from '../../tools/browser';
import kelvara from '../../tools/game_players/kelvara';
import { centreOf } from '../../tools/game_players/page_hooks';
import {
  canvasImage,
  hook,
  inside,
  letRun,
  overlaps,
  publishedBox,
  setHidden,
  turn,
  waitForState,
} from '../../tools/game_players/page_probes';
import { appSession } from '../app';
import { origin } from '../config';
import { landscape, notchFor, setInsets, shapes, startGame } from './open_game';

// Kelvara's page on its own, each fault found while playing it checked the way a player meets it.

const session = appSession();

/**
 * Handed to the page as an argument by savedRound. The seeding script in openRound spells the same
 * key out, because code run in the page cannot see this module's constants, so the two have to
 * change together.
 */
const ROUND_KEY = 'kelvara.kelvara.round';

/**
 * The saved form of a round. The grid holds 16 cells row by row, 0 for an empty one: index 0 is
 * top left, 3 top right, 12 bottom left. Boards planted by the tests carry no undo, and leaving
 * out won stands for a round that has not reached 2048.
 */
interface Round {
  grid: number[];
  score: number;
  undo: null;
  won?: boolean;
}

/**
 * Opens Kelvara on a saved round (`round`), as a player returning to it would, with the
 * app's insets for the shape and, if given, the page's dice held at `luck`.
 */
async function openRound(
  round: Round,
  options: { size?: { width: number; height: number }; luck?: number } = {},
): Promise<{ page: Page; context: BrowserContext; problems: string[] }> {
  // Without a size the round opens on the upright phone; the same size also picks the insets
  // further down, so screen and notch agree.
  const size = options.size ?? phone;
  const context = await phoneContext(session.browser(), 'light', size);
  // Registered before anything can fail, so the context is closed even if opening the page throws.
  session.closeAfterTest(context);
  await context.addInitScript(
    ({ saved, luck }) => {
      // Init scripts run again on every load, reloads included. The flag in sessionStorage
      // outlives a reload, so the board is planted only once and a reloaded page finds the round
      // the game itself saved. Without it, a reload would put the planted board back.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('kelvara.kelvara.round', saved);
      }
      // Stands outside the seeding check on purpose: each load brings a fresh Math, so the dice
      // have to be fixed again every time. The test is against null, so a luck of 0 would still
      // count as given.
      if (luck !== null) Math.random = () => luck;
    },
    { saved: JSON.stringify(round), luck: options.luck ?? null },
  );
  const page = await context.newPage();
  // Listening starts before the page is opened, so problems during loading are caught too.
  const { problems } = watchConsole(page);
  await page.goto(`${origin}/games/${kelvara.file}`);
  await waitForState(page, 'ready');
  await setInsets(page, notchFor(size));
  return { page, context, problems };
}

/**
 * Reads the round as it is stored now, or null when none is kept, so callers have to handle null.
 */
const savedRound = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as Round | null, ROUND_KEY);

// Two 1024s side by side: a swipe to the left makes 2048.
const NEAR_WIN: Round = { grid: [1024, 1024, 0, 0, 64, 32, 0, 0, 2, 4, 8, 0, 0, 0, 0, 2], score: 20000, undo: null };

// These tests start from an empty store, so whatever is saved was put there by the play within the
// test.
describe('Kelvara', () => {
  test('a round in progress survives a reload and is offered again; each move can be undone once', async () => {
    const { page, problems } = await startGame(session, kelvara);
    expect(await page.locator('#undo').isDisabled()).toBe(true);
    await kelvara.play(page);

    // Closed (reloaded) mid-round: the start screen offers the same round, board and score.
    const carryOn = async () => {
      // Score and picture are taken before the reload and compared after it. The picture is
      // compared whole, so any animation still running at either moment would make equal boards
      // differ.
      const score = (await hook(page)).score;
      // Until the sparks of the last merge have faded.
      await letRun(page, 1000);
      const board = await canvasImage(page);
      await page.reload();
      await waitForState(page, 'ready');
      expect(await page.locator('#goText').textContent()).toBe('Tap to carry on');
      await kelvara.start(page);
      await letRun(page, 400);
      expect({ score: (await hook(page)).score, sameBoard: (await canvasImage(page)) === board }).toEqual({
        score,
        sameBoard: true,
      });
    };
    await carryOn();

    // Undo takes back the last move, once.
    await swipe(page, 'up');
    await swipe(page, 'left');
    // The button comes on only once a move can be taken back, so this also waits for the swipes to
    // have counted.
    await page.waitForSelector('#undo:enabled');
    const beforeUndo = (await hook(page)).score;
    await tap(page, await centreOf(page, '#undo'));
    expect(await page.locator('#undo').isDisabled()).toBe(true);
    const undone = (await hook(page)).score;
    // Equal is allowed, since a move that merges nothing adds no points and undoing it leaves the
    // score alone.
    expect(Number(undone)).toBeLessThanOrEqual(Number(beforeUndo));
    await tap(page, await centreOf(page, '#undo'));
    expect((await hook(page)).score).toBe(undone);
    // The undone board is the one kept.
    await carryOn();

    // "New round" on the start screen starts afresh instead, once asked twice: a single tap,
    // 31 px below "Tap to carry on", throws nothing away.
    await page.reload();
    await waitForState(page, 'ready');
    // Kept as the raw stored text, so the comparison after the first tap notices any change to the
    // round, not just a new score.
    const kept = await page.evaluate(() => localStorage.getItem('kelvara.kelvara.round'));
    await tap(page, await centreOf(page, '#fresh'));
    await letRun(page, 300);
    expect({
      state: (await hook(page)).state,
      asks: await page.locator('#fresh').textContent(),
      round: await page.evaluate(() => localStorage.getItem('kelvara.kelvara.round')),
    }).toEqual({ state: 'ready', asks: 'Tap again to discard', round: kept });
    await tap(page, await centreOf(page, '#fresh'));
    await waitForState(page, 'playing');
    expect((await hook(page)).score).toBe('0');
    expect(problems).toEqual([]);
  });

  test.each(shapes)('the result of a round leaves the final board in view (%s)', async (shape, size) => {
    const { page, problems } = await startGame(session, kelvara, { viewport: size });
    await kelvara.play(page);
    await kelvara.finish(page);
    await letRun(page, 1200);
    await page.screenshot({ path: `/tmp/kelvara-e2e-a/games/Kelvara_result_${shape}.png` });
    const board = await publishedBox(page, 'board');
    const card = await page.locator('#result').boundingBox();
    const again = await page.locator('#again').boundingBox();
    if (!board || !card || !again) throw new Error('no board, result or Play again on screen');
    // The bottom edge is left to clearOfBanner, which is stricter than the screen: on a screen 390
    // px high the card has to end at 340 or above. The button is measured by its shorter side, so
    // a wide but flat one would fail.
    expect({
      overBoard: overlaps(card, board),
      onScreen: card.x >= 0 && card.y >= 0 && card.x + card.width <= size.width,
      clearOfBanner: card.y + card.height <= size.height - 50,
      button: Math.min(again.width, again.height) >= 44,
    }).toEqual({ overBoard: false, onScreen: true, clearOfBanner: true, button: true });
    await kelvara.restart(page);
    expect(problems).toEqual([]);
  });

  test('an undo takes back a best score that only the undone move reached', async () => {
    const { page, problems } = await startGame(session, kelvara);
    // The first merge of a first round sets the best score.
    await kelvara.play(page);
    const raised = await hook(page);
    expect(raised.best).toBe(raised.score);
    await tap(page, await centreOf(page, '#undo'));
    const undone = await hook(page);
    expect(Number(undone.score)).toBeLessThan(Number(raised.score));
    // The best score is checked as published and as stored, and the visible label follows below,
    // because one of them could be put back while another keeps the higher number.
    expect({ best: undone.best, kept: await page.evaluate(() => localStorage.getItem('kelvara.kelvara.best')) }).toEqual({
      best: undone.score,
      kept: undone.score,
    });
    expect(await page.locator('#best').textContent()).toBe(undone.score);
    expect(problems).toEqual([]);
  });
});

describe('Kelvara, the win at 2048', () => {
  test.each(shapes)('is a moment of its own, with the final board in view and a choice to keep going (%s)', async (shape, size) => {
    const { page, problems } = await openRound(NEAR_WIN, { size });
    await kelvara.start(page);
    // The planted round has no won mark, which has to read as not won, or the card would never
    // come.
    expect(await page.locator('html').getAttribute('data-won')).toBe('0');
    await swipe(page, 'left');
    const win = page.locator('#winCard');
    await win.waitFor({ state: 'visible' });
    await letRun(page, 800);
    await page.screenshot({ path: `/tmp/kelvara-e2e-a/games/Kelvara_win_${shape}.png` });
    // Not the milestone's "Keep going!": the win's own card, and the milestone banner stays away.
    expect(await page.locator('#milestone').isVisible()).toBe(false);
    expect(await page.locator('#winTitle').textContent()).toBe('2048!');
    expect(await page.locator('html').getAttribute('data-won')).toBe('1');
    const board = await publishedBox(page, 'board');
    const card = await page.locator('#winCard').boundingBox();
    if (!board || !card) throw new Error('no board or win card');
    // The card may cover neither the board nor the bottom 50 px, and has to fit on the screen in
    // both shapes.
    expect({ overBoard: overlaps(card, board), onScreen: inside(card, size), clearOfBanner: card.y + card.height <= size.height - 50 }).toEqual({
      overBoard: false,
      onScreen: true,
      clearOfBanner: true,
    });
    for (const id of ['#keepGoing', '#winNew']) {
      const box = await page.locator(id).boundingBox();
      if (!box) throw new Error(`no ${id}`);
      expect({ id, size: Math.min(box.width, box.height) >= 44, onScreen: inside(box, size) }).toEqual({ id, size: true, onScreen: true });
    }

    // While the card asks, the board holds still.
    const held = await savedRound(page);
    // The two 1024s of the top row have fused into its first cell.
    expect(held?.grid[0]).toBe(2048);
    // On a live board the swipe to the right would slide the 2048 out of the first cell, so an
    // unchanged saved round shows that the swipes were ignored.
    await swipe(page, 'right');
    await swipe(page, 'down');
    expect(await savedRound(page)).toEqual(held);

    // Keep going: the same round plays on.
    await page.waitForSelector('#keepGoing:enabled');
    await tap(page, await centreOf(page, '#keepGoing'));
    await win.waitFor({ state: 'hidden' });
    // The same swipe that did nothing under the card now has to move the 2048, which the
    // comparison of the two grids picks up.
    await swipe(page, 'right');
    await letRun(page, 200);
    const after = await savedRound(page);
    expect({ state: (await hook(page)).state, moved: JSON.stringify(after?.grid) !== JSON.stringify(held?.grid), won: after?.won }).toEqual({
      state: 'playing',
      moved: true,
      won: true,
    });
    expect(problems).toEqual([]);
  });

  test('"New round" on the card starts afresh', async () => {
    const { page, problems } = await openRound(NEAR_WIN);
    await kelvara.start(page);
    await swipe(page, 'left');
    await page.locator('#winCard').waitFor({ state: 'visible' });
    await page.waitForSelector('#winNew:enabled');
    await tap(page, await centreOf(page, '#winNew'));
    await page.waitForFunction(() => document.documentElement.dataset.score === '0');
    // The score and the won mark go back to 0, but the best stays: 20000 from the planted round
    // plus 2048 for the merge gives 22048.
    expect({ ...(await hook(page)), won: await page.locator('html').getAttribute('data-won'), card: await page.locator('#winCard').isVisible() }).toEqual({
      state: 'playing',
      score: '0',
      best: '22048',
      won: '0',
      card: false,
    });
    expect(problems).toEqual([]);
  });

  test('comes once per round: a saved round remembers it was won, also across a reload and a pause', async () => {
    const { page, problems } = await openRound(NEAR_WIN);
    await kelvara.start(page);
    await swipe(page, 'left');
    await page.locator('#winCard').waitFor({ state: 'visible' });
    // The win is stored as soon as the card shows, before the player answers, so leaving at this
    // point cannot bring the card up a second time.
    expect((await savedRound(page))?.won).toBe(true);

    // A break while the card asks: the card is back after the pause, still asking.
    await setHidden(page, true);
    await waitForState(page, 'paused');
    expect(await page.locator('#winCard').isVisible()).toBe(false);
    await setHidden(page, false);
    await tap(page, { x: 195, y: 300 });
    await waitForState(page, 'playing');
    expect(await page.locator('#winCard').isVisible()).toBe(true);

    // Back another day: the round carries on, won, and a second 2048 asks nothing.
    await page.reload();
    // Here the seeding flag matters: the page loads the won round it saved, not the planted one.
    await waitForState(page, 'ready');
    await kelvara.start(page);
    expect(await page.locator('html').getAttribute('data-won')).toBe('1');
    expect(await page.locator('#winCard').isVisible()).toBe(false);
    expect(problems).toEqual([]);
  });

  test('a second 2048 in a round that was won asks nothing', async () => {
    // A 2048 already stands at the start of the second row; the swipe makes another in the first
    // row.
    const { page, problems } = await openRound({ ...NEAR_WIN, grid: [1024, 1024, 0, 0, 2048, 32, 0, 0, 2, 4, 8, 0, 0, 0, 0, 2], won: true });
    await kelvara.start(page);
    await swipe(page, 'left');
    await letRun(page, 600);
    // The state is checked as well, since a round stopped without a card would be just as wrong.
    expect({ card: await page.locator('#winCard').isVisible(), state: (await hook(page)).state }).toEqual({ card: false, state: 'playing' });
    expect(problems).toEqual([]);
  });
});

describe('Kelvara, milestones', () => {
  test.each(shapes)('a new hottest tile from 512 on says to keep going where the logo stands, never over a tile (%s)', async (shape, size) => {
    // Two 256 tiles side by side, and a pair of 128s below them.
    const { page, problems } = await openRound({ grid: [256, 256, 0, 0, 128, 128, 0, 0, 2, 4, 8, 0, 0, 0, 0, 2], score: 3000, undo: null }, { size });
    await kelvara.start(page);
    const banner = page.locator('#milestone');
    // One swipe makes both a 512 and a 256, and the banner has to name the higher.
    await swipe(page, 'left');
    await letRun(page, 400);
    await page.screenshot({ path: `/tmp/kelvara-e2e-a/games/Kelvara_milestone_${shape}.png` });
    // The number and the words are separate pieces of the banner, so their joined text has no
    // space between them.
    expect({ shown: await banner.isVisible(), text: await banner.textContent() }).toEqual({ shown: true, text: '512Keep going!' });
    const box = await banner.boundingBox();
    const board = await publishedBox(page, 'board');
    if (!box || !board) throw new Error('no banner or board');
    expect({ overBoard: overlaps(box, board), onScreen: inside(box, size) }).toEqual({ overBoard: false, onScreen: true });
    // The player slides on while it shows.
    await swipe(page, 'down');
    // The swipe down is a real move: the left column holds 512, 256, 2, 2, and the two 2s fuse.
    // The banner has to outlast it.
    expect(await banner.isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });
});

describe('Kelvara, new tiles', () => {
  // The two boards differ only by the 1024, so a different result could come only from the hot
  // tile.
  test.each([
    ['at the start', [2, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 4]],
    ['with a 1024 on the board', [2, 2, 0, 0, 1024, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 4]],
  ])('one in ten is a 4, as in the classic game, %s', async (_when, grid) => {
    // Dice that land just above one in ten: the new tile is a 2, however hot the board.
    const { page, problems } = await openRound({ grid, score: 100, undo: null }, { luck: 0.12 });
    await kelvara.start(page);
    await swipe(page, 'left');
    await letRun(page, 100);
    const after = await savedRound(page);
    if (!after) throw new Error('no round kept');
    // The slide leaves the fused 4 top left, the 1024 (if any) where it was, the 4 bottom left.
    const slid = new Set([0, 12, ...(grid[4] ? [4] : [])]);
    // Leaves out empty cells and the tiles known from the slide, so what remains is the new tile.
    // Matching the whole list checks both that exactly one appeared and that it is a 2.
    expect(after.grid.filter((v, i) => v && !slid.has(i))).toEqual([2]);
    expect(problems).toEqual([]);
  });
});

describe('Kelvara, a second round', () => {
  test.each(shapes)('starts from game over (%s)', async (_shape, size) => {
    // A chequered board with one gap at the bottom right, so only the bottom row can slide to the
    // right.
    const { page, problems } = await openRound({ grid: [2, 4, 2, 4, 4, 2, 4, 2, 2, 4, 2, 4, 4, 2, 4, 0], score: 50, undo: null }, { size });
    await kelvara.start(page);
    await swipe(page, 'right');
    await letRun(page, 300);
    // The swipe turns the bottom row into 0 4 2 4 under 2 4 2 4, and a new tile fills the gap.
    // Equal tiles now meet in the columns, so moves can remain and finish plays the round out.
    if ((await hook(page)).state !== 'over') await kelvara.finish(page);
    // The screen is turned to the other shape and back while the result shows, so the restart is
    // tried on a page that has been laid out anew twice.
    await turn(page, size.width > size.height ? phone : landscape);
    await turn(page, size);
    await kelvara.restart(page);
    expect((await hook(page)).score).toBe('0');
    expect(problems).toEqual([]);
  });
});

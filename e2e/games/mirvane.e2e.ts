import type { Page } from 'playwright-core';

import { phone, tap } from '../../tools/browser';
import mirvane, { cards as mirvaneCards } from '../../tools/game_players/mirvane';
import { cardFaces, playMirvane, strong, type CardFace } from '../../tools/game_bots/mirvane';
import { centreOf, middleOf } from '../../tools/game_players/page_hooks';
import { fixLuck, hook, letRun, overlaps, publishedBox, waitForState, type Box } from '../../tools/game_players/page_probes';
import { appSession } from '../app';
import { landscape, openGame, turnScreen } from './open_game';

// Mirvane's page on its own, each fault found while playing it checked the way a player meets it.

const session = appSession();

describe('Mirvane', () => {
  test.each([
    ['portrait', phone],
    ['landscape', landscape],
  ])('the board banner stands beside the cards during the opening peek (%s)', async (_shape, size) => {
    const { page, problems } = await openGame(session, mirvane, { viewport: size });
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    const board = await publishedBox(page, 'board');
    const seen: string[] = [];
    const deadline = Date.now() + 1500;
    while (Date.now() < deadline) {
      const banner = await publishedBox(page, 'banner');
      if (banner && board) seen.push(overlaps(banner, board) ? 'over the cards' : 'beside the cards');
      await letRun(page, 40);
    }
    expect(seen.length).toBeGreaterThan(0);
    expect([...new Set(seen)]).toEqual(['beside the cards']);
    expect(problems).toEqual([]);
  });

  test('a tap in the first half second of the deal keeps the preview; a later one skips it', async () => {
    const { page, problems } = await openGame(session, mirvane);
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    // A card of the first board, tapped at once: the board's banner stays for the preview.
    const card = { x: 195, y: 376 };
    await tap(page, card);
    await letRun(page, 650);
    expect(await publishedBox(page, 'banner')).not.toBeNull();
    await tap(page, card);
    await letRun(page, 100);
    expect(await publishedBox(page, 'banner')).toBeNull();
    expect(problems).toEqual([]);
  });

  // A long board turns with the screen, a quarter turn, so its cards use the landscape
  // screen; a square one only scales. Turned back, it stands as dealt.
  test.each([
    ['the 4 × 6 board', 4, '4x6', '6x4'],
    ['the 6 × 6 board', 6, '6x6', '6x6'],
  ])('%s fits a turn of the screen, its cards at least 44 px and bigger across', async (_name, level, grid, across) => {
    const { page, problems } = await openGame(session, mirvane, { query: `?board=${level}` });
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    const cards = async () => ({
      grid: await page.locator('html').getAttribute('data-grid'),
      cell: Number(await page.locator('html').getAttribute('data-cell')),
    });
    const dealt = await cards();
    expect(dealt.grid).toBe(grid);
    expect(dealt.cell).toBeGreaterThanOrEqual(44);
    await turnScreen(page, landscape);
    const turned = await cards();
    expect(turned.grid).toBe(across);
    expect(turned.cell).toBeGreaterThanOrEqual(44);
    if (across !== grid) expect(turned.cell).toBeGreaterThan(52);
    await page.screenshot({ path: `/tmp/kelvara-e2e-a/games/Mirvane_board${level}_landscape.png` });
    await turnScreen(page, phone);
    expect(await cards()).toEqual(dealt);
    expect(problems).toEqual([]);
  });
});


/** Groups the cards whose faces look alike (by shape alone, or by shape and colour); each group lists card indices. */
function alike(faces: CardFace[], byColour: boolean): number[][] {
  const near = (a: number, b: number) => {
    const shapeDiff = faces[a].shape.filter((v, i) => v !== faces[b].shape[i]).length;
    const colourDiff = Math.max(...faces[a].colour.map((v, i) => Math.abs(v - faces[b].colour[i])));
    return shapeDiff <= 6 && (!byColour || colourDiff <= 30);
  };
  const groups: number[][] = [];
  faces.forEach((_, i) => {
    const group = groups.find((members) => near(members[0], i));
    if (group) group.push(i);
    else groups.push([i]);
  });
  return groups;
}

/** Opens Mirvane on `board`, its clock held, and runs it to the middle of the opening preview, every card face up. */
async function mirvanePreview(board: number) {
  const opened = await openGame(session, mirvane, { heldClock: true, initScript: fixLuck, query: `?board=${board}` });
  await tap(opened.page, middleOf(opened.page));
  await waitForState(opened.page, 'playing');
  await opened.page.clock.runFor(1800);
  return opened;
}

describe('Mirvane, the cards', () => {
  test.each([5, 6])('on board %i every pair has a shape of its own: no two pairs differ by colour alone', async (board) => {
    const { page, problems } = await mirvanePreview(board);
    const faces = (await cardFaces(page)).filter((face) => !face.gold);
    const pairs = faces.map(() => 2).slice(0, faces.length / 2);
    // Shape and colour together find each card's partner, which shows the probe is sound…
    expect(alike(faces, true).map((group) => group.length)).toEqual(pairs);
    // …and shape alone must find the same pairs.
    expect(alike(faces, false).map((group) => group.length)).toEqual(pairs);
    expect(problems).toEqual([]);
  });
});

describe('Mirvane, the clock', () => {
  // A quick player of fair memory: they turn a card every 0.6 s, and each time a card they
  // have seen would help, they recall where it is six times in ten. The first minute must
  // have tension for them: the bar falls, and no cleared board fills it to the top.
  test('for a player recalling six cards in ten, the bar falls through the first minute and never rests at the top', async () => {
    const { page, problems } = await mirvanePreview(1);
    const TURN = 600;
    const RECALL = 0.6;
    let seed = 20240101;
    const roll = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const pickOne = (list: number[]) => list[Math.floor(roll() * list.length)];
    const fill = () =>
      page.evaluate(() => new DOMMatrix(getComputedStyle(document.getElementById('fill') as HTMLElement).transform).a);
    const samples: number[] = [];
    let elapsed = 1800;
    const wait = async (ms: number) => {
      for (let left = ms; left > 0; left -= 200) {
        await page.clock.runFor(Math.min(200, left));
        elapsed += Math.min(200, left);
        if (elapsed % 1000 === 0) samples.push(await fill());
      }
    };
    while (elapsed < 62_000 && (await hook(page)).state === 'playing') {
      // The board's pairs, read from its preview; the player knows only the cards they turn.
      const faces = await cardFaces(page);
      // The gold pair is told by its face, every other pair by its glyph and colour.
      const id = faces.map((face): number => (face.gold ? 0 : -1));
      const plain = faces.map((face, i) => ({ face, i })).filter(({ face }) => !face.gold);
      alike(plain.map(({ face }) => face), true).forEach((group, n) => group.forEach((k) => (id[plain[k].i] = n + 1)));
      if (id.some((v) => id.filter((w) => w === v).length !== 2)) throw new Error(`the probe does not pair the cards: ${id}`);
      const centres = await mirvaneCards(page);
      const grid = await page.locator('html').getAttribute('data-grid');
      const seen = new Set<number>();
      const done = new Set<number>();
      const turn = async (i: number) => {
        await tap(page, centres[i]);
        seen.add(i);
        await wait(TURN);
      };
      while (done.size < faces.length && elapsed < 62_000 && (await hook(page)).state === 'playing') {
        const live = faces.map((_, i) => i).filter((i) => !done.has(i));
        const unseen = live.filter((i) => !seen.has(i));
        const known = live.find((i) => seen.has(i) && live.some((j) => j !== i && seen.has(j) && id[j] === id[i]));
        const first = known !== undefined && roll() < RECALL ? known : pickOne(unseen.length ? unseen : live);
        await turn(first);
        const partner = live.find((j) => j !== first && seen.has(j) && id[j] === id[first]);
        const others = unseen.filter((j) => j !== first);
        const second = partner !== undefined && roll() < RECALL ? partner : pickOne(others.length ? others : live.filter((j) => j !== first));
        await turn(second);
        if (id[second] === id[first]) done.add(first).add(second);
      }
      // The next board's preview, once its deal has run and every card stands face up.
      for (let i = 0; i < 20 && (await page.locator('html').getAttribute('data-grid')) === grid; i++) await wait(200);
      await wait(1400);
    }
    const firstMinute = samples.slice(0, 60);
    expect(firstMinute.length).toBe(60);
    const lastFive = firstMinute.slice(-5).reduce((sum, v) => sum + v, 0) / 5;
    expect({ atTop: firstMinute.slice(10).filter((v) => v > 0.97).length, fallen: lastFive < firstMinute[0] - 0.15 }).toEqual({
      atTop: 0,
      fallen: true,
    });
    expect(problems).toEqual([]);
  });
});

const secondsLeft = (page: Page) => page.locator('#secs').textContent();

const tapSound = async (page: Page) => tap(page, await centreOf(page, '#mute'));

/** Opens Mirvane with its clock held and starts a round; the deal and the preview run out. */
async function startHeld(query = '') {
  const opened = await openGame(session, mirvane, { heldClock: true, query });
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
    const opened = await openGame(session, mirvane, { heldClock: true, luck: 7919 });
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
    const opened = await openGame(session, mirvane, { heldClock: true, query: '?board=6', viewport: size });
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

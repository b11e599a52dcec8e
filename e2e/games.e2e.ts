import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { games } from '../src/config/catalogue';
import { phone, phoneContext, tap, watchConsole } from '../tools/browser';
import {
  audioCounts,
  backButton,
  blockStorage,
  countAudio,
  hook,
  inside,
  letRun,
  overlaps,
  publishedBox,
  setHidden,
  turn,
  waitForState,
  type Box,
} from '../tools/game_players/page_probes';
import { players } from '../tools/game_players/players';
import { appSession } from './app';
import { origin } from './config';
import { landscape, notchFor, openGame, setInsets, shapes, startGame } from './games/open_game';

// Each game page on its own, top level in a phone-sized touch context, played through
// its player's real inputs: a whole round from the start screen to game over and a new
// round, with the checks every game owes the app (no network, no console errors, the
// best score kept, pausing when hidden, surviving a turn of the screen, sound only
// after a touch and never when muted, a HUD and a board that fit every screen shape).

const shots = '/tmp/kelvara-e2e-a/games';
mkdirSync(shots, { recursive: true });

const table = players.map((game) => [game.title, game] as const);

const session = appSession();

test('has one case for each game of the catalogue, in its order', () => {
  expect(players.map((game) => game.file)).toEqual(games.map((game) => game.pageFile));
});

/** The boxes of every visible element the selectors match. */
const boxesOf = (page: Page | Frame, selectors: string[]) =>
  page.evaluate((list) => {
    const out: { name: string; x: number; y: number; width: number; height: number }[] = [];
    list.forEach((selector) => {
      document.querySelectorAll(selector).forEach((el, i) => {
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (r.width > 0 && r.height > 0 && style.visibility !== 'hidden') {
          out.push({ name: `${selector}[${i}]`, x: r.x, y: r.y, width: r.width, height: r.height });
        }
      });
    });
    return out;
  }, selectors);

/** The boxes of every shown element with text of its own (a text node among its children). */
const textBoxes = (page: Page) =>
  page.evaluate(() => {
    const out: { name: string; x: number; y: number; width: number; height: number }[] = [];
    document.querySelectorAll('body *').forEach((el) => {
      const own = Array.prototype.some.call(el.childNodes, (n: Node) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
      const r = el.getBoundingClientRect();
      if (own && r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        out.push({ name: `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 24)}"`, x: r.x, y: r.y, width: r.width, height: r.height });
      }
    });
    return out;
  });

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function tapMute(page: Page): Promise<void> {
  const box = await page.locator('#mute').boundingBox();
  if (!box) throw new Error('no mute button on screen');
  await tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

const isMuted = (page: Page) => page.locator('#mute').evaluate((el) => el.classList.contains('off'));

describe.each(table)('the game page %s', (title, game) => {
  test('plays a round offline without errors, keeps its best score, pauses when hidden, survives a turn', async () => {
    const { page, address, requests, problems } = await openGame(session, game);
    await page.screenshot({ path: join(shots, `${title}_ready.png`) });

    await game.start(page);
    expect((await hook(page)).state).toBe('playing');

    // A turn to landscape and back while playing: still playing, the score kept, the same document.
    await page.evaluate(() => Object.assign(window, { keptThroughTurn: true }));
    const beforeTurn = await hook(page);
    for (const size of [landscape, phone]) {
      await turn(page, size);
      const during = await hook(page);
      expect({ size, state: during.state, score: during.score }).toEqual({
        size,
        state: 'playing',
        score: beforeTurn.score,
      });
      if (size === landscape) await page.screenshot({ path: join(shots, `${title}_landscape.png`) });
    }
    expect(await page.evaluate(() => 'keptThroughTurn' in window)).toBe(true);

    // Playing changes the score or the board.
    const scoreBefore = (await hook(page)).score;
    const boardBefore = await page.screenshot();
    await game.play(page);
    const scoreAfter = (await hook(page)).score;
    const boardAfter = await page.screenshot({ path: join(shots, `${title}_playing.png`) });
    expect({ scoreChanged: scoreAfter !== scoreBefore, boardChanged: !boardAfter.equals(boardBefore) }).not.toEqual({
      scoreChanged: false,
      boardChanged: false,
    });

    // The round ends within a minute.
    const finishStarted = Date.now();
    await game.finish(page);
    await waitForState(page, 'over', Math.max(1000, 60000 - (Date.now() - finishStarted)));
    const over = await hook(page);
    // The result card comes in a moment after the round ends.
    await letRun(page, 1200);
    await page.screenshot({ path: join(shots, `${title}_over.png`) });
    await turn(page, landscape);
    await page.screenshot({ path: join(shots, `${title}_over_landscape.png`) });
    await turn(page, phone);
    const scored = Number(over.score) > 0;
    if (scored) {
      expect(Number(over.best)).toBeGreaterThan(0);
      expect(Number(over.best)).toBeGreaterThanOrEqual(Number(over.score));
      // Every game keeps its best score under the one key scheme.
      expect(await stored(page, `kelvara.${game.store}.best`)).toBe(over.best);
    }

    // A new round: ready, or playing from zero.
    await game.restart(page);
    const fresh = await hook(page);
    expect(fresh.state === 'ready' || (fresh.state === 'playing' && fresh.score === '0')).toBe(true);

    // The best score is the page's own and survives a reload.
    await page.reload();
    await waitForState(page, 'ready');
    if (scored) expect((await hook(page)).best).toBe(over.best);

    // Hidden while playing: paused, and it stays paused, also once visible again.
    await game.start(page);
    expect((await hook(page)).state).toBe('playing');
    await setHidden(page, true);
    await waitForState(page, 'paused', 2000);
    await letRun(page, 1000);
    expect((await hook(page)).state).toBe('paused');
    await setHidden(page, false);
    await letRun(page, 1000);
    expect((await hook(page)).state).toBe('paused');
    await page.screenshot({ path: join(shots, `${title}_paused.png`) });

    // Nothing but the page itself was fetched, and nothing went wrong.
    expect([...new Set(requests)]).toEqual([address]);
    expect(problems).toEqual([]);
  });

  test('plays no sound before the first touch nor while muted, and remembers the mute', async () => {
    const { page, problems } = await openGame(session, game, { initScript: countAudio });

    // The start screen stays silent, and makes no audio context, until the player touches it;
    // Escape (the app's back in a browser) is no gesture the browser lets sound start from.
    await letRun(page, 800);
    await page.keyboard.press('Escape');
    expect(await audioCounts(page)).toEqual({ contexts: 0, started: 0 });

    // Muted while playing: the rest of the round makes no sound.
    await game.start(page);
    expect(await isMuted(page)).toBe(false);
    await tapMute(page);
    expect({ muted: await isMuted(page), state: (await hook(page)).state }).toEqual({ muted: true, state: 'playing' });
    const atMute = (await audioCounts(page)).started;
    await game.play(page);
    expect((await audioCounts(page)).started).toBe(atMute);
    expect(await stored(page, `kelvara.${game.store}.muted`)).toBe('1');

    // The choice survives a reload: still muted, still silent.
    await page.reload();
    await waitForState(page, 'ready');
    expect(await isMuted(page)).toBe(true);
    await game.start(page);
    await game.play(page);
    expect((await audioCounts(page)).started).toBe(0);

    // Sound on again, kept over a reload, and playing makes sound.
    await tapMute(page);
    expect(await isMuted(page)).toBe(false);
    await page.reload();
    await waitForState(page, 'ready');
    expect(await isMuted(page)).toBe(false);
    await game.start(page);
    await game.play(page);
    await letRun(page, 300);
    expect((await audioCounts(page)).started).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });

  test.each(shapes)('fits its HUD, with the longest numbers, and its board on a %s screen', async (_shape, size) => {
    const { page, problems } = await startGame(session, game, { viewport: size });
    await game.crowdHud(page);
    await letRun(page, 200);
    await page.screenshot({ path: join(shots, `${title}_hud_${size.width}.png`) });

    const parts = await boxesOf(page, game.hud);
    expect(parts.length).toBeGreaterThanOrEqual(game.hud.length);
    const clash: string[] = [];
    parts.forEach((a, i) => {
      if (!inside(a, size)) clash.push(`${a.name} leaves the screen`);
      if (overlaps(a, backButton)) clash.push(`${a.name} lies under the Back button`);
      parts.slice(i + 1).forEach((b) => overlaps(a, b) && clash.push(`${a.name} overlaps ${b.name}`));
    });
    for (const button of await boxesOf(page, ['button'])) {
      if (button.width < 44 || button.height < 44) clash.push(`${button.name} is ${button.width}×${button.height}`);
    }
    const board = await publishedBox(page, 'board');
    if (board) {
      if (!inside(board, size)) clash.push('the board leaves the screen');
      if (overlaps(board, backButton)) clash.push('the board lies under the Back button');
      if (board.y + board.height > size.height - 50) clash.push('the board reaches into the banner strip');
      parts.forEach((p) => overlaps(board, p) && clash.push(`the board is under ${p.name}`));
    }
    expect(clash).toEqual([]);
    expect(problems).toEqual([]);
  });

  // The app hands the page the insets of the system bars and cut-outs as --kelvara-safe-*
  // on its root element, where the web view reports none, and again at every change.
  test.each(shapes)('keeps every control and text inside the safe area the app sets (%s)', async (shape, size) => {
    const { page, problems } = await openGame(session, game, { viewport: size });
    const insets = notchFor(size);
    const safe: Box = {
      x: insets.left,
      y: insets.top,
      width: size.width - insets.left - insets.right,
      height: size.height - insets.top - insets.bottom,
    };
    await setInsets(page, insets);
    const outside: string[] = [];
    for (const moment of ['ready', 'playing']) {
      if (moment === 'playing') await game.start(page);
      await letRun(page, 300);
      await page.screenshot({ path: join(shots, `${title}_safe_${shape}_${moment}.png`) });
      for (const box of [...(await boxesOf(page, [...game.hud, 'button'])), ...(await textBoxes(page))]) {
        if (!inside({ ...box, x: box.x - safe.x, y: box.y - safe.y }, safe)) outside.push(`${moment}: ${box.name}`);
      }
      const board = await publishedBox(page, 'board');
      if (board && !inside({ ...board, x: board.x - safe.x, y: board.y - safe.y }, safe)) outside.push(`${moment}: the board`);
    }
    expect(outside).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('stays playable through a turn to landscape: board inside the screen, cells and buttons full size', async () => {
    const { page, problems } = await startGame(session, game);
    await game.play(page);
    const before = await hook(page);
    await turn(page, landscape);
    await letRun(page, 300);
    const after = await hook(page);
    // The turn neither ends nor restarts the round. A round that goes on by itself may score
    // meanwhile; any other keeps its score exactly.
    expect(after.state).toBe(before.state);
    if (game.playsOn) expect(Number(after.score)).toBeGreaterThanOrEqual(Number(before.score));
    else expect(after.score).toBe(before.score);
    const board: Box | null = await publishedBox(page, 'board');
    if (board) {
      expect({ inside: inside(board, landscape), clearOfBack: !overlaps(board, backButton) }).toEqual({
        inside: true,
        clearOfBack: true,
      });
      expect(board.y + board.height).toBeLessThanOrEqual(landscape.height - 50);
    }
    if (game.minCell) {
      expect(Number(await page.locator('html').getAttribute('data-cell'))).toBeGreaterThanOrEqual(game.minCell);
    }
    for (const button of await boxesOf(page, ['button'])) {
      expect({ name: button.name, inside: inside(button, landscape), big: Math.min(button.width, button.height) >= 44 }).toEqual({
        name: button.name,
        inside: true,
        big: true,
      });
    }
    await page.screenshot({ path: join(shots, `${title}_turned.png`) });
    expect(problems).toEqual([]);
  });

  // A web view can start its page before it has been laid out, at no size at all: in the
  // browser a frame of its own process learns its size only after its page has started.
  test('starts in a frame that has no size yet, and fits the screen once it has one', async () => {
    const context = await phoneContext(session.browser());
    session.closeAfterTest(context);
    const page = await context.newPage();
    const { problems } = watchConsole(page);
    await page.goto(`${origin}/test-pages/about.html`);
    await page.evaluate((address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      frame.style.cssText = 'position: fixed; left: 0; top: 0; width: 0; height: 0; border: 0';
      document.body.appendChild(frame);
    }, `${origin}/games/${game.file}`);
    const frame = await (await page.waitForSelector('iframe', { state: 'attached' })).contentFrame();
    if (!frame) throw new Error('the game frame has no document');
    await waitForState(frame, 'ready');
    await letRun(frame, 200);

    await page.evaluate(
      ({ width, height }) => Object.assign(document.querySelector('iframe')!.style, { width: `${width}px`, height: `${height}px` }),
      phone,
    );
    await frame.waitForFunction((width) => window.innerWidth === width, phone.width);
    await letRun(frame, 300);
    expect((await hook(frame)).state).toBe('ready');
    const outside = (await boxesOf(frame, [...game.hud, 'button'])).filter((box) => !inside(box, phone)).map((box) => box.name);
    const board = await publishedBox(frame, 'board');
    if (board && !inside(board, phone)) outside.push('the board');
    await page.screenshot({ path: join(shots, `${title}_sized_late.png`) });
    expect(outside).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('keeps its best score under kelvara.<game>.best, moves an old key once, and plays without storage', async () => {
    const key = `kelvara.${game.store}.best`;
    const oldKey = game.oldBestKey ?? key;
    const context = await phoneContext(session.browser());
    session.closeAfterTest(context);
    // An earlier version's record, written before the page first opens.
    await context.addInitScript((k) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(k, '4321');
      }
    }, oldKey);
    const page = await context.newPage();
    await page.goto(`${origin}/games/${game.file}`);
    await waitForState(page, 'ready');
    expect((await hook(page)).best).toBe('4321');
    expect({ now: await stored(page, key), old: oldKey === key ? null : await stored(page, oldKey) }).toEqual({
      now: '4321',
      old: null,
    });
    await page.reload();
    await waitForState(page, 'ready');
    expect((await hook(page)).best).toBe('4321');

    // Storage that throws on every use (a locked-down web view): the game still plays.
    const locked = await openGame(session, game, { initScript: blockStorage });
    await game.start(locked.page);
    await game.play(locked.page);
    expect((await hook(locked.page)).state).not.toBe('ready');
    expect(locked.problems).toEqual([]);
  });

  test('while played, animates nothing the player cannot see', async () => {
    // A running animation costs style work in every frame the page draws, shown or not.
    const { page } = await startGame(session, game);
    await letRun(page, 800);
    const unseen = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => (a.effect as KeyframeEffect | null)?.target)
        .filter((el): el is Element => !!el && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        .map((el) => el.id || el.className || el.tagName),
    );
    expect({ state: (await hook(page)).state, unseen }).toEqual({ state: 'playing', unseen: [] });
  });
});

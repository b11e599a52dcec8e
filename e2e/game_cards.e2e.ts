import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { swipe } from '../tools/browser';
import type { GamePlayer } from '../tools/game_players/game_player';
import { hook, inside, overlaps, setHidden, waitForState, type Box } from '../tools/game_players/page_probes';
import kelvara from '../tools/game_players/kelvara';
import { players } from '../tools/game_players/players';
import { appSession } from './app';
import { notch, openGame, setInsets, type Insets } from './games/open_game';

// The cards of every game page (start, paused, game over, and the cards of their own:
// Kelvara's win, Panzoli's ways to play) on the short screens a phone gives the game in
// landscape, above the game screen's banner: each card, and all it holds, inside the
// safe area, every control on it full size.

const shots = '/tmp/kelvara-e2e-a/cards';
mkdirSync(shots, { recursive: true });

const session = appSession();

interface Screen {
  name: string;
  size: { width: number; height: number };
  insets: Insets;
}

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const screens: Screen[] = [
  // A notched phone on its side (844×390) less the 50-px banner, with the app's insets.
  { name: 'a notched phone above a banner', size: { width: 844, height: 319 }, insets: notch.landscape },
  { name: 'a small phone above a banner', size: { width: 667, height: 325 }, insets: noInsets },
  { name: 'an old small phone above a banner', size: { width: 568, height: 270 }, insets: noInsets },
];

/** Where each game's card stands at each moment (Kelvara's start card is its intro under the board). */
const cards: Record<string, Record<string, string>> = {
  Kelvara: { ready: '#intro', paused: '#paused .card', over: '#result', won: '#winCard' },
  Ostrel: { ready: '#ready .card', paused: '#paused .card', over: '#over .card' },
  Mirvane: { ready: '#ready .box', paused: '#paused .box', over: '#over .box' },
  Tudrik: { ready: '#ready .box', paused: '#paused .box', over: '#over .box' },
  Panzoli: { ready: '#ready .card', paused: '#paused .card', over: '#over .card' },
  Ebbrun: { ready: '#ready .card', paused: '#paused .card', over: '#over .card' },
};

/** Kelvara's saved round is one move from 2048: a swipe to the left makes it (runs in the page, before its script). */
function nearWin(): void {
  const round = { grid: [1024, 1024, 0, 0, 64, 32, 0, 0, 2, 4, 8, 0, 0, 0, 0, 2], score: 20000, undo: null };
  localStorage.setItem('kelvara.kelvara.round', JSON.stringify(round));
}

interface CardParts {
  card: Box;
  parts: (Box & { name: string })[];
  controls: (Box & { name: string })[];
  /** The page's own parts (its HUD, its Sound and Pause buttons) that lie over the card. */
  covering: string[];
}

/**
 * The card's box once it has come in and stands still, the boxes of everything in it with
 * text of its own, and of its controls, and which of the page's other parts (`above`) cover it.
 */
async function cardParts(page: Page, selector: string, above: string[]): Promise<CardParts> {
  await page.locator(selector).waitFor({ state: 'visible' });
  // Cards and their screens fade or rise in, some after a delay: every animation that ends has ended.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState === 'finished'),
  );
  return page.evaluate(({ sel, list }) => {
    const card = document.querySelector(sel) as HTMLElement;
    const boxOf = (el: Element, name: string) => {
      const r = el.getBoundingClientRect();
      return { name, x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const label = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    const parts = Array.prototype.filter
      .call(card.querySelectorAll('*'), (el: Element) =>
        shown(el) && Array.prototype.some.call(el.childNodes, (n: Node) => n.nodeType === 3 && (n.textContent ?? '').trim() !== ''),
      )
      .map((el: Element) => boxOf(el, label(el)));
    const controls = Array.prototype.filter
      .call(card.querySelectorAll('button, [role="radio"]'), shown)
      .map((el: Element) => boxOf(el, label(el)));
    // Whether a part lies over the card: the topmost of the two where their boxes meet, with
    // every element hit-testable for the moment (a HUD lets touches through to the game).
    const cardBox = card.getBoundingClientRect();
    const probe = document.createElement('style');
    probe.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(probe);
    const covering: string[] = [];
    const others = new Set<Element>();
    list.forEach((selector) => document.querySelectorAll(selector).forEach((el) => others.add(el)));
    others.forEach((el) => {
      if (card.contains(el) || !shown(el)) return;
      const r = el.getBoundingClientRect();
      const left = Math.max(r.left, cardBox.left);
      const right = Math.min(r.right, cardBox.right);
      const top = Math.max(r.top, cardBox.top);
      const bottom = Math.min(r.bottom, cardBox.bottom);
      if (left >= right || top >= bottom) return;
      const hit = document.elementsFromPoint((left + right) / 2, (top + bottom) / 2).find((x) => el.contains(x) || card.contains(x));
      if (hit && el.contains(hit)) covering.push(label(el));
    });
    probe.remove();
    return { card: boxOf(card, 'the card'), parts, controls, covering };
  }, { sel: selector, list: above });
}

/**
 * What is wrong with the card: anything of it outside the safe area, any control under 44 px,
 * anything of the page's own over it, the app's Back button over it.
 */
function faultsOf(moment: string, { card, parts, controls, covering }: CardParts, safe: Box, back: Box): string[] {
  const within = (box: Box) => inside({ ...box, x: box.x - safe.x, y: box.y - safe.y }, safe);
  const faults: string[] = [];
  const round = (box: Box) => `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}`;
  if (!within(card)) faults.push(`${moment}: the card (${round(card)}) leaves the safe area`);
  if (overlaps(card, back)) faults.push(`${moment}: the card (${round(card)}) lies under the Back button`);
  parts.forEach((part) => within(part) || faults.push(`${moment}: ${part.name} (${round(part)}) leaves the safe area`));
  controls.forEach((control) => {
    if (!within(control)) faults.push(`${moment}: ${control.name} (${round(control)}) leaves the safe area`);
    if (Math.min(control.width, control.height) < 44) faults.push(`${moment}: ${control.name} is ${round(control)}`);
  });
  covering.forEach((name) => faults.push(`${moment}: ${name} lies over the card`));
  return faults;
}

const safeOf = ({ size, insets }: Screen): Box => ({
  x: insets.left,
  y: insets.top,
  width: size.width - insets.left - insets.right,
  height: size.height - insets.top - insets.bottom,
});

/** The app's Back button: 10 px in from the safe area's left, at least 50 px down, 48 px round. */
const backOf = ({ insets }: Screen): Box => ({ x: insets.left + 10, y: Math.max(50, insets.top + 8), width: 48, height: 48 });

const table = players.flatMap((game) => screens.map((screen) => [game.title, screen.name, game, screen] as const));

const startPausedOver = '%s on %s: the start, paused and game-over cards inside the safe area, their controls full size';
test.each(table)(startPausedOver, async (title, _screen, game: GamePlayer, screen: Screen) => {
  const { size, insets } = screen;
  const { page, problems } = await openGame(session, game, { viewport: size });
  await setInsets(page, insets);
  const faults: string[] = [];
  const look = async (moment: string) => {
    const parts = await cardParts(page, cards[title][moment], [...game.hud, 'button']);
    await page.screenshot({ path: join(shots, `${title}_${moment}_${size.width}x${size.height}.png`) });
    faults.push(...faultsOf(moment, parts, safeOf(screen), backOf(screen)));
  };

  await look('ready');
  await game.start(page);
  await setHidden(page, true);
  await waitForState(page, 'paused', 2000);
  await setHidden(page, false);
  await look('paused');
  await game.start(page);
  expect((await hook(page)).state).toBe('playing');
  await game.finish(page);
  await waitForState(page, 'over', 60000);
  await look('over');
  expect(faults).toEqual([]);
  expect(problems).toEqual([]);
});

const won = "Kelvara's win card at 2048 on %s: inside the safe area, its buttons full size";
test.each(screens.map((screen) => [screen.name, screen] as const))(won, async (_screen, screen) => {
  const { size, insets } = screen;
  const { page, problems } = await openGame(session, kelvara, { viewport: size, initScript: nearWin });
  await setInsets(page, insets);
  await kelvara.start(page);
  await swipe(page, 'left');
  const parts = await cardParts(page, cards.Kelvara.won, [...kelvara.hud, 'button']);
  await page.screenshot({ path: join(shots, `Kelvara_won_${size.width}x${size.height}.png`) });
  expect(faultsOf('won', parts, safeOf(screen), backOf(screen))).toEqual([]);
  expect(problems).toEqual([]);
});

test('knows the cards of every game of the catalogue', () => {
  expect(Object.keys(cards)).toEqual(players.map((game) => game.title));
});

import type { Page } from 'playwright-core';

import { phone, phoneContext, watchConsole } from '../../tools/browser';
import type { GamePlayer } from '../../tools/game_players/game_player';
import { holdClock } from '../../tools/game_players/game_session';
import { seededLuck, turn, waitForState } from '../../tools/game_players/page_probes';
import type { AppSession } from '../app';
import { origin } from '../config';

export interface OpenedGame {
  page: Page;
  address: string;
  requests: string[];
  problems: string[];
}

export interface OpenGameOptions {
  viewport?: { width: number; height: number };
  initScript?: () => void;
  /** Seeds the page's dice (a small generator in place of Math.random), so a round repeats. */
  luck?: number;
  query?: string;
  heldClock?: boolean;
}

/** The phone on its side. */
export const landscape = { width: phone.height, height: phone.width };

/** The phone upright and on its side, as the rows of a table of cases: [name, viewport]. */
export const shapes = [
  ['portrait', phone],
  ['landscape', landscape],
] as const;

/** The insets of a notched phone, as the app hands them to the page. */
export const notch = {
  portrait: { top: 59, right: 0, bottom: 34, left: 0 },
  landscape: { top: 0, right: 59, bottom: 21, left: 59 },
};
export type Insets = typeof notch.portrait;

/** The notch's insets for a screen of `size`. */
export const notchFor = (size: { width: number; height: number }): Insets => (size.width > size.height ? notch.landscape : notch.portrait);

/** Sets the safe-area insets on the page's root element as the app does (--kelvara-safe-*). */
export const setInsets = (page: Page, insets: Insets) =>
  page.evaluate((px) => {
    Object.keys(px).forEach((side) => {
      document.documentElement.style.setProperty(`--kelvara-safe-${side}`, `${px[side as keyof typeof px]}px`);
    });
  }, insets);

/** Turns the screen, letting the page settle a little longer than the games test does. */
export const turnScreen = (page: Page, size: { width: number; height: number }) => turn(page, size, 150);

/**
 * Opens one game page on its own in a phone-sized touch context, closed after the test,
 * watching its requests and console, and waits for its start screen. With `heldClock` the
 * page's time stands still from before it loads and moves only as the test runs it
 * (`page.clock.runFor`), frame by frame, however busy the machine.
 */
export async function openGame(session: AppSession, game: GamePlayer, options: OpenGameOptions = {}): Promise<OpenedGame> {
  const context = await phoneContext(session.browser(), 'light', options.viewport);
  session.closeAfterTest(context);
  if (options.initScript) await context.addInitScript(options.initScript);
  if (options.luck !== undefined) await context.addInitScript(seededLuck, options.luck);
  const page = await context.newPage();
  if (options.heldClock) await holdClock(page);
  const address = `${origin}/games/${game.file}${options.query ?? ''}`;
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  const { problems } = watchConsole(page);
  await page.goto(address);
  await waitForState(page, 'ready');
  return { page, address, requests, problems };
}

/** Opens one game page as `openGame` does and starts a round the way its player does. */
export async function startGame(session: AppSession, game: GamePlayer, options: OpenGameOptions = {}): Promise<OpenedGame> {
  const opened = await openGame(session, game, options);
  await game.start(opened.page);
  return opened;
}

import type { Page } from 'playwright-core';

import { phone, phoneContext, watchConsole } from '../../tools/browser';
import type { GamePlayer } from '../../tools/game_players/game_player';
import { START_TIME } from '../../tools/game_players/game_session';
import { turn, waitForState } from '../../tools/game_players/page_probes';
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
  if (options.luck !== undefined) {
    await context.addInitScript((start: number) => {
      let s = start;
      Math.random = () => {
        s = (s + 0x6d2b79f5) | 0;
        let t = Math.imul(s ^ (s >>> 15), 1 | s);
        t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    }, options.luck);
  }
  const page = await context.newPage();
  if (options.heldClock) {
    await page.clock.install({ time: START_TIME });
    await page.clock.pauseAt(START_TIME + 1000);
  }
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

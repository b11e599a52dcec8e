import { join, resolve } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { gamePagesFolder } from '../../src/config/catalogue';
import { launchBrowser, phoneContext, portOf, serve } from '../browser';
import { holdClock } from '../game_players/game_session';
import { seededLuck } from '../game_players/page_probes';

// What the game bots share: the game pages served on loopback, one Chromium, and each round
// played in a fresh phone-sized touch context, so no round inherits another's storage.

export interface RoundSetup {
  /** Seeds the page's dice, so the round repeats exactly. */
  seed?: number;
  /**
   * Holds the page's clock from before it loads; it moves only as the bot runs it
   * (`page.clock.runFor`), so a busy machine plays as a quiet one.
   */
  heldClock?: boolean;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** Readies the context before the page opens (init scripts that set storage). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

export interface BotSession {
  /** Opens `pageFile` as `setup` says, plays one round on it with `play`, and closes its context. */
  round<R>(pageFile: string, setup: RoundSetup, play: (page: Page) => Promise<R>): Promise<R>;
}

/**
 * Runs a bot program: serves the game pages in `folder` (the project's by default), launches
 * Chromium and hands `bots` a session; both are closed after, and a failure prints its stack
 * and ends the process with status 1.
 */
export function runBots(bots: (session: BotSession) => Promise<void>, folder = join(__dirname, '..', '..', gamePagesFolder)): void {
  const main = async () => {
    const server = await serve({ '/': resolve(folder) });
    const browser = await launchBrowser();
    const address = (pageFile: string) => `http://127.0.0.1:${portOf(server)}/${pageFile}`;
    try {
      await bots({
        async round(pageFile, setup, play) {
          const context = await phoneContext(browser, 'light', setup.viewport, setup.deviceScaleFactor);
          try {
            if (setup.seed !== undefined) await context.addInitScript(seededLuck, setup.seed);
            if (setup.prepare) await setup.prepare(context);
            const page = await context.newPage();
            if (setup.heldClock) await holdClock(page);
            await page.goto(address(pageFile));
            return await play(page);
          } finally {
            await context.close();
          }
        },
      });
    } finally {
      await browser.close();
      server.close();
    }
  };
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** The mean of `values` to one decimal, or '-' when there are none. */
export const mean = (values: number[]): string =>
  values.length ? (values.reduce((sum, v) => sum + v, 0) / values.length).toFixed(1) : '-';

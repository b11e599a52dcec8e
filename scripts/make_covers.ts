// Makes the six game covers (the catalogue's cover images) from the game pages themselves:
//
//   npm run covers          all six
//   npm run covers -- 2 5   only covers 2 and 5 (catalogue order, 1 = the first game)
//
// Each page is opened in Chromium in a window of its own size, played for a moment with
// real taps, swipes and keys (the `cover` of tools/game_players/<game>.ts), and a square part of the screen
// is framed with a dark lower edge, where the home screen writes the game's title. The
// pages' clocks are paused and stepped by this script, and Math.random is seeded, so the
// same moves land on the same frames on every run and a cover changes only when its game does.
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { games, gamePagesFolder, type Game } from '../src/config/catalogue';
import { launchBrowser, portOf, serve } from '../tools/browser';
import { coverSize } from '../tools/game_players/cover_size';
import { GameSession, type CoverPlay } from '../tools/game_players/game_session';
import { players } from '../tools/game_players/players';

const root = join(__dirname, '..');

const MAX_BYTES = 100 * 1024;
const ATTEMPTS = 3;

/** How each game of the catalogue is played for its cover, in catalogue order. */
const plays: readonly CoverPlay[] = players.map((player) => player.cover);

/** Frames a screenshot as a square cover with a dark lower edge, as a JPEG of at most MAX_BYTES. */
async function composeCover(page: Page, png: Buffer): Promise<Buffer> {
  await page.setContent(`<!DOCTYPE html>
<style>
  html, body { margin: 0; width: ${coverSize}px; height: ${coverSize}px; overflow: hidden; background: #000; }
  img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
  .shade {
    position: absolute; inset: 0;
    background:
      linear-gradient(to top, rgba(0, 0, 0, .82), rgba(0, 0, 0, .6) 16%, rgba(0, 0, 0, .25) 30%, rgba(0, 0, 0, 0) 42%),
      radial-gradient(120% 100% at 50% 35%, rgba(0, 0, 0, 0) 60%, rgba(0, 0, 0, .28) 100%);
  }
</style>
<img src="data:image/png;base64,${png.toString('base64')}"><div class="shade"></div>`);
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  for (let quality = 90; quality >= 30; quality -= 5) {
    const jpeg = await page.screenshot({ type: 'jpeg', quality });
    if (jpeg.length <= MAX_BYTES) return jpeg;
  }
  throw new Error('the cover does not fit in 100 KB even at JPEG quality 30');
}

/**
 * Plays one game and takes its shot. Should the round end before the shot (a game changed
 * under the player's feet), it is played again with other luck, a few times at most.
 */
async function shootGame(browser: Browser, origin: string, game: Game, play: CoverPlay): Promise<Buffer> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const context = await browser.newContext({
      viewport: play.viewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    try {
      // Nothing but the game page itself is fetched.
      await context.route('**/*', (route) =>
        route.request().url().startsWith(`${origin}/`) ? route.continue() : route.abort(),
      );
      const session = await GameSession.open(context, `${origin}/${game.page}`, play.seed + 1000 * attempt);
      const clip = await play.play(session);
      if ((await session.state()) === 'playing') return await session.shoot(clip, play.hide);
      process.stdout.write(`${game.pageFile}: the round ended before the shot, playing again\n`);
    } finally {
      await context.close();
    }
  }
  throw new Error(`${game.pageFile}: no round lasted until the shot in ${ATTEMPTS} tries`);
}

async function main(): Promise<void> {
  if (plays.length !== games.length) {
    throw new Error(`the catalogue has ${games.length} games, scripts/make_covers.ts plays ${plays.length}`);
  }
  const asked = process.argv.slice(2);
  const unknown = asked.filter((a) => !games.some((game) => String(game.index + 1) === a));
  if (unknown.length) throw new Error(`no such cover: ${unknown.join(', ')} (the covers are 1 to ${games.length})`);
  const chosen = asked.length ? games.filter((game) => asked.includes(String(game.index + 1))) : games;
  const present = chosen.filter((game) => existsSync(join(root, game.page)));
  const missing = chosen.filter((game) => !present.includes(game)).map((game) => game.pageFile);
  if (missing.length) process.stdout.write(`not there yet, skipped: ${missing.join(', ')}\n`);

  // The game pages at their own paths, and nothing else, on the loopback interface.
  const server = await serve({ [`/${gamePagesFolder}`]: join(root, gamePagesFolder) });
  const origin = `http://127.0.0.1:${portOf(server)}`;
  const browser = await launchBrowser();
  try {
    const framer = await browser.newPage({ viewport: { width: coverSize, height: coverSize } });
    for (const game of present) {
      const png = await shootGame(browser, origin, game, plays[game.index]);
      const out = join(root, game.coverImage);
      writeFileSync(out, await composeCover(framer, png));
      process.stdout.write(`${out}: ${coverSize}×${coverSize}, ${statSync(out).size} bytes\n`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});

// Makes the store listings' images in store/ (scripts/store_images/plan.ts: which file at
// which size):
//
//   npm run store-images                      exports the web build, then shoots
//   STORE_NO_EXPORT=1 npm run store-images    shoots the export of the previous run again
//
// The web build is exported to the system's temporary folder (kelvara-store-images/) and
// served on 127.0.0.1. On each phone Chromium opens the app with no ads, the phone's
// system bars and no consent or tracking dialog, and takes the home screen, each game in
// play (started and played with the game players' real input, tools/game_players) and the
// settings menu. The feature graphic is composed in a page of its own. Every image is
// read back and must have exactly its store's size. Anything the app writes to its console
// as a problem stops the run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join } from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { games } from '../src/config/catalogue';
import { launchBrowser, phoneContext, portOf, serve, touchSession, watchConsole, type ConsoleRecord } from '../tools/browser';
import { gameFrame, reachHome } from '../e2e/app';
import type { GamePlayer } from '../tools/game_players/game_player';
import kelvara from '../tools/game_players/kelvara';
import { stateOf } from '../tools/game_players/page_hooks';
import { waitForState } from '../tools/game_players/page_probes';
import { players } from '../tools/game_players/players';
import { checkImages } from './store_images/check';
import { drawFeatureGraphic } from './store_images/feature_graphic';
import { allShots, featureGraphic, phones, phoneShots, scenarioQuery, type Phone, type PhoneShot, type Screen } from './store_images/plan';

const root = join(__dirname, '..');
const out = join(root, 'store');
const dist = join(os.tmpdir(), 'kelvara-store-images', 'dist');

const ATTEMPTS = 3;
/** How many times a game's `play` runs before its shot where once would leave the screen bare. */
const playsBeforeShot = new Map<GamePlayer, number>([[kelvara, 8]]); // a few merges fill the board

/** Exports the web build; metro.config.js fills public/ with the game pages and the launch logo first. */
function exportWebBuild(): void {
  rmSync(dist, { recursive: true, force: true });
  execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
}

/** The stand-in for a game page that the game players play in the app, and the frame it reads. */
interface GameView {
  readonly page: Page;
  show(frame: Frame): void;
}

/**
 * The game players play a page opened on its own. In the app the page is the game screen's
 * frame, which fills the screen from its top left corner, so the same touches land on it:
 * the stand-in takes input and the viewport from the app's page and reads the page's hooks
 * from the frame of the game shown. It is one object for the phone's whole run, so the
 * touch helpers keep one DevTools session for it.
 */
function gameView(app: Page): GameView {
  const fromFrame = new Set<PropertyKey>(['locator', 'evaluate', 'getAttribute', 'waitForFunction', 'waitForSelector']);
  let frame: Frame | undefined;
  const page = new Proxy(app, {
    get(target, name) {
      const owner: object = fromFrame.has(name) && frame ? frame : target;
      const value: unknown = Reflect.get(owner, name);
      return typeof value === 'function' ? value.bind(owner) : value;
    },
  });
  return { page, show: (shown) => void (frame = shown) };
}

/** Stops the run at the first problem the app (or a game page in it) wrote to its console. */
function failOnProblems(record: ConsoleRecord): void {
  if (record.problems.length) throw new Error(`the app wrote a problem to its console: ${record.problems[0]}`);
}

/** Screenshots the page until two in a row are alike (the fades and the menu's opening over), and returns that one. */
async function stillShot(page: Page): Promise<Buffer> {
  let last = await page.screenshot();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the screen did not come to rest');
}

/**
 * Opens the game from its tile, starts and plays a round with real input, and shoots it
 * while the round runs. Should the round end before the shot, it is played again.
 */
async function shootGame(page: Page, view: GameView, game: GamePlayer): Promise<Buffer> {
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    // A locked game opens at once: with no ads filling there is no video ad to offer.
    await page.getByRole('button', { name: new RegExp(`^${game.title}(, locked)?$`) }).tap();
    await page.getByTestId('game').waitFor();
    view.show(await gameFrame(page));
    await waitForState(view.page, 'ready');
    await game.start(view.page);
    for (let i = 0; i < (playsBeforeShot.get(game) ?? 1); i++) await game.play(view.page);
    // The start panel's fade and the effects of the last move (a merged tile's pop, a
    // score's float) run to their end; the game's endless animations go on.
    await view.page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    );
    const shot = await page.screenshot();
    const running = (await stateOf(view.page)) === 'playing';
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByTestId('game').waitFor({ state: 'detached' });
    await reachHome(page);
    if (running) return shot;
    process.stdout.write(`${game.title}: the round ended before the shot, playing again\n`);
  }
  throw new Error(`no round of ${game.title} lasted until the shot in ${ATTEMPTS} tries`);
}

async function shootSettings(page: Page): Promise<Buffer> {
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  const menu = page.getByRole('menu', { name: 'Settings' });
  await menu.waitFor();
  const shot = await stillShot(page);
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'hidden' });
  return shot;
}

function shootScreen(page: Page, view: GameView, screen: Screen): Promise<Buffer> {
  if (screen.kind === 'home') return stillShot(page);
  if (screen.kind === 'settings') return shootSettings(page);
  return shootGame(page, view, players[screen.game.index]);
}

/** Takes one phone's screenshots in one run of the app. */
async function shootPhone(browser: Browser, origin: string, phone: Phone, shots: readonly PhoneShot[]): Promise<void> {
  const context = await phoneContext(browser, 'light', phone.viewport, phone.scale);
  try {
    const page = await context.newPage();
    const view = gameView(page);
    // The game pages keep their controls inside env(safe-area-inset-*), which a phone's web
    // view reports: the page and its game frames are given the phone's insets, as there. A
    // frame takes the override of the DevTools session attached last, so it is set on the
    // one session the touch helpers use, and no other is made.
    await (await touchSession(view.page)).send('Emulation.setSafeAreaInsetsOverride', { insets: phone.insets });
    const record = watchConsole(page);
    await page.goto(`${origin}/${scenarioQuery(phone)}`);
    await reachHome(page);
    for (const shot of shots) {
      try {
        const png = await shootScreen(page, view, shot.screen);
        failOnProblems(record);
        writeImage(shot.file, png);
      } catch (error) {
        throw new Error(`${shot.file}: ${messageOf(error)}`);
      }
    }
  } finally {
    await context.close();
  }
}

function writeImage(file: string, png: Buffer): void {
  const path = join(out, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  process.stdout.write(`${path}\n`);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function main(): Promise<void> {
  if (players.some((game, i) => game.file !== games[i]?.pageFile) || players.length !== games.length) {
    throw new Error('scripts/make_store_images.ts plays other games than the catalogue holds');
  }
  const started = Date.now();
  if (process.env.STORE_NO_EXPORT !== '1') exportWebBuild();
  else if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no export: run once without STORE_NO_EXPORT`);
  rmSync(out, { recursive: true, force: true });
  const server = await serve({ '/': dist });
  let browser: Browser | undefined;
  try {
    // The game frame stays in the page's process, as in a phone's web view, so the
    // emulated insets reach it.
    browser = await launchBrowser({ disableFeatures: ['IsolateSandboxedIframes'] });
    const origin = `http://127.0.0.1:${portOf(server)}`;
    for (const phone of phones) {
      await shootPhone(browser, origin, phone, phoneShots.filter((shot) => shot.phone === phone));
    }
    writeImage(featureGraphic.file, await drawFeatureGraphic(browser));
  } finally {
    await browser?.close();
    server.close();
  }
  checkImages(out, allShots);
  process.stdout.write(`${allShots.length} images, each of its store's size, in ${Math.round((Date.now() - started) / 1000)} s\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`store-images: ${messageOf(error).split('\n')[0]}\n`);
  process.exitCode = 1;
});

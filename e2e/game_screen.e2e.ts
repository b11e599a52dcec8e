import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame, Locator, Page, Route } from 'playwright-core';

import * as catalogue from '../src/config/catalogue';
import { phone, swipe } from '../tools/browser';
import { appSession, gameFrame, reachHome, type AppRun } from './app';

// The game screen and how a game is opened from its tile and closed again. No ad fills
// (ads=nofill), so no interstitial covers the game and no locked game asks for an ad.

const shots = '/tmp/kelvara-e2e-a/game_screen';
mkdirSync(shots, { recursive: true });

// The tile of each game while games are locked: games 3 to 5 carry the lock.
const games = catalogue.games.map((game) => ({
  title: game.title,
  tile: game.index >= 3 ? `${game.title}, locked` : game.title,
  page: game.pageFile,
}));
const landscape = { width: phone.height, height: phone.width };

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const backButton = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

const frameState = (frame: Frame) =>
  frame.evaluate(() => ({
    state: document.documentElement.dataset.state,
    score: document.documentElement.dataset.score,
  }));

/** Waits for the game screen with the given page running in its frame, fresh unless other states are allowed. */
async function expectGameRunning(page: Page, file: string, states: readonly string[] = ['ready']): Promise<Frame> {
  await page.getByTestId('game').waitFor({ timeout: 10000 });
  const frame = await gameFrame(page);
  expect(await page.locator('iframe').count()).toBe(1);
  expect(await page.locator('iframe').getAttribute('src')).toMatch(new RegExp(`(^|/)${catalogue.gamePagesFolder}/${file}$`));
  await frame.waitForFunction((s) => s.includes(document.documentElement.dataset.state ?? ''), states);
  return frame;
}

/** Waits until the home screen is the screen again, with no game screen or frame left. */
async function expectHome(page: Page): Promise<void> {
  await page.getByTestId('game').waitFor({ state: 'detached' });
  await reachHome(page);
  expect(await page.locator('iframe').count()).toBe(0);
  await tile(page, games[0].tile).waitFor();
  // The home screen is on top and takes the taps: its tile is what lies under its centre.
  const onTop = await tile(page, games[0].tile).evaluate((element) => {
    const box = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(onTop).toBe(true);
}

/** Checks the Back button: 10 from the left, 50 from the top, about 48 square, black on white, above the page. */
async function expectBackButtonOnTop(page: Page): Promise<void> {
  const back = backButton(page);
  const box = await boxOf(back);
  expect(box.x).toBeCloseTo(10, 0);
  expect(box.y).toBeCloseTo(50, 0);
  expect(box.width).toBeGreaterThanOrEqual(40);
  expect(box.width).toBeLessThanOrEqual(56);
  expect(box.height).toBeCloseTo(box.width, 0);
  const look = await back.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const icon = element.querySelector('[dir]') ?? element;
    return {
      onTop: element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)),
      background: getComputedStyle(element).backgroundColor,
      arrow: getComputedStyle(icon).color,
    };
  });
  expect(look).toEqual({ onTop: true, background: 'rgb(255, 255, 255)', arrow: 'rgb(0, 0, 0)' });
}

const session = appSession();

async function openHome(): Promise<AppRun> {
  const run = await session.open('?ads=nofill');
  await reachHome(run.page);
  await tile(run.page, games[0].tile).waitFor();
  return run;
}

describe('the game screen', () => {
  test.each([
    ['the Back button', (page: Page) => backButton(page).tap()],
    ["the browser's back", async (page: Page) => void (await page.goBack())],
  ])('plays Kelvara full screen under the Back button, and %s returns home', async (way, goBack) => {
    const { page, problems } = await openHome();
    const address = page.url();
    await tile(page, games[0].tile).tap();
    await expectGameRunning(page, games[0].page);

    // The page fills the screen (there is no banner) and the Back button lies above it.
    expect(await boxOf(page.locator('iframe'))).toEqual({ x: 0, y: 0, ...phone });
    await expectBackButtonOnTop(page);
    if (way === 'the Back button') await page.screenshot({ path: join(shots, 'kelvara.png') });

    await goBack(page);
    await expectHome(page);
    expect(page.url()).toBe(address);
    expect(problems).toEqual([]);
  });

  test('answers the Back button while its page is still loading', async () => {
    const { page, problems } = await openHome();
    // The page's request is held unanswered until the screen is closed.
    const held: Route[] = [];
    let requested = () => {};
    const pageRequested = new Promise<void>((resolve) => (requested = resolve));
    await page.route(`**/${catalogue.games[0].page}`, (route) => {
      held.push(route);
      requested();
    });
    await tile(page, games[0].tile).tap();
    await page.getByTestId('game').waitFor();
    await pageRequested;
    // Still loading: the frame holds no game document yet (it has no script context to ask
    // before its first document comes, so its address is what tells).
    const loading = await (await page.waitForSelector('iframe[src*="assets/game/"]')).contentFrame();
    expect(loading?.url() ?? '').not.toContain(catalogue.games[0].page);
    await expectBackButtonOnTop(page);
    await page.screenshot({ path: join(shots, 'loading.png') });

    await backButton(page).tap();
    await expectHome(page);
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(`**/${catalogue.games[0].page}`);
    expect(problems).toEqual([]);
  });

  test('opens each game from its tile, the locked ones at once when no video ad is ready', async () => {
    const { page, problems } = await openHome();
    for (const game of games) {
      await tile(page, game.tile).scrollIntoViewIfNeeded();
      await tile(page, game.tile).tap();
      await expectGameRunning(page, game.page);
      expect(await page.getByText('Watch Video Ad').count()).toBe(0);
      await page.screenshot({ path: join(shots, `game_${game.title}.png`) });
      await backButton(page).tap();
      await expectHome(page);
    }
    // Nothing unlocked them: the locked games are still locked.
    expect(await page.getByRole('img', { name: 'Locked', exact: true }).count()).toBe(3);
    expect(problems).toEqual([]);
  });

  test.each([
    ['a tap', (page: Page) => tile(page, games[0].tile).tap()],
    ['a mouse click', (page: Page) => tile(page, games[0].tile).click()],
    [
      'Enter on the focused tile',
      async (page: Page) => {
        await tile(page, games[0].tile).focus();
        await page.keyboard.press('Enter');
      },
    ],
  ])('opens from its tile on %s', async (_way, activate) => {
    const { page, problems } = await openHome();
    await activate(page);
    await expectGameRunning(page, games[0].page);
    await backButton(page).tap();
    await expectHome(page);
    expect(problems).toEqual([]);
  });

  // The page starts loading in the task of the tap: neither a scheduler task nor a frame of
  // waiting comes between the touch and the game page's request.
  test('puts the game frame in the document, loading its page, in the task of the tap', async () => {
    const { page, problems } = await openHome();
    await page.evaluate(() => {
      // On the app's root, after React's own listener there (the tile's press stops the
      // click from going further), and after what it queued: the stack's redraw.
      const note = () => Object.assign(window, { frameAtTap: document.querySelector('iframe')?.getAttribute('src') ?? 'none' });
      document.getElementById('root')?.addEventListener('click', () => queueMicrotask(note), { once: true });
    });
    await tile(page, games[0].tile).tap();
    await page.waitForFunction(() => 'frameAtTap' in window);
    expect(await page.evaluate(() => (window as { frameAtTap?: string }).frameAtTap)).toContain(games[0].page);
    await expectGameRunning(page, games[0].page);
    expect(problems).toEqual([]);
  });

  test('keeps the same page running through a turn to landscape and back', async () => {
    const { page, problems } = await openHome();
    await tile(page, games[0].tile).tap();
    const frame = await expectGameRunning(page, games[0].page);
    await page.touchscreen.tap(phone.width / 2, phone.height / 2);
    await frame.waitForFunction(() => document.documentElement.dataset.state === 'playing');
    for (const direction of ['left', 'down', 'right', 'down', 'left', 'down'] as const) await swipe(page, direction);
    const before = await frameState(frame);
    expect(before.state).toBe('playing');
    const iframe = await page.locator('iframe').elementHandle();
    // A mark in the page's own window: a reloaded page would not have it.
    await frame.evaluate(() => Object.assign(window, { keptThroughTurn: true }));

    for (const size of [landscape, phone]) {
      await page.setViewportSize(size);
      await page.waitForFunction(({ width, height }) => {
        const box = document.querySelector('iframe')?.getBoundingClientRect();
        return box !== undefined && box.width === width && box.height === height;
      }, size);
      expect(await frameState(frame)).toEqual(before);
      expect(await frame.evaluate(() => 'keptThroughTurn' in window)).toBe(true);
      expect(await page.locator('iframe').count()).toBe(1);
      expect(await iframe?.evaluate((element) => element === document.querySelector('iframe'))).toBe(true);
      await expectBackButtonOnTop(page);
      if (size === landscape) await page.screenshot({ path: join(shots, 'kelvara_landscape.png') });
    }
    await backButton(page).tap();
    await expectHome(page);
    expect(problems).toEqual([]);
  });

  test.each([
    ['two quick taps', (page: Page) => tapTwice(page)],
    ['two clicks within one task', (page: Page) => clickTwiceAtOnce(page)],
  ])('opens once on a double tap on a tile: %s', async (_way, doubleTap) => {
    const { page, problems } = await openHome();
    await doubleTap(page);
    // The second tap may land in the game page that the first one opened, and start it.
    await expectGameRunning(page, games[0].page, ['ready', 'playing']);
    expect(await page.getByTestId('game').count()).toBe(1);
    // One Back press is enough to be home again: there was only one game screen.
    await backButton(page).tap();
    await expectHome(page);
    expect(await page.getByTestId('game').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  test('leaves no frame behind after it has been opened and closed 30 times', async () => {
    const { page, problems } = await openHome();
    let historyLength = 0;
    for (let round = 1; round <= 30; round++) {
      await tile(page, games[0].tile).tap();
      await expectGameRunning(page, games[0].page);
      await backButton(page).tap();
      await page.getByTestId('game').waitFor({ state: 'detached' });
      await tile(page, games[0].tile).waitFor();
      if (round === 1) historyLength = await page.evaluate(() => history.length);
    }
    await expectHome(page);
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.getByTestId('game').count()).toBe(0);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);

    // And home still works: another game opens and plays.
    await tile(page, games[1].tile).tap();
    await expectGameRunning(page, games[1].page);
    await backButton(page).tap();
    await expectHome(page);
    expect(problems).toEqual([]);
  });
});

async function tileCentre(page: Page, name: string) {
  const box = await boxOf(tile(page, name));
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapTwice(page: Page): Promise<void> {
  const { x, y } = await tileCentre(page, games[0].tile);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** Clicks what lies under the tile's centre twice within one task, so the second lands on the home screen's tile. */
async function clickTwiceAtOnce(page: Page): Promise<void> {
  const point = await tileCentre(page, games[0].tile);
  await page.evaluate(({ x, y }) => {
    const target = document.elementFromPoint(x, y);
    if (!(target instanceof HTMLElement)) throw new Error('nothing under the tile centre');
    target.click();
    target.click();
  }, point);
}

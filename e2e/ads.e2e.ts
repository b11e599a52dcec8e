import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { games } from '../src/config/catalogue';
import { phone } from '../tools/browser';
import { appSession, gameFrame, reachHome, type AppRun } from './app';

// The ad placements of the home and game screens on the simulated ad network: where the
// banners and the native ad sit, the interstitial before a free game, the rewarded ad
// that unlocks the locked games, and how the app copes when every request fails.
//
// Functions run in the page (evaluate, waitForFunction) avoid destructuring and spreads:
// the test transform would turn them into helper calls that do not exist in the page.

const shots = '/tmp/kelvara-e2e-b/ads';
mkdirSync(shots, { recursive: true });

/**
 * Page functions cannot see this constant, so the waits for a banner's height write 50 out; change
 * them together.
 */
const bannerHeight = 50;
const nativeHeight = 400;

interface AdRequest {
  format: string;
  at: number;
}

interface AdEvent {
  format: string;
  event: string;
  at: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const session = appSession();

/**
 * By the time this returns, the app may already have made requests and received answers, so tests
 * read the recorded lists instead of assuming they are empty.
 */
async function start(query: string): Promise<AppRun> {
  const run = await session.open(query);
  await reachHome(run.page);
  return run;
}

/**
 * Copies plain fields, because only serialisable values come back from the page. Without the
 * simulated network the list is empty, not an error.
 */
const requests = (page: Page): Promise<AdRequest[]> =>
  page.evaluate(() => (window.simulatedAds?.requests ?? []).map((r) => ({ format: r.format, at: r.at })));

const events = (page: Page): Promise<AdEvent[]> =>
  page.evaluate(() =>
    (window.simulatedAds?.events ?? []).map((e) => ({ format: e.format, event: e.event, at: e.at })),
  );

const formatsOf = (list: readonly AdRequest[]) => list.map((r) => r.format);
const countOf = (list: readonly AdRequest[], format: string) => list.filter((r) => r.format === format).length;

/** Waits until the network has delivered `event` for `format`. */
async function eventDelivered(page: Page, format: string, event: string): Promise<void> {
  // The wanted pair goes in as an argument because a page function has no access to the variables
  // around it. Past events count too, so this cannot wait for a second `loaded` of the same
  // format; that needs a count.
  await page.waitForFunction(
    (wanted) => (window.simulatedAds?.events ?? []).some((x) => x.format === wanted.format && x.event === wanted.event),
    { format, event },
  );
}

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright returns null for an element that is not visible; throwing here names the locator
  // instead of failing later on a missing coordinate.
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

/** The grid cell that holds game `index` (the card sits inside it with its margin). */
const cell = (page: Page, index: number) => page.getByTestId(`game-tile-${index}-container`).locator('..');

/** The home screen's scroll view: the nearest scrolling ancestor of the grid. */
const scrollViewBox = (page: Page): Promise<Box> =>
  page.getByTestId('game-tile-0-container').evaluate((tile) => {
    let element: HTMLElement | null = tile.parentElement;
    // Climbs from the tile's parent until a computed `overflow-y` of auto or scroll turns up.
    // Running out of ancestors leaves null, which the next line turns into an error.
    while (element && !['auto', 'scroll'].includes(getComputedStyle(element).overflowY)) element = element.parentElement;
    if (!element) throw new Error('the grid is not in a scroll view');
    const rect = element.getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });

const home = (page: Page) => page.getByTestId('home');
const gameScreen = (page: Page) => page.getByTestId('game');
/**
 * The role alone could also match a dialog that is not an ad; the "Close ad" button tells them
 * apart.
 */
const overlay = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Close ad' }) });
const lockIcons = (page: Page) => home(page).getByRole('img', { name: 'Locked' });
const watchDialogTitle = (page: Page) => page.getByText('Watch Video Ad', { exact: true });

/** The screen's bottom banner area: screen-wide, 50 high, at the bottom edge. */
async function expectBannerAtBottom(area: Locator): Promise<Box> {
  const box = await boxOf(area);
  // On the 390×844 phone this means y = 844 − 50 = 794. The box is exact, so a margin or a
  // safe-area offset of one pixel fails.
  expect(box).toEqual({ x: 0, y: phone.height - bannerHeight, width: phone.width, height: bannerHeight });
  await area.getByText('Test Ad', { exact: true }).waitFor();
  return box;
}

describe('with ads that fill', () => {
  test('home: the banner area at the bottom, the native ad row between the first and second rows, one request per format', async () => {
    // The native ad answers late, so the grid is seen before and after it arrives.
    const { page, logs, problems } = await start('?ads=fill&ads.appOpen=nofill&adDelay.native=3000');

    // One page call takes all the measurements at the same moment. Separate calls could straddle
    // the native ad's arrival and mix the layouts before and after it.
    const before = await page.evaluate(() => {
      const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      const cellOf = (index: number) =>
        document.querySelector(`[data-testid="game-tile-${index}-container"]`)?.parentElement?.getBoundingClientRect();
      return {
        nativeLoaded: (window.simulatedAds?.events ?? []).some((e) => e.format === 'native' && e.event === 'loaded'),
        adTileHeight: box('ad-tile')?.height,
        game0Bottom: cellOf(0)?.bottom,
        game2Top: cellOf(2)?.top,
      };
    });
    // Proves that the measurements really date from before the ad; without it the zero height
    // below could not be told from a late reading.
    expect(before.nativeLoaded).toBe(false);
    expect(before.adTileHeight).toBe(0);
    expect(before.game0Bottom).toBeGreaterThan(0);
    // With no ad the tile takes no space: the second row starts exactly where the first one ends.
    expect(before.game2Top).toBe(before.game0Bottom);

    const banner = home(page).getByTestId('banner-area');
    // `boundingBox` measures once and does not retry, so the banner must have its final height
    // before the exact comparison.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home"] [data-testid="banner-area"]')?.getBoundingClientRect().height === 50,
    );
    const bannerBox = await expectBannerAtBottom(banner);
    const scroll = await scrollViewBox(page);
    // The scroll view stops where the banner starts, at 794, so the banner hides no part of the
    // grid.
    expect(scroll.y + scroll.height).toBe(bannerBox.y);

    await page.waitForFunction(
      (height) => document.querySelector('[data-testid="ad-tile"]')?.getBoundingClientRect().height === height,
      nativeHeight,
    );
    // Games 0 and 1 share the first row, games 2 and 3 the second; the ad tile lies between them.
    const [game0, game1, adTile, game2, game3] = await Promise.all([
      boxOf(cell(page, 0)),
      boxOf(cell(page, 1)),
      boxOf(page.getByTestId('ad-tile')),
      boxOf(cell(page, 2)),
      boxOf(cell(page, 3)),
    ]);
    expect(adTile).toEqual({ x: 0, y: game0.y + game0.height, width: phone.width, height: nativeHeight });
    // If the first row ended at 300, the ad would fill 300 to 700 and game 2 would start at 700.
    expect(game2.y).toBe(game0.y + game0.height + nativeHeight);
    expect(game3.y).toBe(game2.y);
    expect(game1.y).toBe(game0.y);
    await page.getByTestId('ad-tile').getByText('Test Ad: simulated native ad').waitFor();
    await page.screenshot({ path: join(shots, 'home_fill.png') });

    // The app-open request comes first, then the home screen's four, in this order, and
    // nothing more while no full-screen ad has been shown.
    expect(formatsOf(await requests(page))).toEqual(['appOpen', 'banner', 'native', 'interstitial', 'rewarded']);
    expect(logs.filter((line) => line === 'NativeAd loaded.')).toHaveLength(1);
    expect(problems).toEqual([]);
  });

  test('a free game: the interstitial covers the game screen, already open under it; the game screen has its own banner', async () => {
    const { page, problems } = await start('?ads=fill&ads.appOpen=nofill');
    await eventDelivered(page, 'interstitial', 'loaded');
    const beforeTap = await requests(page);

    await page.getByRole('button', { name: games[0].title, exact: true }).tap();
    await overlay(page).waitFor();
    expect(await boxOf(overlay(page))).toEqual({ x: 0, y: 0, width: phone.width, height: phone.height });
    await overlay(page).getByText('Interstitial', { exact: true }).waitFor();
    await overlay(page).getByText('Test Ad', { exact: true }).waitFor();
    expect(await gameScreen(page).count()).toBe(1);
    expect(await page.locator(`iframe[src$="${games[0].page}"]`).count()).toBe(1);
    await page.screenshot({ path: join(shots, 'interstitial.png') });

    await page.getByRole('button', { name: 'Close ad' }).tap();
    await overlay(page).waitFor({ state: 'detached' });
    const frame = await gameFrame(page);
    expect(frame.url()).toContain(games[0].page);

    const gameBanner = gameScreen(page).getByTestId('banner-area');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="game"] [data-testid="banner-area"]')?.getBoundingClientRect().height === 50,
    );
    const bannerBox = await expectBannerAtBottom(gameBanner);
    const webView = await boxOf(gameScreen(page).locator('iframe'));
    expect(webView).toEqual({ x: 0, y: 0, width: phone.width, height: bannerBox.y });
    await page.screenshot({ path: join(shots, 'game_banner.png') });

    // The game screen asked for one banner of its own; the shown and then dismissed
    // interstitial started two new interstitial requests; nothing else was requested.
    const afterGame = (await requests(page)).slice(beforeTap.length);
    expect(countOf(afterGame, 'banner')).toBe(1);
    expect(countOf(afterGame, 'interstitial')).toBe(2);
    expect(afterGame).toHaveLength(3);

    await gameScreen(page).getByRole('button', { name: 'Back' }).tap();
    await gameScreen(page).waitFor({ state: 'detached' });
    await expectBannerAtBottom(home(page).getByTestId('banner-area'));
    expect(problems).toEqual([]);
  });

  test('a locked game: "Cancel" or a tap outside changes nothing, "Watch" plays the rewarded ad, which unlocks the games without opening one', async () => {
    const { page, problems } = await start('?ads=fill&ads.appOpen=nofill&rewardSeconds=2');
    await eventDelivered(page, 'rewarded', 'loaded');
    const requestsBefore = await requests(page);

    await page.getByRole('button', { name: `${games[3].title}, locked` }).tap();
    await watchDialogTitle(page).waitFor();
    await page.getByText('To Play a locked game you need to watch a video ad!', { exact: true }).waitFor();
    const cancel = page.getByRole('button', { name: 'Cancel' });
    const watch = page.getByRole('button', { name: 'Watch', exact: true });
    const [cancelBox, watchBox] = await Promise.all([boxOf(cancel), boxOf(watch)]);
    expect(cancelBox.x).toBeLessThan(watchBox.x);
    await page.screenshot({ path: join(shots, 'watch_dialog.png') });

    // "Cancel", and likewise a tap outside the dialog, only closes it. The tap outside is a
    // deliberate one, past Android's double-tap timeout (300 ms) from the tap that opened
    // the dialog; a sooner one is the second tap of a double tap (navigation.e2e.ts).
    const tapOutside = async () => {
      await page.waitForTimeout(300);
      await page.touchscreen.tap(phone.width / 2, 40);
    };
    for (const dismiss of [() => cancel.tap(), tapOutside]) {
      await dismiss();
      await watchDialogTitle(page).waitFor({ state: 'detached' });
      expect(await lockIcons(page).count()).toBe(3);
      expect(await page.getByRole('button', { name: `${games[3].title}, locked` }).count()).toBe(1);
      expect(await gameScreen(page).count()).toBe(0);
      expect(await overlay(page).count()).toBe(0);
      expect(await requests(page)).toEqual(requestsBefore);
      await page.getByRole('button', { name: `${games[3].title}, locked` }).tap();
      await watchDialogTitle(page).waitFor();
    }

    await watch.tap();
    await watchDialogTitle(page).waitFor({ state: 'detached' });
    await overlay(page).getByText('Reward in 2 s', { exact: true }).waitFor();
    await overlay(page).getByText('Rewarded interstitial', { exact: true }).waitFor();
    await page.screenshot({ path: join(shots, 'rewarded.png') });
    await overlay(page).getByText('Reward in 1 s', { exact: true }).waitFor();
    await overlay(page).getByText('Reward granted', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Close ad' }).tap();
    await overlay(page).waitFor({ state: 'detached' });
    await eventDelivered(page, 'rewarded', 'dismissed');
    expect(await lockIcons(page).count()).toBe(0);
    for (const { title } of games.slice(3)) {
      expect(await page.getByRole('button', { name: title, exact: true }).count()).toBe(1);
    }
    expect(await gameScreen(page).count()).toBe(0);
    expect(await page.locator('iframe').count()).toBe(0);
    await page.screenshot({ path: join(shots, 'unlocked.png') });

    await page.getByRole('button', { name: games[3].title, exact: true }).tap();
    await gameScreen(page).waitFor();
    const frame = await gameFrame(page);
    expect(frame.url()).toContain(games[3].page);
    expect(await watchDialogTitle(page).count()).toBe(0);
    expect(await overlay(page).count()).toBe(0);
    expect(problems).toEqual([]);
  });

  test('a rewarded ad closed before its reward leaves the games locked, and the next one is offered', async () => {
    const { page, problems } = await start('?ads=fill&ads.appOpen=nofill&rewardSeconds=30');
    await eventDelivered(page, 'rewarded', 'loaded');

    await page.getByRole('button', { name: `${games[4].title}, locked` }).tap();
    await page.getByRole('button', { name: 'Watch', exact: true }).tap();
    await overlay(page).getByText('Reward in 30 s', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await overlay(page).waitFor({ state: 'detached' });
    await eventDelivered(page, 'rewarded', 'dismissed');

    expect(await lockIcons(page).count()).toBe(3);
    expect(await gameScreen(page).count()).toBe(0);
    expect((await events(page)).filter((e) => e.event === 'earnedReward')).toEqual([]);

    // Its *shown* and *dismissed* each asked for a new rewarded ad; once one has loaded,
    // the locked game asks again.
    await page.waitForFunction(
      () => (window.simulatedAds?.events ?? []).filter((e) => e.format === 'rewarded' && e.event === 'loaded').length >= 2,
    );
    expect(countOf(await requests(page), 'rewarded')).toBe(3);
    await page.getByRole('button', { name: `${games[4].title}, locked` }).tap();
    await watchDialogTitle(page).waitFor();
    expect(problems).toEqual([]);
  });
});

describe('with every ad request failing', () => {
  // Log lines are compared whole, so a change of wording in the app makes the counts below fail.
  const bannerFailed = 'Ad load failed (code=2 message=Network error.)';
  const rewardedFailed =
    'RewardedInterstitialAd failed to load: AdError(code: 2, domain: com.google.android.gms.ads, message: Network error.)';

  test('the app works without ads, and failed placements back off instead of flooding the network', async () => {
    const { page, logs, problems } = await start('?ads=error');
    await page.waitForFunction(() => (window.simulatedAds?.events ?? []).some((e) => e.format === 'banner'));

    // No bottom area: the scroll view reaches the bottom edge. The ad tile has no height,
    // so games 2 and 3 follow the first row directly.
    const banner = home(page).getByTestId('banner-area');
    expect((await banner.count()) === 0 || (await boxOf(banner)).height === 0).toBe(true);
    const scroll = await scrollViewBox(page);
    expect(scroll.y + scroll.height).toBe(phone.height);
    expect((await boxOf(page.getByTestId('ad-tile'))).height).toBe(0);
    const [game0, game2] = await Promise.all([boxOf(cell(page, 0)), boxOf(cell(page, 2))]);
    expect(game2.y).toBe(game0.y + game0.height);
    await page.screenshot({ path: join(shots, 'home_error.png') });
    expect(logs.filter((line) => line === bannerFailed)).toHaveLength(1);

    // A free game opens without an interstitial, a locked one without the dialog.
    for (const [name, file] of [
      [games[0].title, games[0].page],
      [`${games[3].title}, locked`, games[3].page],
    ]) {
      await page.getByRole('button', { name, exact: true }).tap();
      const frame = await gameFrame(page);
      expect(frame.url()).toContain(file);
      expect(await overlay(page).count()).toBe(0);
      expect(await watchDialogTitle(page).count()).toBe(0);
      await gameScreen(page).getByRole('button', { name: 'Back' }).tap();
      await gameScreen(page).waitFor({ state: 'detached' });
    }

    // Four native requests take over 8 s with the growing waits; without them there
    // would be one every few hundred milliseconds.
    await page.waitForFunction(
      () => (window.simulatedAds?.requests ?? []).filter((r) => r.format === 'native').length >= 4,
      undefined,
      { timeout: 20000 },
    );
    const all = await requests(page);
    for (const format of ['native', 'interstitial']) {
      const times = all.filter((r) => r.format === format).map((r) => r.at);
      const inWindow = times.filter((at) => at <= times[0] + 8000);
      expect(inWindow.length).toBeGreaterThanOrEqual(3);
      expect(inWindow.length).toBeLessThanOrEqual(5);
      const gaps = times.slice(1).map((at, i) => at - times[i]);
      expect(gaps[0]).toBeGreaterThanOrEqual(1000);
      gaps.slice(1).forEach((gap, i) => expect(gap).toBeGreaterThan(gaps[i]));
    }
    // A failed first rewarded request is never repeated; each screen asks for its banner once.
    expect(countOf(all, 'rewarded')).toBe(1);
    expect(countOf(all, 'banner')).toBe(3);

    expect(logs.filter((line) => line === bannerFailed)).toHaveLength(3);
    expect(logs.filter((line) => line === rewardedFailed)).toHaveLength(1);
    expect(logs.filter((line) => line.endsWith(' loaded.'))).toEqual([]);
    expect(problems).toEqual([]);
  });
});

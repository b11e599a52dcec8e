import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { phone } from '../tools/browser';
import { appSession, gameFrame, reachHome, type AppRun } from './app';

// What only a phone shows: the system bars over an edge-to-edge app (the `insets` knob
// of the simulated platform), the native ad tile whatever its media's shape, and the
// corner radius of the tiles and the watch dialog.
//
// Functions run in the page (evaluate, waitForFunction) avoid destructuring and spreads:
// the test transform would turn them into helper calls that do not exist in the page.

const shots = '/tmp/kelvara-e2e-13/system_bars';
mkdirSync(shots, { recursive: true });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Insets {
  name: string;
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const phones: Insets[] = [
  { name: 'notched iPhone', top: 59, right: 0, bottom: 34, left: 0 },
  { name: 'Android with a three-button bar', top: 24, right: 0, bottom: 48, left: 0 },
];

const session = appSession();

async function start(query: string): Promise<AppRun> {
  const run = await session.open(query);
  await reachHome(run.page);
  return run;
}

const insetsQuery = (insets: Insets) => `insets=${insets.top},${insets.right},${insets.bottom},${insets.left}`;
const slug = (insets: Insets) => `${insets.top}_${insets.right}_${insets.bottom}_${insets.left}`;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

const bottomOf = (box: Box) => box.y + box.height;

/** Waits until the banner area of the screen with `screenId` has loaded its 50-px banner. */
async function bannerLoaded(page: Page, screenId: string): Promise<Box> {
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"] [data-testid="banner-area"]`)?.getBoundingClientRect().height === 50,
    screenId,
  );
  const area = page.getByTestId(screenId).getByTestId('banner-area');
  await area.getByText('Test Ad', { exact: true }).waitFor();
  return boxOf(area);
}

/** The background drawn at height `y` of the screen's middle: the first opaque one from the app's element there up. */
const backgroundAt = (page: Page, y: number): Promise<string> =>
  page.evaluate((at) => {
    let node: Element | null = document.elementFromPoint(195, at);
    while (node && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(node).backgroundColor)) node = node.parentElement;
    return node ? getComputedStyle(node).backgroundColor : 'none';
  }, y);

/** The nearest ancestor of `locator` (itself included) that rounds its corners, and its radius in px. */
const cornerRadius = (locator: Locator): Promise<string> =>
  locator.evaluate((element) => {
    let node: Element | null = element;
    while (node && getComputedStyle(node).borderTopLeftRadius === '0px') node = node.parentElement;
    return node ? getComputedStyle(node).borderTopLeftRadius : 'none';
  });

describe.each(phones)('on a $name (insets $top, $right, $bottom, $left)', (insets) => {
  const safeBottom = phone.height - insets.bottom;

  test('home: the title bar below the status bar, the banner above the bottom bar, the grid ending at the banner', async () => {
    const { page, problems } = await start(`?ads=fill&ads.appOpen=nofill&${insetsQuery(insets)}`);
    const banner = await bannerLoaded(page, 'home');
    expect(banner).toEqual({ x: 0, y: safeBottom - 50, width: phone.width, height: 50 });
    expect(await boxOf(page.getByTestId('system-bar-bottom'))).toEqual({
      x: 0,
      y: safeBottom,
      width: phone.width,
      height: insets.bottom,
    });
    expect(await boxOf(page.getByTestId('system-bar-top'))).toEqual({ x: 0, y: 0, width: phone.width, height: insets.top });

    const title = await boxOf(page.getByText('Kelvara', { exact: true }).first());
    const settings = await boxOf(page.getByRole('button', { name: 'Settings' }));
    expect(title.y).toBeGreaterThanOrEqual(insets.top);
    expect(settings.y).toBeGreaterThanOrEqual(insets.top);
    // The title bar's white runs up under the status bar.
    expect(await backgroundAt(page, 2)).toBe('rgb(255, 255, 255)');

    const scrollBottom = await page.getByTestId('game-tile-0-container').evaluate((tile) => {
      let node: HTMLElement | null = tile.parentElement;
      while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
      return node ? node.getBoundingClientRect().bottom : -1;
    });
    expect(scrollBottom).toBe(banner.y);

    await page.waitForFunction(() => document.querySelector('[data-testid="ad-tile"]')?.getBoundingClientRect().height === 400);
    await page.getByTestId('native-call-to-action').waitFor();
    await page.screenshot({ path: join(shots, `home_${slug(insets)}.png`) });
    await page.getByTestId('ad-tile').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(shots, `home_native_${slug(insets)}.png`) });
    expect(problems).toEqual([]);
  });

  test('without a banner the grid still scrolls its last row clear of the bottom bar', async () => {
    // The native ad row makes the grid taller than the screen.
    const { page, problems } = await start(`?ads=nofill&ads.native=fill&${insetsQuery(insets)}`);
    await page.waitForFunction(() => document.querySelector('[data-testid="ad-tile"]')?.getBoundingClientRect().height === 400);
    await page.getByTestId('game-tile-5').evaluate((tile) => {
      let node: HTMLElement | null = tile.parentElement;
      while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) node = node.parentElement;
      if (node) node.scrollTop = node.scrollHeight;
    });
    const last = await boxOf(page.getByTestId('game-tile-5'));
    // The card keeps its 4-px margin inside its cell.
    expect(bottomOf(last)).toBe(safeBottom - 4);
    await page.screenshot({ path: join(shots, `home_no_banner_${slug(insets)}.png`) });
    expect(problems).toEqual([]);
  });

  test('a game: the page under the status bar, the Back button below it, the banner above the bottom bar', async () => {
    const { page, problems } = await start(`?ads=fill&ads.appOpen=nofill&ads.interstitial=nofill&${insetsQuery(insets)}`);
    await page.getByRole('button', { name: 'Kelvara', exact: true }).tap();
    await gameFrame(page);
    const banner = await bannerLoaded(page, 'game');
    expect(banner).toEqual({ x: 0, y: safeBottom - 50, width: phone.width, height: 50 });
    expect(await boxOf(page.getByTestId('game').locator('iframe'))).toEqual({ x: 0, y: 0, width: phone.width, height: banner.y });
    const back = await boxOf(page.getByTestId('game').getByRole('button', { name: 'Back' }));
    expect({ x: back.x, y: back.y }).toEqual({ x: 10 + insets.left, y: Math.max(50, insets.top + 8) });
    await page.screenshot({ path: join(shots, `game_${slug(insets)}.png`) });
    expect(problems).toEqual([]);
  });

  test('a game page reads the insets as its four custom properties, from its first layout', async () => {
    const { page, problems } = await start(`?ads=nofill&${insetsQuery(insets)}`);
    await page.getByRole('button', { name: 'Kelvara', exact: true }).tap();
    const frame = await gameFrame(page);
    const read = await frame.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return ['top', 'right', 'bottom', 'left'].map((side) => style.getPropertyValue(`--kelvara-safe-${side}`));
    });
    expect(read).toEqual([insets.top, insets.right, insets.bottom, insets.left].map((inset) => `${inset}px`));
    expect(problems).toEqual([]);
  });

  test('the website screen: its title bar below the status bar', async () => {
    const { page, problems } = await start(`?ads=nofill&${insetsQuery(insets)}`);
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('menuitem', { name: 'Privacy Policy', exact: true }).tap();
    const website = page.getByTestId('website');
    await website.locator('iframe').waitFor();
    const back = await boxOf(website.getByRole('button', { name: 'Back' }));
    const title = await boxOf(website.getByText('Privacy Policy', { exact: true }));
    expect(back.y).toBeGreaterThanOrEqual(insets.top);
    expect(title.y).toBeGreaterThanOrEqual(insets.top);
    expect((await boxOf(website.locator('iframe'))).y).toBeGreaterThanOrEqual(bottomOf(back));
    expect(await backgroundAt(page, 2)).toBe('rgb(255, 255, 255)');
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(shots, `website_${slug(insets)}.png`) });
    expect(problems).toEqual([]);
  });

  test('the watch dialog and the rewarded ad keep their buttons inside the safe area', async () => {
    const { page, problems } = await start(`?ads=fill&ads.appOpen=nofill&${insetsQuery(insets)}`);
    await page.waitForFunction(() => (window.simulatedAds?.events ?? []).some((e) => e.format === 'rewarded' && e.event === 'loaded'));
    await page.getByRole('button', { name: 'Tudrik, locked' }).tap();
    const watch = page.getByRole('button', { name: 'Watch' });
    await watch.waitFor();
    await page.waitForTimeout(400);
    for (const button of [watch, page.getByRole('button', { name: 'Cancel' })]) {
      const box = await boxOf(button);
      expect(box.y).toBeGreaterThanOrEqual(insets.top);
      expect(bottomOf(box)).toBeLessThanOrEqual(safeBottom);
    }
    await page.screenshot({ path: join(shots, `watch_dialog_${slug(insets)}.png`) });

    await watch.tap();
    const close = page.getByRole('button', { name: 'Close ad' });
    await close.waitFor();
    const closeBox = await boxOf(close);
    expect(closeBox.y).toBeGreaterThanOrEqual(insets.top);
    const reward = await boxOf(page.getByText(/^Reward in \d+ s$/));
    expect(bottomOf(reward)).toBeLessThanOrEqual(safeBottom);
    await page.screenshot({ path: join(shots, `rewarded_${slug(insets)}.png`) });
    expect(problems).toEqual([]);
  });
});

describe('the native ad tile', () => {
  const parts = ['native-headline', 'native-advertiser', 'native-ad-badge', 'native-body', 'native-call-to-action'];

  test.each([
    ['wide', 16 / 9],
    ['square', 1],
    ['tall', 9 / 16],
  ])('with %s media shows all five parts inside its 400 px, and the media fitted at its shape', async (shape, ratio) => {
    const { page, problems } = await start(`?ads=fill&ads.appOpen=nofill&nativeMedia=${shape}`);
    const tile = page.getByTestId('ad-tile');
    await page.waitForFunction(() => document.querySelector('[data-testid="ad-tile"]')?.getBoundingClientRect().height === 400);
    await tile.scrollIntoViewIfNeeded();
    const tileBox = await boxOf(tile);
    for (const part of parts) {
      const box = await boxOf(tile.getByTestId(part));
      expect(box.height).toBeGreaterThan(8);
      expect(box.width).toBeGreaterThan(8);
      expect(box.y).toBeGreaterThanOrEqual(tileBox.y);
      expect(bottomOf(box)).toBeLessThanOrEqual(bottomOf(tileBox));
      expect(box.x).toBeGreaterThanOrEqual(tileBox.x);
      expect(box.x + box.width).toBeLessThanOrEqual(tileBox.x + tileBox.width);
    }
    // The attribution badge is at least 15 by 15, as AdMob's native ad policy asks.
    const badge = await boxOf(tile.getByTestId('native-ad-badge'));
    expect(badge.width).toBeGreaterThanOrEqual(15);
    expect(badge.height).toBeGreaterThanOrEqual(15);
    const media = await boxOf(tile.getByTestId('native-media'));
    const area = await boxOf(tile.getByTestId('native-media-area'));
    expect(media.width / media.height).toBeCloseTo(ratio, 1);
    expect(media.y).toBeGreaterThanOrEqual(area.y);
    expect(bottomOf(media)).toBeLessThanOrEqual(bottomOf(area) + 0.5);
    // Fitted: it fills its area in one direction.
    expect(Math.max(media.width / area.width, media.height / area.height)).toBeCloseTo(1, 2);
    await page.screenshot({ path: join(shots, `native_${shape}.png`) });
    expect(problems).toEqual([]);
  });
});

describe('rounded corners', () => {
  test('the game tiles and the watch dialog have corners of radius 20', async () => {
    const { page, problems } = await start('?ads=fill&ads.appOpen=nofill');
    for (const index of [0, 3]) {
      expect(await cornerRadius(page.getByTestId(`game-tile-${index}`))).toBe('20px');
      expect(await cornerRadius(page.getByTestId(`game-tile-${index}-button`))).toBe('20px');
    }
    await page.waitForFunction(() => (window.simulatedAds?.events ?? []).some((e) => e.format === 'rewarded' && e.event === 'loaded'));
    await page.getByRole('button', { name: 'Tudrik, locked' }).tap();
    const title = page.getByText('Watch Video Ad', { exact: true });
    await title.waitFor();
    expect(await cornerRadius(title)).toBe('20px');
    expect(problems).toEqual([]);
  });
});

describe('a full-screen ad that fails to show', () => {
  test('the free game opens without it and a new interstitial is requested; "Watch" shows nothing, the games stay locked and a new rewarded ad is requested', async () => {
    const { page, problems } = await start('?ads=fill&ads.appOpen=nofill&showFails=interstitial,rewarded');
    const countOf = (format: string) =>
      page.evaluate((wanted) => (window.simulatedAds?.requests ?? []).filter((r) => r.format === wanted).length, format);
    const failedToShow = (format: string) =>
      page.waitForFunction(
        (wanted) => (window.simulatedAds?.events ?? []).some((e) => e.format === wanted && e.event === 'failedToShow'),
        format,
      );
    await page.waitForFunction(() =>
      ['interstitial', 'rewarded'].every((format) =>
        (window.simulatedAds?.events ?? []).some((e) => e.format === format && e.event === 'loaded'),
      ),
    );

    await page.getByRole('button', { name: 'Kelvara', exact: true }).tap();
    await failedToShow('interstitial');
    await gameFrame(page);
    expect(await page.getByRole('button', { name: 'Close ad' }).count()).toBe(0);
    await page.waitForFunction(() => (window.simulatedAds?.requests ?? []).filter((r) => r.format === 'interstitial').length === 2);
    await page.getByTestId('game').getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('game').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Tudrik, locked' }).tap();
    await page.getByRole('button', { name: 'Watch' }).tap();
    await failedToShow('rewarded');
    await page.waitForFunction(() => (window.simulatedAds?.requests ?? []).filter((r) => r.format === 'rewarded').length === 2);
    expect(await page.getByRole('button', { name: 'Close ad' }).count()).toBe(0);
    expect(await page.getByTestId('home').getByRole('img', { name: 'Locked' }).count()).toBe(3);
    expect(await countOf('interstitial')).toBe(2);
    expect(problems).toEqual([]);
  });
});

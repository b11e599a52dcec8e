import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { games } from '../src/config/catalogue';
import { consentAnswerDelayMs } from '../src/services/consent/simulated_consent';
import { phone, tablet } from '../tools/browser';
import { appSession, reachHome, type AppRun } from './app';

// The home screen before any ad has loaded (ads=nofill): the app bar with the title and
// the settings menu, the grid of six game tiles, no ad row and no banner area.

const shots = '/tmp/kelvara-e2e-a/home';
mkdirSync(shots, { recursive: true });

const catalogue = games.map((game) => game.title);
const lockable = (index: number) => index >= 3;
/** The tile's accessible name while the games are locked. */
const tileName = (index: number) => (lockable(index) ? `${catalogue[index]}, locked` : catalogue[index]);
const amber = 'rgb(255, 187, 0)';
const white = 'rgb(255, 255, 255)';
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

const tile = (page: Page, index: number) => page.getByRole('button', { name: tileName(index), exact: true });

/** Waits for the title font and every cover image to be in; names the tiles whose cover is not. */
async function homeDrawn(page: Page): Promise<void> {
  await reachHome(page);
  await page.evaluate(() => document.fonts.ready.then(() => true));
  const coversIn = () =>
    page.evaluate(
      (names) =>
        names.filter((name) => {
          const image = document.querySelector<HTMLImageElement>(`[aria-label="${name}"] img`);
          return image !== null && image.complete && image.naturalWidth > 0;
        }),
      catalogue.map((_title, i) => tileName(i)),
    );
  try {
    await page.waitForFunction(
      () =>
        document.fonts.check('700 30px Game') &&
        document.querySelectorAll('[data-testid="home"] img').length === 6 &&
        [...document.images].every((image) => image.complete && image.naturalWidth > 0),
      null,
      { timeout: 10000 },
    );
  } catch {
    const loaded = await coversIn();
    const missing = catalogue.filter((_title, i) => !loaded.includes(tileName(i)));
    const fontLoaded = await page.evaluate(() => document.fonts.check('700 30px Game'));
    throw new Error(`home screen not fully drawn: no cover on ${missing.join(', ') || 'none'}; "Game" font: ${fontLoaded}`);
  }
}

interface TextLook {
  family: string;
  size: string;
  weight: string;
  colour: string;
  shadow: string;
  backing: string;
}

const lookOf = (locator: Locator): Promise<TextLook> =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      family: style.fontFamily,
      size: style.fontSize,
      weight: style.fontWeight,
      colour: style.color,
      shadow: style.textShadow,
      backing: style.backgroundColor,
    };
  });

/**
 * Compares what a tile shows with its cover: the mean colour of a patch of the tile in a
 * screenshot against the same patch of the cover image scaled to the tile. The patch sits
 * in the upper left quarter, clear of the lock icon and the title.
 */
async function coverDrawnDifference(page: Page, index: number, card: Box): Promise<number> {
  const shot = await page.screenshot();
  // Runs in the page, which gets it as source text.
  return page.evaluate(
    ({ url, card, name }) => {
      const cover = document.querySelector<HTMLImageElement>(`[aria-label="${name}"] img`);
      if (!cover) throw new Error(`the tile ${name} shows no cover`);
      const shotImage = new Image();
      shotImage.src = url;
      return shotImage.decode().then(() => {
        const scale = devicePixelRatio;
        const patch = { x: card.width * 0.15, y: card.height * 0.15, size: card.width * 0.2 };
        const mean = (source: CanvasImageSource, dx: number, dy: number, width: number, height: number) => {
          const canvas = new OffscreenCanvas(Math.round(width * scale), Math.round(height * scale));
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d canvas');
          context.drawImage(source, dx * scale, dy * scale, canvas.width, canvas.height);
          const { data } = context.getImageData(
            Math.round(patch.x * scale),
            Math.round(patch.y * scale),
            Math.round(patch.size * scale),
            Math.round(patch.size * scale),
          );
          const sum = [0, 0, 0];
          for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += data[i + c];
          return sum.map((s) => s / (data.length / 4));
        };
        // The screenshot shifted so the card's corner is at the origin, and the cover at the card's size.
        const screen = { width: shotImage.naturalWidth / scale, height: shotImage.naturalHeight / scale };
        const shown = mean(shotImage, -card.x, -card.y, screen.width, screen.height);
        const expected = mean(cover, 0, 0, card.width, card.height);
        return Math.max(...shown.map((value, c) => Math.abs(value - expected[c])));
      });
    },
    { url: `data:image/png;base64,${shot.toString('base64')}`, card, name: tileName(index) },
  );
}

const session = appSession();

const open = (query: string, viewport = phone): Promise<AppRun> => session.open(query, { viewport });

describe.each([
  ['phone', phone],
  ['tablet', tablet],
])('the home screen on a %s', (name, viewport) => {
  test('shows the title, the settings button and six square tiles two by two, with no ad row or banner', async () => {
    const { page, problems } = await open('?ads=nofill', viewport);
    await homeDrawn(page);
    await page.screenshot({ path: join(shots, `home_${name}.png`) });

    // App bar: white, the title in "Game" 30 bold black, the amber gear at the right end.
    const bar = page.getByTestId('home').getByTestId('appbar-header');
    expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(white);
    const title = bar.getByRole('heading', { name: 'Kelvara', exact: true });
    expect(await lookOf(title)).toMatchObject({ family: 'Game', size: '30px', weight: '700', colour: 'rgb(0, 0, 0)' });
    const settings = page.getByRole('button', { name: 'Settings', exact: true });
    const gear = await boxOf(settings);
    const barBox = await boxOf(bar);
    expect(viewport.width - (gear.x + gear.width)).toBeLessThanOrEqual(16);
    expect(gear.y).toBeGreaterThanOrEqual(barBox.y);
    expect(gear.y + gear.height).toBeLessThanOrEqual(barBox.y + barBox.height);
    // The glyph, hidden from assistive technology inside its named button.
    expect(await lookOf(settings.locator('[aria-hidden="true"]'))).toMatchObject({ size: '30px', colour: amber });

    // The grid starts right under the app bar; each tile is a card inside a cell half the
    // screen wide and as high as it is wide, with the same margin on every side.
    const column = viewport.width / 2;
    const gridTop = barBox.y + barBox.height;
    const boxes = await Promise.all(catalogue.map((_title, i) => boxOf(tile(page, i))));
    const margin = boxes[0].x;
    expect(margin).toBeGreaterThanOrEqual(0);
    expect(margin).toBeLessThanOrEqual(16);
    boxes.forEach((box, i) => {
      const cell = { x: (i % 2) * column, y: gridTop + Math.floor(i / 2) * column };
      expect({ i, x: box.x - margin, y: box.y - margin }).toEqual({
        i,
        x: expect.closeTo(cell.x, 0),
        y: expect.closeTo(cell.y, 0),
      });
      expect({ i, width: box.width + 2 * margin, height: box.height + 2 * margin }).toEqual({
        i,
        width: expect.closeTo(column, 0),
        height: expect.closeTo(column, 0),
      });
    });
    // So games 2 and 3 sit directly below games 0 and 1: the ad tile has no height.
    expect(boxes[2].y - (boxes[0].y + boxes[0].height)).toBeCloseTo(2 * margin, 0);
    expect((await boxOf(page.getByTestId('ad-tile'))).height).toBe(0);

    // No banner: no bottom area, no test creative, the scrolling grid reaches the bottom edge.
    const banner = page.getByTestId('banner-area');
    if ((await banner.count()) > 0) expect((await boxOf(banner)).height).toBe(0);
    expect(await page.getByText('Test Ad').count()).toBe(0);
    const scrollBottom = await page.getByTestId('ad-tile').evaluate((element) => {
      let node = element.parentElement;
      while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
      if (!node) throw new Error('the grid is not in a scrolling view');
      return node.getBoundingClientRect().bottom;
    });
    expect(scrollBottom).toBeCloseTo(viewport.height, 0);
    expect(problems).toEqual([]);
  });

  test('draws each tile as its cover with the title at the bottom and a lock on games 3 to 5 only', async () => {
    const { page, problems } = await open('?ads=nofill', viewport);
    await homeDrawn(page);
    expect(await page.getByRole('img', { name: 'Locked', exact: true }).count()).toBe(3);

    for (const [i, title] of catalogue.entries()) {
      const card = tile(page, i);
      await card.scrollIntoViewIfNeeded();
      const box = await boxOf(card);

      // The cover fills the card and is what the card shows.
      const cover = await card.locator('img').evaluate((image: HTMLImageElement) => {
        const shown = image.parentElement?.getBoundingClientRect();
        return {
          loaded: image.complete && image.naturalWidth > 0,
          shown: shown && { width: shown.width, height: shown.height },
        };
      });
      expect({ i, ...cover }).toEqual({
        i,
        loaded: true,
        shown: { width: expect.closeTo(box.width, 0), height: expect.closeTo(box.height, 0) },
      });
      const difference = await coverDrawnDifference(page, i, box);
      expect({ i, coverShown: difference <= 12, difference }).toMatchObject({ i, coverShown: true });

      // The title: centred at the bottom edge, white "Game" 20 bold, no shadow, no backing.
      const label = card.getByText(title, { exact: true });
      const labelBox = await boxOf(label);
      expect(await label.isVisible()).toBe(true);
      expect(labelBox.x + labelBox.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
      expect(labelBox.y).toBeGreaterThan(box.y + box.height / 2);
      const gap = box.y + box.height - (labelBox.y + labelBox.height);
      expect(gap).toBeGreaterThanOrEqual(0);
      expect(gap).toBeLessThanOrEqual(16);
      expect(await lookOf(label)).toEqual({
        family: 'Game',
        size: '20px',
        weight: '700',
        colour: white,
        shadow: 'none',
        backing: 'rgba(0, 0, 0, 0)',
      });

      // The lock: on the lockable games only, amber, 50, centred on the card.
      const locks = card.getByRole('img', { name: 'Locked', exact: true });
      expect({ i, locks: await locks.count() }).toEqual({ i, locks: lockable(i) ? 1 : 0 });
      if (lockable(i)) {
        const lock = await boxOf(locks);
        expect(lock.x + lock.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
        expect(lock.y + lock.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
        expect(await lookOf(locks)).toMatchObject({ size: '50px', colour: amber });
      }
    }
    await page.screenshot({ path: join(shots, `tiles_${name}.png`), fullPage: true });
    expect(problems).toEqual([]);
  });
});

describe('"Privacy Settings" in the settings menu', () => {
  const menuEntries = async (page: Page) => {
    await page.getByRole('button', { name: 'Settings', exact: true }).tap();
    const entries = page.getByRole('menuitem');
    await entries.first().waitFor();
    return entries;
  };
  // The home screen's start asks for the consent status; the simulated service answers
  // `consentAnswerDelayMs` after the query, with the privacy options requirement.
  const consentAnswered = (page: Page) =>
    page.waitForFunction((delay) => {
      const query = (window.simulatedConsent?.calls ?? []).find((call) => call.method === 'getConsentStatus');
      return query !== undefined && Date.now() > query.at + delay;
    }, consentAnswerDelayMs);

  test('a fourth entry while privacy options are required, which opens the privacy options form and no screen', async () => {
    const { page, problems } = await open('?ads=nofill&privacyOptions=required');
    await homeDrawn(page);
    await consentAnswered(page);
    expect(await page.evaluate(() => window.simulatedConsent?.privacyOptionsRequirement)).toBe('required');
    const entries = await menuEntries(page);
    expect(await entries.allInnerTexts()).toEqual(['Privacy Policy', 'About Us', 'Rate Us', 'Privacy Settings']);
    await page.screenshot({ path: join(shots, 'menu_privacy_settings.png') });

    await page.getByRole('menuitem', { name: 'Privacy Settings' }).tap();
    const form = page.getByRole('dialog', { name: 'Test privacy options form' });
    await form.waitFor();
    await entries.first().waitFor({ state: 'detached' });
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.getByTestId('website').count()).toBe(0);
    await page.screenshot({ path: join(shots, 'privacy_options_form.png') });
    await form.getByRole('button', { name: 'Close' }).tap();
    await form.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window.simulatedConsent?.calls ?? []).map((call) => call.method))).toEqual([
      'getConsentStatus',
      'showPrivacyOptionsForm',
    ]);
    expect(await page.getByTestId('home').isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });

  test.each(['notRequired', 'error'])('the three entries alone with privacyOptions=%s', async (privacyOptions) => {
    const { page, problems } = await open(`?ads=nofill&privacyOptions=${privacyOptions}`);
    await homeDrawn(page);
    await consentAnswered(page);
    expect(await page.evaluate(() => window.simulatedConsent?.privacyOptionsRequirement)).toBe(
      privacyOptions === 'error' ? 'unknown' : 'notRequired',
    );
    const entries = await menuEntries(page);
    expect(await entries.allInnerTexts()).toEqual(['Privacy Policy', 'About Us', 'Rate Us']);
    expect(problems).toEqual([]);
  });
});

describe('the settings menu', () => {
  test.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a tap outside the menu', (page: Page) => page.touchscreen.tap(40, phone.height - 120)],
  ])('opens with its three entries in order and closes on %s without a choice', async (_way, close) => {
    const { page, problems } = await open('?ads=nofill');
    await homeDrawn(page);
    const address = page.url();
    const entry = await page.evaluate(() => window.history.state as unknown);

    const settings = page.getByRole('button', { name: 'Settings', exact: true });
    await settings.tap();
    const entries = page.getByRole('menuitem');
    await entries.first().waitFor();
    expect(await entries.allInnerTexts()).toEqual(['Privacy Policy', 'About Us', 'Rate Us']);
    const tops = await Promise.all([0, 1, 2].map(async (i) => (await boxOf(entries.nth(i))).y));
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    // It opens at the gear, at the right of the app bar.
    const gear = await boxOf(settings);
    const first = await boxOf(entries.first());
    expect(first.x + first.width).toBeGreaterThan(gear.x);
    expect(first.y).toBeLessThan(gear.y + gear.height + 24);
    await page.screenshot({ path: join(shots, 'menu.png') });

    await close(page);
    await entries.first().waitFor({ state: 'detached' });
    // Nothing was chosen: the home screen is still the screen, nothing opened on top.
    expect(await page.getByTestId('home').isVisible()).toBe(true);
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.getByTestId('game').count()).toBe(0);
    expect(page.url()).toBe(address);
    // The menu's history entry (browser back closes the menu) is gone with it.
    expect(await page.evaluate(() => window.history.state as unknown)).toEqual(entry);
    await tile(page, 0).waitFor();
    // The menu opens again.
    await settings.tap();
    await entries.first().waitFor();
    await page.keyboard.press('Escape');
    await entries.first().waitFor({ state: 'detached' });
    expect(problems).toEqual([]);
  });
});

describe('push registration', () => {
  const pushCalls = (page: Page) => page.evaluate(() => window.simulatedPush?.calls.map((call) => call.appId));

  test('happens once, with an app id in UUID form, however often the home screen redraws', async () => {
    const { page, problems } = await open('?ads=nofill');
    await page.getByTestId('splash').waitFor();
    expect(await pushCalls(page)).toEqual([]);
    await homeDrawn(page);
    const calls = await pushCalls(page);
    expect(calls).toHaveLength(1);
    expect(calls?.[0]).toMatch(uuid);

    // Redraws: the menu opened and closed, the screen turned and turned back, a game opened and closed.
    const settings = page.getByRole('button', { name: 'Settings', exact: true });
    await settings.tap();
    await page.getByRole('menuitem').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await page.setViewportSize({ width: phone.height, height: phone.width });
    await page.waitForFunction(
      (target) => {
        const box = document.querySelector(`[aria-label="${target.title}"]`)?.getBoundingClientRect();
        return box !== undefined && box.x > target.width / 2 - 20;
      },
      { width: phone.height, title: catalogue[1] },
    );
    await page.setViewportSize(phone);
    await page.waitForFunction(
      (target) => {
        const box = document.querySelector(`[aria-label="${target.title}"]`)?.getBoundingClientRect();
        return box !== undefined && box.x < target.width / 2 + 20 && box.x > target.width / 2 - 20;
      },
      { width: phone.width, title: catalogue[1] },
    );
    await tile(page, 0).tap();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.getByTestId('game').waitFor({ state: 'detached' });
    await tile(page, 0).waitFor();

    expect(await pushCalls(page)).toEqual(calls);
    expect(problems).toEqual([]);
  });
});

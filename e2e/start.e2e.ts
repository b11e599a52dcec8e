import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { games } from '../src/config/catalogue';
import { phone, phoneContext } from '../tools/browser';
import { appSession, reachHome, type AppRun } from './app';
import { origin } from './config';

// The start of the app: the splash, the hand-over to the home screen after three
// seconds, and the one app-open ad of the run.

const shots = '/tmp/kelvara-e2e-a/start';
mkdirSync(shots, { recursive: true });

interface StartTimes {
  /** performance.now() when each thing was first seen in the document. */
  splash?: number;
  home?: number;
  splashGone?: number;
  ad?: number;
  /** How many times an app-open overlay came up. */
  adShows: number;
}

/**
 * Runs in the page before the app: notes in the page's own clock when the splash and
 * the home screen first appear (the home screen once shown), when the splash leaves, and each time a full-screen
 * ad's overlay comes up.
 */
function watchStart(): void {
  const times: StartTimes = { adShows: 0 };
  let adUp = false;
  Object.assign(window, { startTimes: times });
  const has = (selector: string) => document.querySelector(selector) !== null;
  // The home screen is drawn hidden while the splash waits: it appears when it is shown.
  const shown = (selector: string) => document.querySelector(selector)?.checkVisibility() === true;
  const check = () => {
    const now = performance.now();
    if (times.splash === undefined && has('[data-testid="splash"]')) times.splash = now;
    if (times.home === undefined && shown('[data-testid="home"]')) times.home = now;
    if (times.splash !== undefined && times.splashGone === undefined && !has('[data-testid="splash"]')) {
      times.splashGone = now;
    }
    const up = has('[aria-label="Close ad"]');
    if (up && !adUp) {
      times.adShows += 1;
      times.ad ??= now;
    }
    adUp = up;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

const startTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { startTimes: StartTimes }).startTimes);

interface Inspected {
  requests: { format: string; at: number }[];
  events: { format: string; event: string; at: number }[];
}

const inspectAds = (page: Page): Promise<Inspected> =>
  page.evaluate(() => {
    const ads = window.simulatedAds;
    if (!ads) throw new Error('window.simulatedAds is missing');
    return { requests: [...ads.requests], events: [...ads.events] };
  });

const appOpenRequests = async (page: Page) => (await inspectAds(page)).requests.filter((r) => r.format === 'appOpen');
const appOpenEvents = async (page: Page) =>
  (await inspectAds(page)).events.filter((e) => e.format === 'appOpen').map((e) => e.event);

/** Waits until the home screen's four placements have had their first answer from the network. */
async function homeAdsAnswered(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const events = window.simulatedAds?.events ?? [];
    return ['banner', 'native', 'interstitial', 'rewarded'].every((format) => events.some((e) => e.format === format));
  });
}

const overlay = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Close ad' }) });

/** Checks that the app-open test ad is up and covers the whole screen. */
async function expectAppOpenAdOnTop(page: Page): Promise<void> {
  const ad = overlay(page);
  await ad.waitFor();
  await ad.getByText('Test Ad', { exact: true }).waitFor();
  await ad.getByText('App open', { exact: true }).waitFor();
  expect(await ad.boundingBox()).toEqual({ x: 0, y: 0, ...phone });
  const covered = await ad.evaluate((element) =>
    [
      { x: 5, y: 5 },
      { x: 195, y: 422 },
      { x: 385, y: 839 },
    ].every((point) => element.contains(document.elementFromPoint(point.x, point.y))),
  );
  expect(covered).toBe(true);
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

// The functions below run in the page, which gets them as source text.

/** Counts, in a PNG screenshot, the pixels that are not black inside and outside a rectangle (in CSS pixels). */
function countNonBlack(
  page: Page,
  png: Buffer,
  rect: Rect,
  scale: number,
): Promise<{ inside: number; outside: number }> {
  return page.evaluate(
    ({ url, rect, scale }) => {
      const image = new Image();
      image.src = url;
      return image.decode().then(() => {
        const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        context.drawImage(image, 0, 0);
        const { data, width } = context.getImageData(0, 0, canvas.width, canvas.height);
        const counts = { inside: 0, outside: 0 };
        for (let i = 0; i < data.length; i += 4) {
          if (data[i] === 0 && data[i + 1] === 0 && data[i + 2] === 0) continue;
          const x = (i / 4) % width;
          const y = Math.floor(i / 4 / width);
          const inside =
            x >= rect.x * scale &&
            x < (rect.x + rect.width) * scale &&
            y >= rect.y * scale &&
            y < (rect.y + rect.height) * scale;
          counts[inside ? 'inside' : 'outside'] += 1;
        }
        return counts;
      });
    },
    { url: `data:image/png;base64,${png.toString('base64')}`, rect, scale },
  );
}

/** How many pixels of two same-sized PNG screenshots differ by more than a trace of anti-aliasing. */
function countDifferentPixels(page: Page, a: Buffer, b: Buffer): Promise<{ different: number; total: number }> {
  return page.evaluate(
    (urls) => {
      const decode = (url: string) => {
        const image = new Image();
        image.src = url;
        return image.decode().then(() => {
          const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d canvas');
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, canvas.width, canvas.height);
        });
      };
      return Promise.all(urls.map(decode)).then((images) => {
        const first = images[0];
        const second = images[1];
        if (first.width !== second.width || first.height !== second.height) {
          throw new Error(`sizes differ: ${first.width}×${first.height} and ${second.width}×${second.height}`);
        }
        let different = 0;
        for (let i = 0; i < first.data.length; i += 4) {
          const delta = Math.max(
            Math.abs(first.data[i] - second.data[i]),
            Math.abs(first.data[i + 1] - second.data[i + 1]),
            Math.abs(first.data[i + 2] - second.data[i + 2]),
          );
          if (delta > 8) different += 1;
        }
        return { different, total: first.width * first.height };
      });
    },
    [a, b].map((png) => `data:image/png;base64,${png.toString('base64')}`),
  );
}

/** Polls a condition of the test process (not of the page) until it holds. */
async function until(condition: () => boolean, what: string, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the fonts and every image of the page are in, and two screenshots in a row agree. */
async function settledScreenshot(page: Page, path: string): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => true));
  await page.waitForFunction(
    () =>
      document.fonts.check('700 30px Game') &&
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  let previous = await page.screenshot();
  for (let i = 0; i < 20; i++) {
    const next = await page.screenshot();
    if (next.equals(previous)) {
      await page.screenshot({ path });
      return next;
    }
    previous = next;
  }
  throw new Error(`${path}: the screen did not settle`);
}

const session = appSession();

const open = (query: string, colorScheme: 'light' | 'dark' = 'light'): Promise<AppRun> =>
  session.open(query, { colorScheme, initScript: watchStart });

describe('the splash screen', () => {
  test('is black with the logo 150×150 in the centre and nothing else, hands over at 3 s, not before', async () => {
    const { page, problems } = await open('?ads=nofill');
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    const logo = splash.getByRole('img');
    await logo.waitFor();
    await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));

    expect(await splash.getByRole('button').count()).toBe(0);
    expect(await splash.getByRole('heading').count()).toBe(0);
    expect((await splash.innerText()).trim()).toBe('');
    const colours = await splash.evaluate((element) => ({
      screen: getComputedStyle(element).backgroundColor,
      bar: getComputedStyle(element.querySelector('[data-testid="appbar-header"]') ?? element).backgroundColor,
    }));
    expect(colours).toEqual({ screen: 'rgb(0, 0, 0)', bar: 'rgb(0, 0, 0)' });

    const box = await logo.boundingBox();
    const bar = await splash.getByTestId('appbar-header').boundingBox();
    if (!box || !bar) throw new Error('the logo or the app bar is not on screen');
    expect(box.width).toBeCloseTo(150, 0);
    expect(box.height).toBeCloseTo(150, 0);
    expect(box.x + box.width / 2).toBeCloseTo(phone.width / 2, 0);
    // Centred in the body, the area below the app bar.
    const bodyTop = bar.y + bar.height;
    expect(box.y + box.height / 2).toBeCloseTo((bodyTop + phone.height) / 2, 0);

    // Every pixel outside the logo is black (screen and bar alike); the logo itself is drawn.
    const shot = await page.screenshot({ path: join(shots, 'splash.png') });
    const scale = await page.evaluate(() => devicePixelRatio);
    const nonBlack = await countNonBlack(page, shot, box, scale);
    expect(nonBlack.outside).toBe(0);
    expect(nonBlack.inside).toBeGreaterThan((box.width * box.height * scale * scale) / 10);

    // Time itself is the subject here: 2.5 s after the splash came up it is still the screen.
    const { splash: splashAt } = await startTimes(page);
    if (splashAt === undefined) throw new Error('the splash was never seen');
    await page.waitForFunction((t) => performance.now() >= t + 2500, splashAt);
    // Drawn ahead, the home screen is in the document, but not shown; and it is whole: its
    // Settings button already draws its cog, so nothing comes in after the reveal.
    expect(await page.getByTestId('home').isVisible()).toBe(false);
    const cog = String.fromCodePoint(0xf0493);
    expect(await page.locator('[data-testid="home"] [aria-label="Settings"]').textContent()).toBe(cog);
    expect(await splash.isVisible()).toBe(true);

    await reachHome(page);
    const times = await startTimes(page);
    if (times.home === undefined) throw new Error('the home screen was never seen');
    const handOver = times.home - splashAt;
    expect(handOver).toBeGreaterThanOrEqual(2990);
    expect(handOver).toBeLessThan(4500);
    await splash.waitFor({ state: 'detached' });
    await page.screenshot({ path: join(shots, 'home_after_splash.png') });
    expect(problems).toEqual([]);
  });

  test("the page's own launch screen looks as the splash does before the app has run, and goes once the splash is up", async () => {
    const context = await phoneContext(session.browser());
    session.closeAfterTest(context);
    const page = await context.newPage();
    // Hold the app's code back, as a slow network would, to see what the page alone draws.
    let releaseCode: () => void = () => {};
    const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await codeHeld;
      await route.continue();
    });
    // The document's load waits for the held code, so only its arrival is awaited.
    await page.goto(`${origin}/?ads=nofill`, { waitUntil: 'commit' });
    await page.locator('#launch img').waitFor();
    await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
    expect(await page.getByTestId('splash').count()).toBe(0);
    // Hidden from assistive technology: the splash's own logo is the one image it names.
    expect(await page.getByRole('img').count()).toBe(0);
    const beforeApp = await page.screenshot({ path: join(shots, 'launch_before_app.png') });

    releaseCode();
    await page.getByTestId('splash').getByRole('img', { name: 'Kelvara' }).waitFor();
    await page.locator('#launch').waitFor({ state: 'detached' });
    await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
    const splashShot = await page.screenshot({ path: join(shots, 'launch_then_splash.png') });
    const { different, total } = await countDifferentPixels(page, beforeApp, splashShot);
    expect(different).toBeLessThanOrEqual(total / 10000);
  });
});

describe('the app-open ad', () => {
  test.each([
    ['closed before the hand-over', false],
    ['left up through the hand-over, which happens under it', true],
  ])('comes up over the splash, once: %s', async (_name, keepUp) => {
    const { page, problems } = await open('');
    await expectAppOpenAdOnTop(page);
    expect(await page.getByTestId('splash').count()).toBe(1);
    expect(await page.getByTestId('home').isVisible()).toBe(false);
    await page.screenshot({ path: join(shots, `app_open_over_splash_${keepUp ? 'kept' : 'closed'}.png`) });

    if (keepUp) {
      // The splash's timer runs on under the ad: the home screen arrives beneath it.
      await page.getByTestId('home').waitFor({ state: 'attached', timeout: 6000 });
      await page.getByTestId('splash').waitFor({ state: 'detached' });
      await expectAppOpenAdOnTop(page);
    }
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await overlay(page).waitFor({ state: 'detached' });
    await reachHome(page);
    await page.getByRole('button', { name: games[0].title, exact: true }).waitFor();

    // Well past the hand-over and the home screen's own ads: no second app-open ad.
    await homeAdsAnswered(page);
    const settledAt = await page.evaluate(() => performance.now());
    await page.waitForFunction((t) => performance.now() >= t + 1500, settledAt);
    expect(await overlay(page).count()).toBe(0);
    expect((await startTimes(page)).adShows).toBe(1);
    expect(await appOpenRequests(page)).toHaveLength(1);
    expect(await appOpenEvents(page)).toEqual(['loaded', 'shown', 'impression', 'dismissed']);
    await page.screenshot({ path: join(shots, `home_after_app_open_${keepUp ? 'kept' : 'closed'}.png`) });
    expect(problems).toEqual([]);
  });

  test('that arrives after the hand-over (adDelay.appOpen=4000) comes up over the home screen', async () => {
    const { page, problems } = await open('?adDelay.appOpen=4000');
    await reachHome(page);
    expect(await overlay(page).count()).toBe(0);

    await expectAppOpenAdOnTop(page);
    expect(await page.getByTestId('home').count()).toBe(1);
    expect(await page.getByTestId('splash').count()).toBe(0);
    const times = await startTimes(page);
    if (times.ad === undefined || times.home === undefined || times.splashGone === undefined) {
      throw new Error(`incomplete start: ${JSON.stringify(times)}`);
    }
    expect(times.ad).toBeGreaterThan(times.home);
    expect(times.ad).toBeGreaterThanOrEqual(times.splashGone);
    const [request] = await appOpenRequests(page);
    const loaded = (await inspectAds(page)).events.find((e) => e.format === 'appOpen' && e.event === 'loaded');
    expect(loaded && loaded.at - request.at).toBeGreaterThanOrEqual(4000);
    await page.screenshot({ path: join(shots, 'app_open_over_home.png') });

    await page.getByRole('button', { name: 'Close ad' }).tap();
    await overlay(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Settings' }).waitFor();
    expect((await startTimes(page)).adShows).toBe(1);
    expect(await appOpenRequests(page)).toHaveLength(1);
    expect(problems).toEqual([]);
  });

  test('that fails to load (ads=error) leaves a normal start with no app-open line in the console', async () => {
    const { page, logs, problems } = await open('?ads=error');
    await page.getByTestId('splash').waitFor();
    await page.waitForFunction(() => (window.simulatedAds?.events ?? []).some((e) => e.format === 'appOpen'));
    // Nothing at all is written during the start, before the home screen exists.
    expect(logs).toEqual([]);

    await reachHome(page);
    await homeAdsAnswered(page);
    await until(() => logs.some((line) => line.startsWith('UUID: ')), 'the tracking line');
    const settledAt = await page.evaluate(() => performance.now());
    await page.waitForFunction((t) => performance.now() >= t + 1000, settledAt);

    expect(logs.filter((line) => /app.?open/i.test(line))).toEqual([]);
    // Only the other placements' lines and the tracking line.
    const otherLines = [
      /^Ad load failed \(code=2 message=Network error\.\)$/,
      /^RewardedInterstitialAd failed to load: AdError\(code: 2, domain: [\w.]+, message: Network error\.\)$/,
      /^UUID: $/,
    ];
    expect(logs.filter((line) => !otherLines.some((pattern) => pattern.test(line)))).toEqual([]);

    expect(await appOpenRequests(page)).toHaveLength(1);
    expect(await appOpenEvents(page)).toEqual(['failedToLoad']);
    expect((await startTimes(page)).adShows).toBe(0);
    await page.screenshot({ path: join(shots, 'home_ads_error.png') });
    expect(problems).toEqual([]);
  });
});

describe('dark system mode', () => {
  test('draws the home screen exactly as light mode does', async () => {
    const light = await open('?ads=nofill', 'light');
    const dark = await open('?ads=nofill', 'dark');
    await Promise.all([reachHome(light.page), reachHome(dark.page)]);
    expect(await dark.page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    const lightShot = await settledScreenshot(light.page, join(shots, 'home_light.png'));
    const darkShot = await settledScreenshot(dark.page, join(shots, 'home_dark.png'));

    const { different, total } = await countDifferentPixels(light.page, lightShot, darkShot);
    // Zero, or a few stray anti-aliased pixels at most.
    expect(different).toBeLessThanOrEqual(total / 10000);
    expect([...light.problems, ...dark.problems]).toEqual([]);
  });
});

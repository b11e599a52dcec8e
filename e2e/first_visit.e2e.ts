import type { Request } from 'playwright-core';

import { phoneContext } from '../tools/browser';
import { appSession, reachHome } from './app';
import { origin } from './config';

// What a first visit fetches, and when: the start fetches the logo once, the "Game" font
// as a small WOFF2 and the screens after the splash while the splash waits; the "SF"
// font only once a website screen needs it.

const session = appSession();

/** A fresh page of a fresh context (nothing cached), not yet navigated. */
async function freshPage() {
  const context = await phoneContext(session.browser());
  session.closeAfterTest(context);
  return context.newPage();
}

const adRequestsInPage = () =>
  (window as unknown as { simulatedAds: { requests: { format: string }[] } }).simulatedAds.requests.map((r) => r.format);

describe('first visit', () => {
  test('the start fetches the logo from one address and no "SF" font; the website screen fetches it and draws its title in it', async () => {
    const page = await freshPage();
    const paths: string[] = [];
    page.on('request', (request: Request) => paths.push(new URL(request.url()).pathname));
    await page.goto(`${origin}/?ads=nofill`);
    await reachHome(page);
    await page.getByRole('button', { name: 'Kelvara' }).waitFor();

    const logos = paths.filter((p) => /logo/i.test(p));
    expect(logos).toEqual(['/launch_logo.png']);
    const fonts = paths.filter((p) => /\.(ttf|woff2?)$/.test(p));
    expect(fonts.filter((p) => /inter/i.test(p))).toEqual([]);
    // One address: the WOFF2 subset. (expo-font keeps every family's rule in one style
    // element; adding the icon font's rule makes the browser parse the rules again, and a
    // server that forbids caching, as the test server does, is then asked again.)
    expect([...new Set(fonts.filter((p) => /fredoka/i.test(p)))]).toEqual([expect.stringMatching(/\.woff2$/)]);

    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('menuitem', { name: 'About Us', exact: true }).tap();
    const title = page.getByTestId('website').getByRole('heading', { name: 'About Us', exact: true });
    await title.waitFor();
    expect([...new Set(paths.filter((p) => /inter/i.test(p)))]).toEqual([expect.stringMatching(/\.woff2$/)]);
    const font = await title.evaluate((element) => ({
      family: getComputedStyle(element).fontFamily,
      ready: document.fonts.check('700 20px SF'),
    }));
    expect(font).toEqual({ family: expect.stringMatching(/^"?SF"?/), ready: true });
  });

  test('the screens after the splash arrive while it waits, before any request of the home screen', async () => {
    const page = await freshPage();
    const seen = new Promise<{ adRequests: string[]; splashShown: boolean }>((resolve) => {
      page.on('requestfinished', (request: Request) => {
        if (!/later_screens.*\.js$/.test(request.url())) return;
        void Promise.all([
          page.evaluate(adRequestsInPage),
          page.evaluate(() => document.querySelector('[data-testid="splash"]') !== null),
        ]).then(([adRequests, splashShown]) => resolve({ adRequests, splashShown }));
      });
    });
    await page.goto(`${origin}/?ads=nofill`);
    expect(await seen).toEqual({ adRequests: ['appOpen'], splashShown: true });
    await reachHome(page);
    const formats = await page.evaluate(adRequestsInPage);
    expect(formats).toEqual(['appOpen', 'banner', 'native', 'interstitial', 'rewarded']);
  });

  test('the home screen is drawn hidden while the splash waits, started by nothing, and shown as it is at the hand-over', async () => {
    const page = await freshPage();
    await page.goto(`${origin}/?ads=nofill`);
    const tile = page.locator('[data-testid="home"] [data-testid="game-tile-5"]');
    await tile.waitFor({ state: 'attached' });
    const ahead = await page.evaluate(() => ({
      splash: document.querySelector('[data-testid="splash"]') !== null,
      shown: document.querySelector('[data-testid="home"] [data-testid="game-tile-5"]')!.checkVisibility(),
      requests: (window as unknown as { simulatedAds: { requests: { format: string }[] } }).simulatedAds.requests.map((r) => r.format),
    }));
    expect(ahead).toEqual({ splash: true, shown: false, requests: ['appOpen'] });
    await page.evaluate(() => {
      (window as unknown as { aheadTile: Element | null }).aheadTile = document.querySelector('[data-testid="home"] [data-testid="game-tile-5"]');
    });
    await page.getByRole('button', { name: 'Ebbrun, locked' }).waitFor();
    const after = await page.evaluate(() => ({
      sameTile: (window as unknown as { aheadTile: Element | null }).aheadTile === document.querySelector('[data-testid="home"] [data-testid="game-tile-5"]'),
      splash: document.querySelector('[data-testid="splash"]') !== null,
    }));
    expect(after).toEqual({ sameTile: true, splash: false });
    await page.waitForFunction(() => (window as unknown as { simulatedAds: { requests: unknown[] } }).simulatedAds.requests.length >= 5);
    expect(await page.evaluate(adRequestsInPage)).toEqual(['appOpen', 'banner', 'native', 'interstitial', 'rewarded']);
  });
});

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { games } from '../src/config/catalogue';
import { appSession, gameFrame, reachHome, type AppRun } from './app';

// The build with the strict ad rules (EXPO_PUBLIC_AD_RULES=strict) on the simulated
// platform: consent first, then the ads; the app-open ad over the splash only; no
// interstitial right after it; the tracking flow after the consent form; a gutter between
// the game and its banner.
//
// Functions run in the page (evaluate, waitForFunction) avoid destructuring and spreads:
// the test transform would turn them into helper calls that do not exist in the page.

const shots = '/tmp/kelvara-e2e-b/strict_ad_rules';
mkdirSync(shots, { recursive: true });

interface AdEvent {
  format: string;
  event: string;
}

interface ConsentCall {
  method: string;
  at: number;
  answer?: boolean;
}

const session = appSession();

const open = (query: string, initScript?: () => void): Promise<AppRun> =>
  session.open(query, { adRules: 'strict', initScript });

const requestedFormats = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window.simulatedAds?.requests ?? []).map((r) => r.format));

const events = (page: Page): Promise<AdEvent[]> =>
  page.evaluate(() => (window.simulatedAds?.events ?? []).map((e) => ({ format: e.format, event: e.event })));

const consentCalls = (page: Page): Promise<ConsentCall[]> =>
  page.evaluate(() => (window.simulatedConsent?.calls ?? []).map((c) => ({ method: c.method, at: c.at, answer: c.answer })));

async function eventDelivered(page: Page, format: string, event: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => (window.simulatedAds?.events ?? []).some((x) => x.format === wanted.format && x.event === wanted.event),
    { format, event },
  );
}

/** Waits until the consent service has answered `canRequestAds`, and a second more. */
async function consentSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const answers = (window.simulatedConsent?.calls ?? []).filter((c) => c.method === 'canRequestAds');
    return answers.length > 0 && Date.now() - answers[0].at > 1000;
  });
}

async function logged(logs: readonly string[], line: string): Promise<void> {
  const deadline = Date.now() + 10000;
  while (!logs.includes(line)) {
    if (Date.now() > deadline) throw new Error(`no log line ${JSON.stringify(line)}; logs: ${JSON.stringify(logs)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Test consent form' });
const adOverlay = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Close ad' }) });
const everyFormat = ['appOpen', 'banner', 'native', 'interstitial', 'rewarded'];

describe('consent first', () => {
  test('with consent required, no ad is requested before the form closes; then every one, in the usual order', async () => {
    const { page, problems } = await open('?consent=required');
    await consentForm(page).waitFor();
    await page.getByTestId('splash').waitFor();
    await page.screenshot({ path: join(shots, 'start_consent_required.png') });
    await reachHome(page);
    await page.waitForTimeout(1000);
    expect(await requestedFormats(page)).toEqual([]);
    await page.screenshot({ path: join(shots, 'home_behind_consent_form.png') });

    await consentForm(page).getByRole('button', { name: 'Close' }).tap();
    await page.waitForFunction(() => (window.simulatedAds?.requests ?? []).length >= 5);
    expect(await requestedFormats(page)).toEqual(everyFormat);
    const calls = await consentCalls(page);
    expect(calls.map((c) => [c.method, c.answer])).toEqual([
      ['getConsentStatus', undefined],
      ['showConsentForm', undefined],
      ['canRequestAds', true],
    ]);
    // The home banner and the native tile come in as usual.
    await page.getByTestId('home').getByTestId('banner-area').getByText('Test Ad', { exact: true }).waitFor();
    await eventDelivered(page, 'native', 'loaded');
    expect(problems).toEqual([]);
  });

  test.each([
    ['consent not required', '?canRequestAds=false'],
    ['the consent form closed', '?consent=required&canRequestAds=false'],
  ])('where the consent service refuses ads (%s), none is requested at all', async (_case, query) => {
    const { page, problems } = await open(query);
    await reachHome(page);
    if (query.includes('consent=required')) await consentForm(page).getByRole('button', { name: 'Close' }).tap();
    await consentSettled(page);
    expect(await requestedFormats(page)).toEqual([]);
    expect((await consentCalls(page)).filter((c) => c.method === 'canRequestAds').map((c) => c.answer)).toEqual([false]);

    // Without ads the free games open directly.
    await page.getByRole('button', { name: games[0].title, exact: true }).tap();
    await gameFrame(page);
    expect(await requestedFormats(page)).toEqual([]);
    expect(problems).toEqual([]);
  });
});

describe('the app-open ad', () => {
  test('arriving after the splash has gone is not shown, and says so once', async () => {
    const { page, logs, problems } = await open('?adDelay.appOpen=4500');
    await reachHome(page);
    await eventDelivered(page, 'appOpen', 'loaded');
    await logged(logs, 'App-open ad loaded after the splash: not shown.');
    await page.waitForTimeout(500);
    expect(await adOverlay(page).count()).toBe(0);
    expect((await events(page)).filter((e) => e.format === 'appOpen')).toEqual([{ format: 'appOpen', event: 'loaded' }]);
    expect((await requestedFormats(page)).filter((format) => format === 'appOpen')).toHaveLength(1);
    expect(logs.filter((line) => line.startsWith('App-open'))).toHaveLength(1);
    expect(problems).toEqual([]);
  });

  test('shown over the splash keeps the interstitial away for 30 s: a free game tapped then opens at once', async () => {
    const { page, problems } = await open('');
    await adOverlay(page).waitFor();
    expect(await page.getByTestId('splash').count()).toBe(1);
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await reachHome(page);
    await eventDelivered(page, 'interstitial', 'loaded');

    await page.getByRole('button', { name: games[0].title, exact: true }).tap();
    await gameFrame(page);
    expect(await adOverlay(page).count()).toBe(0);
    expect((await events(page)).filter((e) => e.format === 'interstitial').map((e) => e.event)).toEqual(['loaded']);
    // The interstitial stays in its slot: nothing new was requested for it.
    expect((await requestedFormats(page)).filter((format) => format === 'interstitial')).toHaveLength(1);
    expect(problems).toEqual([]);
  });
});

test('the tracking explainer comes only after the consent form has closed', async () => {
  const { page, problems } = await open('?ads=nofill&consent=required&tracking=notDetermined');
  await consentForm(page).waitFor();
  await reachHome(page);
  await page.waitForTimeout(1000);
  const explainer = page.getByRole('heading', { name: 'Dear User', exact: true });
  expect(await explainer.count()).toBe(0);
  const closedAt = await page.evaluate(() => Date.now());
  await consentForm(page).getByRole('button', { name: 'Close' }).tap();
  await explainer.waitFor();
  const trackingStatusAt = await page.evaluate(
    () => (window.simulatedTracking?.calls ?? []).find((c) => c.method === 'getTrackingStatus')?.at ?? 0,
  );
  expect(trackingStatusAt).toBeGreaterThanOrEqual(closedAt);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('alertdialog', { name: 'Test tracking prompt' }).waitFor();
  expect(problems).toEqual([]);
});

test('a gutter of the screen’s background parts the game from its banner, and a tap on it reaches neither', async () => {
  const { page, problems } = await open('?ads.appOpen=nofill&ads.interstitial=nofill');
  await reachHome(page);
  await page.getByRole('button', { name: games[0].title, exact: true }).tap();
  const frame = await gameFrame(page);
  const banner = page.getByTestId('game').getByTestId('banner-area');
  await banner.getByText('Test Ad', { exact: true }).waitFor();
  await page.screenshot({ path: join(shots, 'game_gutter.png') });

  const layout = await page.evaluate(() => {
    const rect = (element: Element | null) => {
      if (!element) throw new Error('missing element');
      const box = element.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, height: box.height };
    };
    const view = rect(document.querySelector('[data-testid="game"] iframe'));
    const gutter = rect(document.querySelector('[data-testid="banner-gutter"]'));
    const ad = rect(document.querySelector('[data-testid="game"] [data-testid="banner-area"]'));
    const middle = (gutter.top + gutter.bottom) / 2;
    const hit = document.elementFromPoint(195, middle);
    return { view, gutter, ad, middle, hitIsGutter: hit === document.querySelector('[data-testid="banner-gutter"]') };
  });
  expect(layout.gutter.height).toBeGreaterThanOrEqual(8);
  expect(layout.ad.top - layout.view.bottom).toBeGreaterThanOrEqual(8);
  expect(layout.hitIsGutter).toBe(true);

  const pointerEvents = () =>
    frame.evaluate(() => {
      const counted = window as unknown as { gutterTaps?: number };
      return counted.gutterTaps ?? 0;
    });
  await frame.evaluate(() => {
    const counted = window as unknown as { gutterTaps?: number };
    counted.gutterTaps = 0;
    document.addEventListener('pointerdown', () => {
      counted.gutterTaps = (counted.gutterTaps ?? 0) + 1;
    }, true);
  });
  await page.touchscreen.tap(195, layout.middle);
  await page.waitForTimeout(300);
  expect(await pointerEvents()).toBe(0);
  expect((await events(page)).filter((e) => e.event === 'clicked')).toEqual([]);
  expect(problems).toEqual([]);
});

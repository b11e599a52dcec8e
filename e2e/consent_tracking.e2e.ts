import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { games } from '../src/config/catalogue';
import { appSession, reachHome, type AppRun } from './app';

// The consent form and the tracking flow of the home screen on the simulated platform:
// the consent form only where consent is required, once; the "Dear User" explainer only
// while tracking is not determined, then the system prompt, then the identifier's log line.
//
// Functions run in the page (init scripts, evaluate, waitForFunction) avoid destructuring
// and spreads: the test transform would turn them into helper calls the page lacks.

const shots = '/tmp/kelvara-e2e-b/consent_tracking';
mkdirSync(shots, { recursive: true });

/** When something came into the document or left it, in the page's own clock. */
interface Sighting {
  what: string;
  shown: boolean;
  at: number;
  /** Whether the home screen and the splash were in the document at that moment. */
  home: boolean;
  splash: boolean;
}

/**
 * Runs in the page before the app: records each time the consent form, the tracking
 * explainer or the tracking prompt comes up or goes.
 */
function watchPrompts(): void {
  const sightings: Sighting[] = [];
  Object.assign(window, { promptSightings: sightings });
  const has = (selector: string) => document.querySelector(selector) !== null;
  const headings = () => Array.prototype.slice.call(document.querySelectorAll('[role="heading"]')) as Element[];
  const watched: Record<string, () => boolean> = {
    consentForm: () => has('[aria-label="Test consent form"]'),
    explainer: () => headings().some((e) => e.textContent === 'Dear User'),
    trackingPrompt: () => has('[aria-label="Test tracking prompt"]'),
  };
  const state: Record<string, boolean> = {};
  const check = () => {
    for (const what of Object.keys(watched)) {
      const shown = watched[what]();
      if (shown === (state[what] ?? false)) continue;
      state[what] = shown;
      sightings.push({
        what,
        shown,
        at: performance.now(),
        home: has('[data-testid="home"]'),
        splash: has('[data-testid="splash"]'),
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

const sightings = (page: Page, what: string): Promise<Sighting[]> =>
  page.evaluate(
    (name) =>
      ((window as unknown as { promptSightings: Sighting[] }).promptSightings ?? []).filter((s) => s.what === name),
    what,
  );

const consentCalls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window.simulatedConsent?.calls ?? []).map((c) => c.method));

const trackingCalls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window.simulatedTracking?.calls ?? []).map((c) => c.method));

/** Waits until a console line matches. */
async function logged(logs: readonly string[], matches: (line: string) => boolean): Promise<void> {
  const deadline = Date.now() + 10000;
  while (!logs.some(matches)) {
    if (Date.now() > deadline) throw new Error(`no such log line; logs: ${JSON.stringify(logs)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const session = appSession();

async function start(query: string): Promise<AppRun> {
  const run = await session.open(query, { initScript: watchPrompts });
  await reachHome(run.page);
  return run;
}

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Test consent form' });
const explainerTitle = (page: Page) => page.getByRole('heading', { name: 'Dear User', exact: true });
const trackingPrompt = (page: Page) => page.getByRole('alertdialog', { name: 'Test tracking prompt' });

const explainerText =
  'We care about your privacy and data security. We keep this app free by showing ads. ' +
  'Can we continue to use your data to tailor ads for you?\n\n' +
  'You can change your choice anytime in the app settings. ' +
  'Our partners will collect data and use a unique identifier on your device to show you ads.';

describe('consent', () => {
  test('where consent is required, the form comes up once over the home screen and "Close" closes it for good', async () => {
    const { page, problems } = await start('?ads=nofill&consent=required');
    await consentForm(page).waitFor();
    await consentForm(page).getByRole('heading', { name: 'Test consent form' }).waitFor();
    await page.screenshot({ path: join(shots, 'consent_form.png') });

    await consentForm(page).getByRole('button', { name: 'Close' }).tap();
    await consentForm(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('menuitem', { name: 'Privacy Policy' }).tap();
    await page.getByTestId('website').getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('website').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: games[0].title, exact: true }).tap();
    await page.getByTestId('game').getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('game').waitFor({ state: 'detached' });

    const seen = await sightings(page, 'consentForm');
    expect(seen.map((s) => s.shown)).toEqual([true, false]);
    expect(seen[0]).toMatchObject({ home: true, splash: false });
    expect(await consentCalls(page)).toEqual(['getConsentStatus', 'showConsentForm']);
    expect(await consentForm(page).count()).toBe(0);
    expect(problems).toEqual([]);
  });

  test.each(['notRequired', 'obtained', 'unknown', 'error'])('with consent=%s no form comes up', async (status) => {
    const { page, problems } = await start(`?ads=nofill&consent=${status}`);
    // The service answers 200 ms after the query; wait well past that.
    await page.waitForFunction(() => {
      const calls = window.simulatedConsent?.calls ?? [];
      return calls.length > 0 && Date.now() - calls[0].at > 1000;
    });
    expect(await consentCalls(page)).toEqual(['getConsentStatus']);
    expect(await sightings(page, 'consentForm')).toEqual([]);
    expect(problems).toEqual([]);
  });
});

describe('tracking', () => {
  test.each([
    ['"Continue"', (page: Page) => page.getByRole('button', { name: 'Continue' }).tap()],
    ['a tap outside it', (page: Page) => page.touchscreen.tap(20, 120)],
  ])(
    'while not determined: the explainer after the home screen, closed by %s; 200 ms later the prompt; then the identifier',
    async (_, close) => {
      const { page, logs, problems } = await start('?ads=nofill&tracking=notDetermined');
      await explainerTitle(page).waitFor();
      expect(await page.getByText('We care about your privacy', { exact: false }).textContent()).toBe(explainerText);
      expect(await page.getByRole('button', { name: 'Continue' }).count()).toBe(1);
      await page.screenshot({ path: join(shots, 'explainer.png') });
      expect(logs.filter((line) => line.startsWith('UUID:'))).toEqual([]);

      await close(page);
      await trackingPrompt(page).waitFor();
      await page.screenshot({ path: join(shots, 'tracking_prompt.png') });
      const [explainerUp, explainerGone] = await sightings(page, 'explainer');
      const [promptUp] = await sightings(page, 'trackingPrompt');
      expect(explainerUp).toMatchObject({ shown: true, home: true, splash: false });
      expect(explainerGone.shown).toBe(false);
      expect(promptUp.at - explainerGone.at).toBeGreaterThanOrEqual(190);
      expect(promptUp.at - explainerGone.at).toBeLessThan(1000);
      expect(logs.filter((line) => line.startsWith('UUID:'))).toEqual([]);

      await trackingPrompt(page).getByRole('button', { name: 'Allow' }).tap();
      await logged(logs, (line) => line.startsWith('UUID:'));
      expect(logs.filter((line) => line.startsWith('UUID:'))).toEqual(['UUID: 00000000-0000-4000-8000-000000000000']);
      expect(await trackingCalls(page)).toEqual([
        'getTrackingStatus',
        'requestTrackingAuthorization',
        'getAdvertisingIdentifier',
      ]);
      expect((await sightings(page, 'explainer')).map((s) => s.shown)).toEqual([true, false]);
      expect(await trackingPrompt(page).count()).toBe(0);
      expect(problems).toEqual([]);
    },
  );

  // The consent form and full-screen ads belong to the platform: on a phone they cover
  // the whole app, the app's own dialogs included.
  test.each([
    {
      window: 'the consent form',
      query: '?ads=nofill&consent=required&tracking=notDetermined',
      shown: consentForm,
      close: (page: Page) => consentForm(page).getByRole('button', { name: 'Close' }),
    },
    {
      window: 'an app-open ad',
      query: '?ads=nofill&ads.appOpen=fill&adDelay.appOpen=4500&tracking=notDetermined',
      shown: (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Close ad' }) }),
      close: (page: Page) => page.getByRole('button', { name: 'Close ad' }),
    },
  ])('$window comes over the explainer, and the flow goes on once it is closed', async ({ window: name, query, shown, close }) => {
    const { page, logs, problems } = await start(query);
    await explainerTitle(page).waitFor();
    await shown(page).waitFor();
    await page.screenshot({ path: join(shots, `over_explainer_${name.replace(/ /g, '_')}.png`) });
    const onTop = await close(page).evaluate((button) => {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && button.contains(hit);
    });
    expect(onTop).toBe(true);

    await close(page).tap();
    await shown(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Continue' }).tap();
    await trackingPrompt(page).getByRole('button', { name: 'Allow' }).tap();
    await logged(logs, (line) => line.startsWith('UUID:'));
    expect(logs.filter((line) => line.startsWith('UUID:'))).toEqual(['UUID: 00000000-0000-4000-8000-000000000000']);
    expect(problems).toEqual([]);
  });

  test('where tracking is not supported: no explainer, no prompt, and the line "UUID: " with nothing after it', async () => {
    const { page, logs, problems } = await start('?ads=nofill');
    await logged(logs, (line) => line.startsWith('UUID:'));
    expect(logs.filter((line) => line.startsWith('UUID:'))).toEqual(['UUID: ']);
    expect(await trackingCalls(page)).toEqual(['getTrackingStatus', 'getAdvertisingIdentifier']);
    expect(await sightings(page, 'explainer')).toEqual([]);
    expect(await sightings(page, 'trackingPrompt')).toEqual([]);
    expect(problems).toEqual([]);
  });
});

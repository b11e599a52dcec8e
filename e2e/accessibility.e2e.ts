/*
 * Walks the app through three scenario runs and gathers what axe finds on the way in one `found`
 * object per test, keyed by screen name. A violation does not stop the walk: the comparison with
 * an empty object at the end of a test reports the findings of its screens together. Each stop
 * keeps the same order: act, wait until the new state is there, then check, because the check
 * judges the document as it is at that moment. The query string given to `session.open` decides
 * which ads, consent form and tracking prompt come up.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { appSession, gameFrame, reachHome } from './app';
import { seriousViolations } from './axe';
import { testPages } from './config';

// axe-core over every screen and window the app shows, and the platform's simulated
// windows: no violation of impact serious or critical on any of them.

const shots = '/tmp/kelvara-e2e-b/accessibility';
mkdirSync(shots, { recursive: true });

/**
 * Registers the hooks that launch and close the browser, so it has to run while the file loads,
 * not inside a test.
 */
const session = appSession();

/** Checks the page as it is now, under a name for the report. */
async function check(page: Page, name: string, found: Record<string, unknown>): Promise<void> {
  await page.screenshot({ path: join(shots, `${name.replace(/ /g, '_')}.png`) });
  const violations = await seriousViolations(page);
  // A screen without violations leaves no key, which is what lets `toEqual({})` pass. Names must
  // differ within a test, or a later screen would overwrite an earlier one's findings.
  if (violations.length > 0) found[name] = violations;
}

/**
 * The event list keeps its history, so this also resolves when the ad loaded before the call.
 */
const rewardedLoaded = (page: Page) =>
  page.waitForFunction(() =>
    (window as unknown as { simulatedAds: { events: { format: string; event: string }[] } }).simulatedAds.events.some(
      (e) => e.format === 'rewarded' && e.event === 'loaded',
    ),
  );

const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad' });

describe('accessibility', () => {
  test('the splash, the home screen, its menu, the website screen and the game screen', async () => {
    const found: Record<string, unknown> = {};
    const { page, problems } = await session.open('?ads=nofill');
    await page.getByTestId('splash').getByLabel('Kelvara').waitFor();
    await check(page, 'splash', found);
    await reachHome(page);
    await page.getByRole('button', { name: 'Kelvara', exact: true }).waitFor();
    await check(page, 'home', found);

    await page.getByRole('button', { name: 'Settings', exact: true }).tap();
    await page.getByRole('menuitem').first().waitFor();
    await check(page, 'menu', found);
    await page.getByRole('menuitem', { name: 'About Us', exact: true }).tap();
    await page.frameLocator(`iframe[src="${testPages.aboutUsUrl}"]`).locator('#page-title').waitFor();
    // The page in the frame can be ready while the home screen is still visible; waiting for it to
    // hide keeps it out of this check.
    await page.getByTestId('home').waitFor({ state: 'hidden' });
    await check(page, 'website screen', found);
    await page.getByTestId('website').getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('website').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Kelvara', exact: true }).tap();
    await gameFrame(page);
    await page.getByTestId('home').waitFor({ state: 'hidden' });
    await check(page, 'game screen', found);
    expect(found).toEqual({});
    expect(problems).toEqual([]);
  });

  test('the watch dialog, the rewarded ad, and the interstitial over the game screen', async () => {
    const found: Record<string, unknown> = {};
    const { page, problems } = await session.open('?ads=nofill&ads.rewarded=fill&ads.interstitial=fill&adDelay=100');
    await reachHome(page);
    await rewardedLoaded(page);
    await page.getByRole('button', { name: 'Panzoli, locked', exact: true }).tap();
    await page.getByText('Watch Video Ad', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await check(page, 'watch dialog', found);
    await page.getByRole('button', { name: 'Watch', exact: true }).tap();
    await closeAd(page).waitFor();
    await check(page, 'rewarded ad', found);
    await closeAd(page).tap();
    // The interstitial's button has the same name, so one left over from the rewarded ad would
    // satisfy the next wait too early.
    await closeAd(page).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Ostrel', exact: true }).tap();
    await closeAd(page).waitFor();
    await page.getByTestId('game').waitFor();
    await check(page, 'interstitial over the game screen', found);
    expect(found).toEqual({});
    expect(problems).toEqual([]);
  });

  test('the app-open ad, the consent form, the tracking explainer and the tracking prompt', async () => {
    const found: Record<string, unknown> = {};
    // There is no `reachHome` here: the test follows the windows in the order they come up and
    // closes each one to let the next appear.
    const { page, problems } = await session.open('?ads=nofill&ads.appOpen=fill&adDelay.appOpen=3500&consent=required&tracking=notDetermined');
    await closeAd(page).waitFor({ timeout: 15000 });
    await check(page, 'app-open ad', found);
    await closeAd(page).tap();
    const consent = page.getByRole('dialog', { name: 'Test consent form' });
    await consent.waitFor();
    await check(page, 'consent form', found);
    await consent.getByRole('button', { name: 'Close' }).tap();
    await consent.waitFor({ state: 'detached' });
    await page.getByText('Dear User', { exact: true }).waitFor();
    await check(page, 'tracking explainer', found);
    await page.getByRole('button', { name: 'Continue', exact: true }).tap();
    const prompt = page.getByRole('alertdialog', { name: 'Test tracking prompt' });
    await prompt.waitFor();
    await check(page, 'tracking prompt', found);
    expect(found).toEqual({});
    expect(problems).toEqual([]);
  });
});

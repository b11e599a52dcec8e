import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page, Route } from 'playwright-core';

import { appSession, reachHome, type AppRun } from './app';
import { testPages } from './config';

// The settings menu and the website screen: each entry opens its page, built into the
// test build as an address of the test server, under its title, with the invisible
// loading bar until the page has loaded; back, from the title bar or the browser,
// returns home.

const shots = '/tmp/kelvara-e2e-b/website';
mkdirSync(shots, { recursive: true });

const entries = [
  { entry: 'Privacy Policy', title: 'Privacy Policy', url: testPages.privacyPolicyUrl, heading: 'Privacy Policy' },
  { entry: 'About Us', title: 'About Us', url: testPages.aboutUsUrl, heading: 'About Us' },
  { entry: 'Rate Us', title: 'Rate Us', url: testPages.storeListingUrl, heading: 'Kelvara on the store' },
];

const session = appSession();

async function start(): Promise<AppRun> {
  const run = await session.open('?ads=nofill');
  await reachHome(run.page);
  return run;
}

const website = (page: Page) => page.getByTestId('website');
const home = (page: Page) => page.getByTestId('home');

async function chooseFromMenu(page: Page, entry: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Settings' }).tap();
  const item = page.getByRole('menuitem', { name: entry, exact: true });
  await item.waitFor();
  return item;
}

async function expectHome(page: Page): Promise<void> {
  await website(page).waitFor({ state: 'detached' });
  await home(page).getByRole('button', { name: 'Settings' }).waitFor();
  expect(await page.locator('iframe').count()).toBe(0);
}

/** Holds the request for `url` until the returned function lets it through. */
async function holdPage(page: Page, url: string): Promise<() => Promise<void>> {
  let held: Route | undefined;
  let arrived: () => void = () => {};
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(url, (route) => {
    held = route;
    arrived();
  });
  return async () => {
    await arrival;
    await held?.continue();
    await page.unroute(url);
  };
}

const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
};

describe.each(entries)('the menu entry "$entry"', ({ entry, title, url, heading }) => {
  test(`opens ${url} under "${title}"; the loading bar goes once it has loaded; Back and the browser's back return home`, async () => {
    const { page, problems } = await start();
    const release = await holdPage(page, url);

    await (await chooseFromMenu(page, entry)).tap();
    await website(page).waitFor();
    const titleText = website(page).getByRole('heading', { name: title, exact: true });
    await titleText.waitFor();
    expect(await titleText.evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).fontWeight])).toEqual([
      '20px',
      '700',
    ]);
    await website(page).getByRole('button', { name: 'Back' }).waitFor();
    const frame = website(page).locator('iframe');
    expect(await frame.count()).toBe(1);
    expect(await frame.getAttribute('src')).toBe(url);

    // While the page loads, the bar takes up its standard thickness (4 px) above the web
    // view, which has all the height below it.
    const bar = website(page).getByTestId('loading-bar');
    await bar.waitFor({ state: 'attached' });
    const barBox = await boxOf(bar);
    const frameBox = await boxOf(frame);
    expect(barBox.height).toBe(4);
    expect(frameBox.y).toBe(barBox.y + barBox.height);
    expect(frameBox.y + frameBox.height).toBe(page.viewportSize()!.height);
    await frame.evaluate((e) => e.setAttribute('data-first-frame', 'yes'));

    await release();
    const content = page.frameLocator(`iframe[src="${url}"]`).locator('#page-title');
    await content.waitFor();
    expect(await content.textContent()).toBe(heading);
    await bar.waitFor({ state: 'detached' });
    // The web view grows into the bar's place and keeps its page.
    expect((await boxOf(frame)).y).toBe(barBox.y);
    expect(await frame.getAttribute('data-first-frame')).toBe('yes');
    await page.screenshot({ path: join(shots, `${entry.replace(/ /g, '_').toLowerCase()}.png`) });

    await website(page).getByRole('button', { name: 'Back' }).tap();
    await expectHome(page);

    await (await chooseFromMenu(page, entry)).tap();
    await page.frameLocator(`iframe[src="${url}"]`).locator('#page-title').waitFor();
    await page.goBack();
    await expectHome(page);
    expect(problems).toEqual([]);
  });
});

test('an entry chosen twice in quick succession opens one website screen', async () => {
  const { page, problems } = await start();
  const historyBefore = await page.evaluate(() => history.length);
  const item = await chooseFromMenu(page, 'About Us');
  // Two activations within one task: the menu is still there for the second one.
  await item.evaluate((e: HTMLElement) => {
    e.click();
    e.click();
  });
  await website(page).waitFor();
  await page.frameLocator('iframe').locator('#page-title').waitFor();
  expect(await website(page).count()).toBe(1);
  expect(await page.locator('iframe').count()).toBe(1);
  expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);

  await website(page).getByRole('button', { name: 'Back' }).tap();
  await expectHome(page);
  expect(problems).toEqual([]);
});

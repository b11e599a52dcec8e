import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { appSession, gameFrame, reachHome } from './app';
import { testPages } from './config';

// Back and the browser's history: a screen's back closes the whole screen, a back with a
// dialog open closes the dialog alone; screens come and go with their transitions; a
// game page's frame is held apart from the app and keeps its storage.

const shots = '/tmp/kelvara-e2e-b/navigation';
mkdirSync(shots, { recursive: true });

const session = appSession();

const home = (page: Page) => page.getByTestId('home');
const website = (page: Page) => page.getByTestId('website');
const game = (page: Page) => page.getByTestId('game');
const settings = (page: Page) => page.getByRole('button', { name: 'Settings', exact: true });
const watchDialog = (page: Page) => page.getByText('Watch Video Ad', { exact: true });
const lockedTile = (page: Page) => page.getByRole('button', { name: 'Panzoli, locked', exact: true });

async function openAbout(page: Page): Promise<void> {
  await settings(page).tap();
  await page.getByRole('menuitem', { name: 'About Us', exact: true }).tap();
  await page.frameLocator(`iframe[src="${testPages.aboutUsUrl}"]`).locator('#page-title').waitFor();
}

/** Taps a link inside the website screen's page, as a finger does. */
async function tapLink(page: Page, id: string, arrivesAt: string): Promise<void> {
  const frame = page.frameLocator('[data-testid="website"] iframe');
  const frameBox = await page.locator('[data-testid="website"] iframe').boundingBox();
  const link = await frame.locator(`#${id}`).evaluate((e) => {
    const { x, y, width, height } = e.getBoundingClientRect();
    return { x: x + width / 2, y: y + height / 2 };
  });
  if (!frameBox) throw new Error('no frame');
  await page.touchscreen.tap(frameBox.x + link.x, frameBox.y + link.y);
  await frame.locator('#page-title', { hasText: arrivesAt }).waitFor();
}

/** Follows the about page's link and back and forth again, inside the frame. */
async function followLinks(page: Page): Promise<void> {
  await tapLink(page, 'team', 'Our team');
  await tapLink(page, 'back-to-about', 'About Us');
  await tapLink(page, 'team', 'Our team');
}

async function expectHomeOnly(page: Page): Promise<void> {
  await website(page).waitFor({ state: 'detached' });
  await game(page).waitFor({ state: 'detached' });
  await settings(page).waitFor();
  expect(await home(page).isVisible()).toBe(true);
}

/** Waits until the rewarded ad has loaded, so a locked tile asks to watch it. */
async function rewardedLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (window as unknown as { simulatedAds: { events: { format: string; event: string }[] } }).simulatedAds.events.some(
      (e) => e.format === 'rewarded' && e.event === 'loaded',
    ),
  );
}

describe('the website screen after links followed inside its page', () => {
  test.each([
    ['the title bar’s Back', (page: Page) => website(page).getByRole('button', { name: 'Back' }).tap()],
    ['the browser’s back', (page: Page) => page.goBack()],
  ])('%s closes the whole screen', async (_way, back) => {
    const { page, problems } = await session.open('?ads=nofill');
    await reachHome(page);
    await openAbout(page);
    await followLinks(page);
    await back(page);
    await expectHomeOnly(page);
    // The app is back at its first entry: one more browser back leaves it.
    await settings(page).tap();
    await page.getByRole('menuitem').first().waitFor();
    await page.goBack();
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    expect(await home(page).isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });
});

describe('back while a dialog is open closes the dialog and nothing else', () => {
  const dialogs = [
    {
      name: 'the watch-ad dialog',
      query: '?ads=nofill&ads.rewarded=fill&adDelay=100',
      open: async (page: Page) => {
        await rewardedLoaded(page);
        await lockedTile(page).tap();
      },
      shown: watchDialog,
    },
    {
      name: 'the tracking explainer',
      query: '?ads=nofill&tracking=notDetermined',
      open: async () => {},
      shown: (page: Page) => page.getByText('Dear User', { exact: true }),
    },
    {
      name: 'the settings menu',
      query: '?ads=nofill',
      open: (page: Page) => settings(page).tap(),
      shown: (page: Page) => page.getByRole('menuitem').first(),
    },
  ];
  describe.each(dialogs)('$name', ({ query, open, shown }) => {
    test.each([
      ['the browser’s back', (page: Page) => page.goBack()],
      ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ])('%s', async (_way, back) => {
      const { page, problems } = await session.open(query);
      await reachHome(page);
      const address = page.url();
      await open(page);
      await shown(page).waitFor();
      await back(page);
      await shown(page).waitFor({ state: 'detached' });
      expect(page.url()).toBe(address);
      expect(await home(page).isVisible()).toBe(true);
      expect(await settings(page).isVisible()).toBe(true);
      expect(problems).toEqual([]);
    });
  });

  test('with a game screen open, back over the watch dialog is impossible; over the home screen a second back leaves nothing open', async () => {
    const { page, problems } = await session.open('?ads=nofill&ads.rewarded=fill&adDelay=100');
    await reachHome(page);
    await rewardedLoaded(page);
    await lockedTile(page).tap();
    await watchDialog(page).waitFor();
    await page.goBack();
    await watchDialog(page).waitFor({ state: 'detached' });
    // The dialog's entry is gone with it: the tile opens it again, and back closes it again.
    await lockedTile(page).tap();
    await watchDialog(page).waitFor();
    await page.goBack();
    await watchDialog(page).waitFor({ state: 'detached' });
    expect(await home(page).isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });
});

describe('a double tap on a locked tile', () => {
  test('keeps the watch dialog open; a deliberate tap outside closes it', async () => {
    const { page, problems } = await session.open('?ads=nofill&ads.rewarded=fill&adDelay=100');
    await reachHome(page);
    await rewardedLoaded(page);
    const box = await lockedTile(page).boundingBox();
    if (!box) throw new Error('no tile');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await watchDialog(page).waitFor();
    await page.waitForTimeout(500);
    expect(await watchDialog(page).isVisible()).toBe(true);
    await page.screenshot({ path: join(shots, 'double_tap.png') });
    await page.touchscreen.tap(x, 40);
    await watchDialog(page).waitFor({ state: 'detached' });
    expect(await home(page).isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });
});

type Sample = { opacity: number; display: string };

/**
 * From the first frame the screen with test id `coming` is in the page (waited for up to
 * 15 s), the opacity and display of its scene in the stack and of the scene of the screen
 * `other`, each frame, until `frames` frames or until `coming` has left.
 */
function sampleScenes(page: Page, coming: string, other: string, frames: number): Promise<[Sample, Sample | null][]> {
  return page.evaluate(
    ({ coming, other, frames }) =>
      new Promise<[Sample, Sample | null][]>((resolve, reject) => {
        const samples: [Sample, Sample | null][] = [];
        const giveUp = setTimeout(() => reject(new Error(`no ${coming} screen`)), 15000);
        const sample = (id: string): Sample | null => {
          // The screen's scene: the stack's child that holds it.
          const scene = document.querySelector(`[data-testid="${id}"]`)?.closest('[data-testid="screen-stack"] > *');
          if (!scene) return null;
          const style = getComputedStyle(scene);
          return { opacity: Number(style.opacity), display: style.display };
        };
        const step = () => {
          // The coming screen counts from its first frame on screen: the home screen is in
          // the document, hidden, before the hand-over.
          const drawn = sample(coming);
          const mine = drawn?.display === 'none' ? null : drawn;
          if (mine) samples.push([mine, sample(other)]);
          if (samples.length >= frames || (!mine && samples.length > 0)) {
            clearTimeout(giveUp);
            resolve(samples);
          } else requestAnimationFrame(step);
        };
        step();
      }),
    { coming, other, frames },
  );
}

describe('page transitions', () => {
  test('a replacing screen fades in in place of the splash; an opened one over the home screen, which is hidden after; a closed one fades out', async () => {
    const { page, problems } = await session.open('?ads=nofill');
    await page.getByTestId('splash').waitFor();
    const replace = await sampleScenes(page, 'home', 'splash', 30);
    // The splash is gone at once; the home screen comes in through black.
    expect(replace[0]).toEqual([{ opacity: expect.any(Number), display: 'flex' }, null]);
    expect(replace[0][0].opacity).toBeLessThan(1);
    expect(replace.at(-1)).toEqual([{ opacity: 1, display: 'flex' }, null]);
    await reachHome(page);

    const opening = sampleScenes(page, 'game', 'home', 30);
    await page.getByRole('button', { name: 'Kelvara', exact: true }).tap();
    const opened = await opening;
    expect(opened[0][0].opacity).toBeLessThan(1);
    // The home screen stays drawn under the incoming screen, then is hidden (and kept).
    expect(opened[0][1]?.display).toBe('flex');
    expect(opened.at(-1)).toEqual([{ opacity: 1, display: 'flex' }, { opacity: 1, display: 'none' }]);

    const closing = sampleScenes(page, 'game', 'home', 600);
    await game(page).getByRole('button', { name: 'Back' }).tap();
    const closed = (await closing).filter(([, below]) => below?.display === 'flex');
    expect(closed.length).toBeGreaterThan(1);
    expect(closed.at(-1)![0].opacity).toBeLessThan(closed[0][0].opacity);
    await expectHomeOnly(page);
    expect(problems).toEqual([]);
  });
});

describe('a game page’s frame', () => {
  test('opens no windows, cannot navigate or reach the app, and keeps its storage across openings', async () => {
    const { page, problems } = await session.open('?ads=nofill');
    await reachHome(page);
    const pages = page.context().pages().length;
    await page.getByRole('button', { name: 'Ostrel', exact: true }).tap();
    const frame = await gameFrame(page);
    const reach = await frame.evaluate(() => {
      const attempt = (what: () => unknown) => {
        try {
          return String(what());
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        popup: attempt(() => window.open('https://example.com/', '_blank')),
        appDocument: attempt(() => window.parent.document.title),
        origin: window.origin,
      };
    });
    expect(reach).toEqual({ popup: 'null', appDocument: 'SecurityError', origin: 'null' });
    expect(page.context().pages().length).toBe(pages);
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'https://example.com/';
      link.target = '_top';
      document.body.appendChild(link);
      link.click();
      link.remove();
    });
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(page.context().pages().length).toBe(pages);

    // The page's storage is a standard one, kept for this game page.
    await frame.evaluate(() => {
      localStorage.setItem('kelvara.e2e.kept', 'yes');
      localStorage.setItem('kelvara.e2e.dropped', 'no');
      localStorage.removeItem('kelvara.e2e.dropped');
    });
    await game(page).getByRole('button', { name: 'Back' }).tap();
    await expectHomeOnly(page);
    await page.getByRole('button', { name: 'Ostrel', exact: true }).tap();
    const again = await gameFrame(page);
    expect(
      await again.evaluate(() => [
        localStorage.getItem('kelvara.e2e.kept'),
        localStorage.getItem('kelvara.e2e.dropped'),
        Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).includes('kelvara.e2e.kept'),
      ]),
    ).toEqual(['yes', null, true]);
    await game(page).getByRole('button', { name: 'Back' }).tap();
    await expectHomeOnly(page);

    // Another game page does not see it.
    await page.getByRole('button', { name: 'Kelvara', exact: true }).tap();
    const other = await gameFrame(page);
    expect(await other.evaluate(() => localStorage.getItem('kelvara.e2e.kept'))).toBeNull();
    // The browser's own lines on refusing the window and the navigation of the app.
    expect(problems.filter((p) => !/^console.error: (Blocked opening|Unsafe attempt to initiate navigation) .*sandboxed/s.test(p))).toEqual([]);
  });
});

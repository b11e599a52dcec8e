import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { gameFrame } from './app';
import { launchBrowser, phone, phoneContext, tablet } from '../tools/browser';
import { origin } from './config';

// Functions run in the page (evaluate, waitForFunction) avoid destructuring and spreads:
// the test transform would turn them into helper calls that do not exist in the page.
//
// Random input over the web build: taps anywhere, on tiles, the menu, dialogs and ad
// buttons, back (the app's button and the browser's), scrolls and resizes between phone
// and tablet sizes, in sessions that each start the app under a random scenario of ads,
// consent and tracking. After every action the app must have raised nothing and must
// show one of its screens, with at most one game and one website screen on the stack.
// The whole app runs on loopback only: any other request fails the run.
//
// The run is fixed by its seed; SOAK_SEED=123 runs another one.

const seed = Number(process.env.SOAK_SEED ?? 20261219);
const sessions = 5;
const actionsPerSession = 400;

/** A small seeded generator (mulberry32): the same seed gives the same run. */
function seededRandom(start: number): () => number {
  let state = start >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];
const between = (random: Random, low: number, high: number) => low + Math.floor(random() * (high - low + 1));

/** A random start scenario: the query string of the app's knobs. */
function randomScenario(random: Random): string {
  const knobs = [
    `ads=${pick(random, ['fill', 'fill', 'nofill', 'error'])}`,
    `adDelay=${pick(random, [0, 20, 60, 200])}`,
    `rewardSeconds=${between(random, 1, 2)}`,
    `consent=${pick(random, ['required', 'notRequired', 'obtained', 'unknown', 'error'])}`,
  ];
  const format = pick(random, ['', 'appOpen', 'banner', 'native', 'interstitial', 'rewarded']);
  if (format) knobs.push(`ads.${format}=${pick(random, ['fill', 'nofill', 'error'])}`);
  const tracking = pick(random, ['', 'notDetermined', 'notDetermined', 'authorized', 'denied', 'restricted']);
  if (tracking) knobs.push(`tracking=${tracking}`);
  return `?${knobs.join('&')}`;
}

const sizes = [phone, tablet, { width: phone.height, height: phone.width }, { width: 360, height: 640 }];

/** Something on screen that takes a tap, found in the page. */
interface Target {
  kind: 'tile' | 'button' | 'link';
  name: string;
  x: number;
  y: number;
}

/** What the invariants look at after an action. */
interface Snapshot {
  address: string;
  games: number;
  websites: number;
  frames: number;
  shown: string[];
}

const isLoopback = (address: string) => {
  const { protocol, hostname } = new URL(address);
  if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost';
};

/** A context in which every request off loopback fails and is noted. */
async function loopbackContext(browser: Browser, offLoopback: string[]): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.route('**/*', (route) => {
    const address = route.request().url();
    if (isLoopback(address)) return route.continue();
    offLoopback.push(address);
    return route.abort('internetdisconnected');
  });
  return context;
}

/** Records what the app raised: console errors, uncaught errors and unhandled rejections. */
function watchProblems(page: Page, problems: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console.error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
}

/** The visible things that take a tap: tiles, buttons, menu entries, ad creatives. */
const targetsOf = (page: Page): Promise<Target[]> =>
  page.evaluate(() => {
    const found: Target[] = [];
    const elements = document.querySelectorAll('[role="button"], button, [role="menuitem"], [role="link"]');
    for (const element of Array.from(elements)) {
      const rect = element.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (rect.width < 1 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(element === hit || element.contains(hit))) continue;
      const testId = element.getAttribute('data-testid') ?? '';
      const role = element.getAttribute('role');
      found.push({
        kind: testId.startsWith('game-tile-') ? 'tile' : role === 'link' ? 'link' : 'button',
        name: element.getAttribute('aria-label') ?? element.textContent ?? '',
        x,
        y,
      });
    }
    return found;
  });

const snapshotOf = (page: Page): Promise<Snapshot> =>
  page.evaluate(() => {
    const screens = Array.from(document.querySelectorAll('[data-testid="splash"], [data-testid="home"], [data-testid="game"], [data-testid="website"]'));
    const shown = screens.filter((screen) => {
      // Shown: not hidden, and over the middle of the window. (While the settings menu is
      // open, a phone-sized page is zoomed out a little, so the window is wider than the screen.)
      const rect = screen.getBoundingClientRect();
      const x = innerWidth / 2;
      const y = innerHeight / 2;
      return screen.checkVisibility() && rect.left <= x && rect.right >= x && rect.top <= y && rect.bottom >= y;
    });
    return {
      address: location.href,
      games: document.querySelectorAll('[data-testid="game"]').length,
      websites: document.querySelectorAll('[data-testid="website"]').length,
      frames: document.querySelectorAll('iframe').length,
      shown: shown.map((screen) => screen.getAttribute('data-testid') ?? ''),
    };
  });

/** What is wrong with the app after an action, or null. */
function faultOf(snapshot: Snapshot, appAddress: string): string | null {
  if (!snapshot.address.startsWith(appAddress.split('?')[0])) return `the page left the app for ${snapshot.address}`;
  if (snapshot.games > 1) return `${snapshot.games} game screens on the stack`;
  if (snapshot.websites > 1) return `${snapshot.websites} website screens on the stack`;
  if (snapshot.frames > 2) return `${snapshot.frames} frames in the page`;
  if (snapshot.shown.length === 0) return 'none of the app screens is shown';
  return null;
}

/** Moves one finger across the screen through the DevTools protocol (Playwright only taps). */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const steps = 4;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const at = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...at, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Session {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly random: Random;
}

/** One random action; answers what it did, for the report of a failed run. */
async function act({ page, cdp, random }: Session): Promise<string> {
  const size = page.viewportSize() ?? phone;
  const roll = random();
  if (roll < 0.45) {
    const targets = await targetsOf(page);
    const tiles = targets.filter((t) => t.kind === 'tile');
    // Tiles are most of the buttons on the home screen; half the time a tile is tapped on purpose.
    const pool = tiles.length > 0 && random() < 0.5 ? tiles : targets;
    if (pool.length > 0) {
      const target = pick(random, pool);
      await page.touchscreen.tap(target.x, target.y);
      return `tap ${target.kind} "${target.name}"`;
    }
  }
  if (roll < 0.65) {
    const x = between(random, 0, size.width - 1);
    const y = between(random, 0, size.height - 1);
    await page.touchscreen.tap(x, y);
    return `tap at ${x},${y}`;
  }
  if (roll < 0.75) {
    const x = between(random, 20, size.width - 20);
    const [from, to] = random() < 0.5 ? [size.height * 0.8, size.height * 0.25] : [size.height * 0.25, size.height * 0.8];
    await swipe(cdp, { x, y: from }, { x, y: to });
    return `swipe at x ${x} from y ${Math.round(from)} to ${Math.round(to)}`;
  }
  if (roll < 0.83) {
    // The browser's back, while a screen is open above the home screen: from the home
    // screen it would leave the app, as the system back does on a phone.
    const depth = await page.evaluate(() => (window.history.state as { kelvaraDepth?: number } | null)?.kelvaraDepth ?? 1);
    if (depth > 1) {
      await page.evaluate(() => window.history.back());
      return 'browser back';
    }
    return 'browser back skipped on the first screen';
  }
  if (roll < 0.88) {
    const next = pick(random, sizes);
    await page.setViewportSize(next);
    return `resize to ${next.width}×${next.height}`;
  }
  if (roll < 0.9) {
    await page.keyboard.press('Escape');
    return 'Escape';
  }
  const pause = between(random, 50, 250);
  await page.waitForTimeout(pause);
  return `wait ${pause} ms`;
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('random input', () => {
  const random = seededRandom(seed);
  const runs = Array.from({ length: sessions }, (_, i) => ({ session: i + 1, query: randomScenario(random), seed: Math.floor(random() * 2 ** 32) }));

  test.each(runs)(`session $session of seed ${seed}: ${actionsPerSession} actions under $query`, async ({ session, query, seed: sessionSeed }) => {
    const offLoopback: string[] = [];
    const problems: string[] = [];
    const context = await loopbackContext(browser, offLoopback);
    const done: string[] = [];
    try {
      const page = await context.newPage();
      watchProblems(page, problems);
      const cdp = await context.newCDPSession(page);
      const address = `${origin}/${query}`;
      await page.goto(address);
      const run: Session = { page, cdp, random: seededRandom(sessionSeed) };
      for (let i = 0; i < actionsPerSession; i++) {
        done.push(await act(run));
        await page.waitForTimeout(between(run.random, 0, 20));
        let fault = faultOf(await snapshotOf(page), address);
        // A screen may be between two frames of its transition: look again once it has settled.
        if (fault === 'none of the app screens is shown') {
          await page.waitForTimeout(300);
          fault = faultOf(await snapshotOf(page), address);
        }
        const raised = [...problems, ...offLoopback.map((a) => `request off loopback: ${a}`)];
        if (fault || raised.length > 0) {
          throw new Error(
            `SOAK_SEED=${seed}, session ${session} (${query}), action ${i + 1}: ${fault ?? raised.join('; ')}\n` +
              `last actions:\n  ${done.slice(-12).join('\n  ')}`,
          );
        }
      }
    } finally {
      await context.close();
    }
  });
});

describe('with no network at all, only loopback', () => {
  test('the app starts with its splash, reaches home and every game plays', async () => {
    const offLoopback: string[] = [];
    const problems: string[] = [];
    const context = await loopbackContext(browser, offLoopback);
    try {
      const page = await context.newPage();
      watchProblems(page, problems);
      // Every ad request fails, as it would with the network down; so the locked games open at once.
      await page.goto(`${origin}/?ads=error`);
      await page.getByTestId('splash').getByRole('img', { name: 'Kelvara' }).waitFor();
      await page.getByTestId('home').getByRole('button', { name: 'Settings' }).waitFor({ timeout: 15000 });
      for (let index = 0; index < 6; index++) {
        await page.getByTestId(`game-tile-${index}`).tap();
        const frame = await gameFrame(page);
        expect(await frame.evaluate(() => document.documentElement.dataset.state)).toBe('ready');
        // A tap in the middle of the board starts (or, in the memory game, leads into) a round.
        await expect(
          (async () => {
            for (let attempt = 0; attempt < 20; attempt++) {
              if ((await frame.evaluate(() => document.documentElement.dataset.state)) === 'playing') return 'playing';
              await page.touchscreen.tap(phone.width / 2, phone.height / 2);
              await page.waitForTimeout(100);
            }
            return frame.evaluate(() => document.documentElement.dataset.state);
          })(),
        ).resolves.toBe('playing');
        await page.getByTestId('game').getByRole('button', { name: 'Back' }).tap();
        await page.waitForFunction(() => document.querySelectorAll('iframe').length === 0);
      }
      expect({ problems, offLoopback }).toEqual({ problems: [], offLoopback: [] });
    } finally {
      await context.close();
    }
  });
});

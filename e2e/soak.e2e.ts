import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { drag, launchBrowser, phone, phoneContext, tablet, watchConsole } from '../tools/browser';
import { gameFrame } from './app';
import { origin } from './config';

// Random input over the web build: taps anywhere, on tiles, the menu, dialogs and ad
// buttons, back (the app's button and the browser's), scrolls and resizes between phone
// and tablet sizes, in sessions that each start the app under a random scenario of ads,
// consent and tracking. After every action the app must have raised nothing and must
// show one of its screens, with at most one game and one website screen on the stack.
// The whole app runs on loopback only: any other request fails the run.
//
// The run is fixed by its seed; SOAK_SEED=123 runs another one.
//
// Every wait is bounded: a step that does not end in its time fails the session with
// what it waited for, which of the page's frames still answer, and the last actions.

const seed = Number(process.env.SOAK_SEED ?? 20261219);
const sessions = 5;
const actionsPerSession = 400;

/** One step: an input, a look at the page, a pause. One takes well under a second. */
const stepLimitMs = 15_000;
/** The app's first page load. */
const loadLimitMs = 30_000;
/** A session's 400 actions, short of the test's own timeout so that the report is the soak's. */
const sessionLimitMs = 150_000;
/** How long a frame is given to answer when a step has not ended. */
const answerLimitMs = 2_000;
/** How long a touch's answer is awaited once a frame has changed under it (see `touch`). */
const lostTouchMs = 3_000;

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
      // Shown: not hidden, not a closed screen fading out (hidden from assistive
      // technology), and over the middle of the window. (While the settings menu is open, a
      // phone-sized page is zoomed out a little, so the window is wider than the screen.)
      const rect = screen.getBoundingClientRect();
      const x = innerWidth / 2;
      const y = innerHeight / 2;
      const leaving = screen.closest('[aria-hidden="true"]') !== null;
      return !leaving && screen.checkVisibility() && rect.left <= x && rect.right >= x && rect.top <= y && rect.bottom >= y;
    });
    return {
      address: location.href,
      // A closed screen fading out is hidden from assistive technology, and not counted.
      games: document.querySelectorAll(':not([aria-hidden="true"]) > [data-testid="game"]').length,
      websites: document.querySelectorAll(':not([aria-hidden="true"]) > [data-testid="website"]').length,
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

/** Settles as `work` does, or rejects with what `late()` makes once `ms` have passed. */
async function within<T>(work: Promise<T>, ms: number, late: () => Promise<Error>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => void late().then(reject, reject), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Which of the page's frames still run script, so a stalled step tells a stuck page from stuck input. */
async function framesAnswering(page: Page): Promise<string> {
  const answers = await Promise.all(
    page.frames().map(async (frame) => {
      const answered = await within(frame.evaluate(() => true), answerLimitMs, async () => new Error()).catch(() => false);
      const name = frame === page.mainFrame() ? 'the page' : `the frame of ${frame.url().replace(origin, '') || 'no address'}`;
      return `${name} ${answered ? 'answers' : 'does not answer'}`;
    }),
  );
  return answers.join(', ');
}

/** A session's page and its steps so far: every wait on the page is bounded, and a failure names the last actions. */
class Steps {
  /** The actions done, each with the time it took. */
  readonly done: string[] = [];
  /** The number of the action under way. */
  action = 0;

  constructor(
    readonly page: Page,
    /** Names the session in a report: the seed, the session and its scenario. */
    private readonly name: string,
  ) {}

  /** Waits for `work` at most `ms`; past it, fails naming `what` and the frames that still answer. */
  wait<T>(what: string, work: Promise<T>, ms = stepLimitMs): Promise<T> {
    return within(work, ms, async () =>
      this.failure(`${what} did not end within ${ms / 1000} s (${await framesAnswering(this.page)})`),
    );
  }

  failure(problem: string): Error {
    return new Error(
      `${this.name}, action ${this.action}: ${problem}\nlast actions:\n  ${this.done.slice(-12).join('\n  ')}`,
    );
  }
}

interface Session {
  readonly steps: Steps;
  readonly random: Random;
}

/**
 * A touch gesture, in bounded time. Chromium never answers the end of a touch when the
 * frame under the finger changes as it happens (a website's page follows a link, a game's
 * or a website's page comes in or goes: each runs in a process of its own), and Playwright
 * waits for that answer without end. Such a touch is over for the page: once a frame has
 * come, changed or gone during the gesture and `lostTouchMs` have passed unanswered, the
 * session notes it and goes on. Any other touch has the step's time.
 */
async function touch(steps: Steps, what: string, gesture: Promise<void>): Promise<string> {
  const { page } = steps;
  let framesChanged = false;
  const changed = (frame: Frame) => {
    if (frame !== page.mainFrame()) framesChanged = true;
  };
  page.on('frameattached', changed).on('framenavigated', changed).on('framedetached', changed);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), lostTouchMs);
    });
    if ((await Promise.race([gesture, late])) !== 'late') return what;
    if (framesChanged) return `${what}, left unanswered by the browser as the frame under it changed`;
    await steps.wait(what, gesture, stepLimitMs - lostTouchMs);
    return what;
  } finally {
    clearTimeout(timer);
    page.off('frameattached', changed).off('framenavigated', changed).off('framedetached', changed);
  }
}

/** One random action; answers what it did, for the report of a failed run. */
async function act({ steps, random }: Session): Promise<string> {
  const { page } = steps;
  const size = page.viewportSize() ?? phone;
  const roll = random();
  if (roll < 0.45) {
    const targets = await steps.wait('the list of what takes a tap', targetsOf(page));
    const tiles = targets.filter((t) => t.kind === 'tile');
    // Tiles are most of the buttons on the home screen; half the time a tile is tapped on purpose.
    const pool = tiles.length > 0 && random() < 0.5 ? tiles : targets;
    if (pool.length > 0) {
      const target = pick(random, pool);
      return touch(steps, `tap ${target.kind} "${target.name}"`, page.touchscreen.tap(target.x, target.y));
    }
  }
  if (roll < 0.65) {
    const x = between(random, 0, size.width - 1);
    const y = between(random, 0, size.height - 1);
    return touch(steps, `tap at ${x},${y}`, page.touchscreen.tap(x, y));
  }
  if (roll < 0.75) {
    const x = between(random, 20, size.width - 20);
    const [from, to] = random() < 0.5 ? [size.height * 0.8, size.height * 0.25] : [size.height * 0.25, size.height * 0.8];
    const what = `swipe at x ${x} from y ${Math.round(from)} to ${Math.round(to)}`;
    return touch(steps, what, drag(page, { x, y: from }, { x, y: to }, 0, 4));
  }
  if (roll < 0.83) {
    // The browser's back, while a screen is shown above the home screen: from the home
    // screen it would leave the app, as the system back does on a phone.
    const { shown } = await steps.wait('the look at the screens before a browser back', snapshotOf(page));
    if (shown.includes('game') || shown.includes('website')) {
      await steps.wait('browser back', page.evaluate(() => window.history.back()));
      return 'browser back';
    }
    return 'browser back skipped on the first screen';
  }
  if (roll < 0.88) {
    const next = pick(random, sizes);
    const what = `resize to ${next.width}×${next.height}`;
    await steps.wait(what, page.setViewportSize(next));
    return what;
  }
  if (roll < 0.9) {
    await steps.wait('Escape', page.keyboard.press('Escape'));
    return 'Escape';
  }
  const pause = between(random, 50, 250);
  await steps.wait(`a wait of ${pause} ms`, page.waitForTimeout(pause));
  return `wait ${pause} ms`;
}

/** A session's context and page, each opened in bounded time. */
async function openSession(name: string, offLoopback: string[]): Promise<{ context: BrowserContext; steps: Steps }> {
  const late = (what: string) => async () => new Error(`${name}: ${what} did not end within ${stepLimitMs / 1000} s`);
  const context = await within(loopbackContext(browser, offLoopback), stepLimitMs, late('opening a browser context'));
  const page = await within(context.newPage(), stepLimitMs, late('opening a page'));
  return { context, steps: new Steps(page, name) };
}

/**
 * Runs `body`, then closes the context, in bounded time too. When `body` has failed, that
 * failure is the one reported, whether or not the context closes.
 */
async function thenClose(context: BrowserContext, steps: Steps, body: () => Promise<void>): Promise<void> {
  const close = () => steps.wait('closing the session', context.close());
  try {
    await body();
  } catch (error) {
    await close().catch(() => {});
    throw error;
  }
  await close();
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

  test.each(runs)(`session $session of seed ${seed}: ${actionsPerSession} actions under $query`, async ({ session: number, query, seed: sessionSeed }) => {
    const offLoopback: string[] = [];
    const startedAt = Date.now();
    const { context, steps } = await openSession(`SOAK_SEED=${seed}, session ${number} (${query})`, offLoopback);
    await thenClose(context, steps, async () => {
      const { page } = steps;
      const { problems } = watchConsole(page);
      const address = `${origin}/${query}`;
      await steps.wait('the first load of the app', page.goto(address, { timeout: loadLimitMs }), loadLimitMs);
      const session: Session = { steps, random: seededRandom(sessionSeed) };
      const look = async () => faultOf(await steps.wait('the look at the screens', snapshotOf(page)), address);
      for (let i = 0; i < actionsPerSession; i++) {
        steps.action = i + 1;
        if (Date.now() - startedAt > sessionLimitMs) {
          throw steps.failure(`the session has taken more than ${sessionLimitMs / 1000} s`);
        }
        const began = Date.now();
        const what = await act(session);
        steps.done.push(`${what} (${Date.now() - began} ms)`);
        await steps.wait('the pause after an action', page.waitForTimeout(between(session.random, 0, 20)));
        let fault = await look();
        // A screen may be between two frames of its transition: look again once it has settled.
        if (fault === 'none of the app screens is shown') {
          await steps.wait('the pause for a transition to settle', page.waitForTimeout(300));
          fault = await look();
        }
        const raised = [...problems, ...offLoopback.map((a) => `request off loopback: ${a}`)];
        if (fault || raised.length > 0) throw steps.failure(fault ?? raised.join('; '));
      }
    });
  });
});

describe('with no network at all, only loopback', () => {
  test('the app starts with its splash, reaches home and every game plays', async () => {
    const offLoopback: string[] = [];
    const { context, steps } = await openSession('with no network', offLoopback);
    await thenClose(context, steps, async () => {
      const { page } = steps;
      const { problems } = watchConsole(page);
      // Every ad request fails, as it would with the network down; so the locked games open at once.
      await steps.wait('the first load of the app', page.goto(`${origin}/?ads=error`, { timeout: loadLimitMs }), loadLimitMs);
      await steps.wait('the splash', page.getByTestId('splash').getByRole('img', { name: 'Kelvara' }).waitFor());
      await steps.wait('the home screen', page.getByTestId('home').getByRole('button', { name: 'Settings' }).waitFor());
      for (let index = 0; index < 6; index++) {
        steps.action = index + 1;
        await steps.wait(`a tap on the tile of game ${index}`, page.getByTestId(`game-tile-${index}`).tap());
        steps.done.push(`open game ${index}`);
        const frame = await steps.wait(`the frame of game ${index}`, gameFrame(page));
        const state = () => steps.wait(`the state of game ${index}`, frame.evaluate(() => document.documentElement.dataset.state));
        expect(await state()).toBe('ready');
        // A tap in the middle of the board starts (or, in the memory game, leads into) a round.
        await expect(
          (async () => {
            for (let attempt = 0; attempt < 20; attempt++) {
              if ((await state()) === 'playing') return 'playing';
              await steps.wait(`a tap on game ${index}`, page.touchscreen.tap(phone.width / 2, phone.height / 2));
              steps.done.push(`tap on game ${index}`);
              await steps.wait('the pause after a tap', page.waitForTimeout(100));
            }
            return state();
          })(),
        ).resolves.toBe('playing');
        await steps.wait(`a tap on Back in game ${index}`, page.getByTestId('game').getByRole('button', { name: 'Back' }).tap());
        steps.done.push(`back from game ${index}`);
        await steps.wait(
          `the frame of game ${index} to go`,
          page.waitForFunction(() => document.querySelectorAll('iframe').length === 0),
        );
      }
      expect({ problems, offLoopback }).toEqual({ problems: [], offLoopback: [] });
    });
  });
});

import type { Page } from 'playwright-core';

import { phone, phoneContext, swipe, tap, watchConsole, type Point } from '../tools/browser';
import { appSession } from './app';
import { origin } from './config';
import ebbrun from './game_cases/ebbrun';
import kelvara from './game_cases/kelvara';
import mirvane, { cards as mirvaneCards } from './game_cases/mirvane';
import ostrel, { flyByGaps } from './game_cases/ostrel';
import { centreOf, middleOf } from './game_cases/page_hooks';
import {
  backButton,
  brightRadius,
  canvasImage,
  colourBoxes,
  colourCentre,
  colourHeight,
  colourRuns,
  fixLuck,
  hook,
  letRun,
  openGame,
  overlaps,
  publishedBox,
  seededLuck,
  setHidden,
  type Box,
  turn,
  waitForState,
  whiteTextContrast,
  withPixels,
} from './game_cases/page_probes';
import panzoli from './game_cases/panzoli';
import tudrik, { playLevels } from './game_cases/tudrik';

// Faults found while playing the games, each checked the way a player meets it.

const session = appSession();
const landscape = { width: phone.height, height: phone.width };

/** Turns the screen, letting the page settle a little longer than the games test does. */
const turnScreen = (page: Page, size: { width: number; height: number }) => turn(page, size, 150);

describe('Ostrel after a break', () => {
  // The bird's body is the one shape drawn in this cream.
  const BIRD: [number, number, number] = [255, 240, 214];

  test.each([
    ['a pause', async (page: Page) => {
      await tap(page, await centreOf(page, '#pauseBtn'));
      await waitForState(page, 'paused');
      await tap(page, middleOf(page));
    }],
    ['a turn of the screen', (page: Page) => turnScreen(page, landscape)],
  ])('after %s the tap that wakes the bird does not flap: it glides, then falls', async (_name, interrupt) => {
    const opened = await openGame(session.browser(), ostrel);
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await ostrel.start(page);
    await tap(page, middleOf(page));
    await letRun(page, 100);
    await interrupt(page);
    await waitForState(page, 'playing');
    await page.waitForSelector('body.held');
    await letRun(page, 300);

    const held = await colourHeight(page, BIRD);
    await tap(page, middleOf(page));
    await letRun(page, 200);
    const woken = await colourHeight(page, BIRD);
    await letRun(page, 500);
    const later = await colourHeight(page, BIRD);

    expect({ held: held !== null, woken: woken !== null, later: later !== null }).toEqual({ held: true, woken: true, later: true });
    // A flap would lift the bird some 30 to 70 px within 0.2 s; the glide keeps it level
    // (give or take the few pixels it bobs while it waits).
    expect(Math.abs((woken ?? 0) - (held ?? 0))).toBeLessThan(12);
    // After the short grace, gravity is back.
    expect((later ?? 0) - (woken ?? 0)).toBeGreaterThan(5);
    expect(problems).toEqual([]);
  });
});

// The insets of a notched phone, as the app hands them to the page.
const notch = {
  portrait: { top: 59, right: 0, bottom: 34, left: 0 },
  landscape: { top: 0, right: 59, bottom: 21, left: 59 },
};
type Insets = typeof notch.portrait;
const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

const setInsets = (page: Page, insets: Insets) =>
  page.evaluate((px) => {
    Object.keys(px).forEach((side) => {
      document.documentElement.style.setProperty(`--kelvara-safe-${side}`, `${px[side as keyof typeof px]}px`);
    });
  }, insets);

describe('Ostrel, with the course in view', () => {
  // The caps on the pillars are the one thing drawn in these colours (a still gap, a drifting one).
  const CAPS: [number, number, number][] = [[127, 216, 200], [255, 197, 110]];
  // The bird's body, and its tail.
  const BODY: [number, number, number] = [255, 240, 214];
  const BIRD: [number, number, number][] = [BODY, [255, 143, 79]];
  const LOOK_MS = 50;

  /** Pillars as drawn: the caps of one pillar (above and below its gap) share their columns. */
  function pillarsOf(caps: Box[]): Box[] {
    const pillars: Box[] = [];
    caps.forEach((cap) => {
      const last = pillars[pillars.length - 1];
      if (last && cap.x < last.x + last.width) {
        const right = Math.max(last.x + last.width, cap.x + cap.width);
        const bottom = Math.max(last.y + last.height, cap.y + cap.height);
        last.y = Math.min(last.y, cap.y);
        last.width = right - last.x;
        last.height = bottom - last.y;
      } else {
        pillars.push({ ...cap });
      }
    });
    return pillars;
  }

  const union = (boxes: Box[]): Box | null =>
    boxes.length
      ? boxes.reduce((a, b) => {
          const x = Math.min(a.x, b.x);
          const y = Math.min(a.y, b.y);
          return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
        })
      : null;

  /**
   * On the held clock, starts a round and flies it by the gaps (a flap whenever the bird
   * sinks below the next gap's middle), looking at the screen every third frame, until the score
   * reaches `score` or the round ends.
   */
  async function flyThrough(page: Page, score: number, look: () => Promise<void>) {
    await ostrel.start(page);
    // The bird is flown frame by frame; the screen is looked at every third frame.
    let frames = 0;
    return flyByGaps(page, {
      run: (ms) => page.clock.runFor(ms),
      done: (flight) => flight.score >= score,
      limitMs: 30000,
      look: async () => {
        if (++frames % 3 === 0) await look();
      },
    });
  }

  test.each([
    ['portrait', phone, noInsets],
    ['portrait, notched', phone, notch.portrait],
    ['landscape', landscape, noInsets],
    ['landscape, notched', landscape, notch.landscape],
  ])('%s: the caps of high gaps come in below the Sound and pause buttons, never under them', async (_shape, size, insets) => {
    // Every roll at a quarter: each gap sits higher than the last, up to the highest a gap may
    // be, then they swing between there and a jump below, so the caps come in at every height up there.
    const climb = () => {
      Math.random = () => 0.25;
    };
    const opened = await openGame(session.browser(), ostrel, { viewport: size, heldClock: true, initScript: climb });
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await setInsets(page, insets);
    const under: string[] = [];
    let passedBy = 0;
    const end = await flyThrough(page, 6, async () => {
      const caps = await colourBoxes(page, CAPS);
      for (const name of ['#mute', '#pauseBtn']) {
        const button = await page.locator(name).boundingBox();
        if (!button) continue;
        caps.forEach((cap) => {
          if (cap.x < button.x + button.width && button.x < cap.x + cap.width) passedBy++;
          if (overlaps(cap, button)) under.push(`a cap at ${Math.round(cap.x)},${Math.round(cap.y)} under ${name}`);
        });
      }
    });
    expect({ state: end.state, score: Number(end.score), under: under.slice(0, 3) }).toEqual({ state: 'playing', score: 6, under: [] });
    // The pillars did come past the buttons, above or below them.
    expect(passedBy).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });

  test.each([
    ['portrait', phone, noInsets],
    ['portrait, notched', phone, notch.portrait],
    ['landscape', landscape, noInsets],
  ])('%s: two gaps show ahead of the bird while it passes one; by the left edge it keeps clear of the Back button and crashes where drawn', async (_shape, size, insets) => {
    const opened = await openGame(session.browser(), ostrel, { viewport: size, heldClock: true, initScript: fixLuck });
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await setInsets(page, insets);
    // Whole pillars ahead of the bird, at each look while its middle is over a pillar's caps
    // (their middle half, so a look a pixel off does not count).
    const ahead: number[] = [];
    const end = await flyThrough(page, 2, async () => {
      const bird = union(await colourBoxes(page, [BODY]));
      if (!bird) return;
      const middle = bird.x + bird.width / 2;
      const pillars = pillarsOf(await colourBoxes(page, CAPS));
      const passing = pillars.find((p) => Math.abs(p.x + p.width / 2 - middle) < p.width / 4);
      if (!passing) return;
      const whole = pillars.filter(
        (p) => p.x > passing.x + passing.width && p.x + p.width <= size.width - insets.right && p.width > passing.width - 1,
      );
      ahead.push(whole.length);
    });
    expect({ state: end.state, looked: ahead.length > 0 }).toEqual({ state: 'playing', looked: true });
    expect(Math.min(...ahead)).toBeGreaterThanOrEqual(2);

    // A new round, where quick taps take the bird up to the ceiling before the first pillar
    // comes. The app moves its Back button down below a deep safe top (8 px under it).
    await page.clock.runFor(3000);
    await waitForState(page, 'over');
    await page.clock.runFor(1000);
    await ostrel.restart(page);
    const back: Box = { ...backButton, width: backButton.width + insets.left, height: Math.max(50, insets.top + 8) + 54 };
    const high: Box[] = [];
    for (let t = 0; t < 1600; t += LOOK_MS) {
      await tap(page, middleOf(page));
      await page.clock.runFor(LOOK_MS);
      const bird = union(await colourBoxes(page, BIRD));
      if (bird && t >= 800) high.push(bird);
    }
    expect({ state: (await hook(page)).state, nearCeiling: Math.min(...high.map((b) => b.y)) < back.height + 20 }).toEqual({
      state: 'playing',
      nearCeiling: true,
    });
    expect(high.filter((b) => overlaps(b, back))).toEqual([]);

    // Kept up there, the bird flies into the first pillar. The crash comes as its round body,
    // as drawn, meets the stone: a little into it (by a fifth of its radius), however much
    // the course is squeezed across.
    for (let t = 0; t < 3000 && (await hook(page)).state === 'playing'; t += LOOK_MS) {
      await tap(page, middleOf(page));
      await page.clock.runFor(LOOK_MS);
    }
    await page.clock.runFor(700);
    const body = union(await colourBoxes(page, [BODY]));
    const cap = pillarsOf(await colourBoxes(page, CAPS)).find((p) => body && p.x + p.width > body.x + body.width);
    if (!body || !cap) throw new Error('no bird or no pillar on screen');
    // A cap overhangs its pillar by 0.08 of the pillar's width on each side.
    const stone = cap.x + (cap.width * 0.08) / 1.16;
    const into = (body.x + body.width - stone) / (body.width / 2);
    expect(into).toBeGreaterThan(0);
    expect(into).toBeLessThan(0.45);
    expect(problems).toEqual([]);
  });
});

describe('Tudrik', () => {
  test('after a resume the ball waits for the player’s touch', async () => {
    const opened = await openGame(session.browser(), tudrik);
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await tudrik.start(page);
    await tap(page, { x: 195, y: 600 });
    await letRun(page, 300);
    await setHidden(page, true);
    await waitForState(page, 'paused');
    await setHidden(page, false);
    await tap(page, { x: 195, y: 422 });
    await waitForState(page, 'playing');

    expect(await page.locator('#hold').isVisible()).toBe(true);
    const first = await canvasImage(page);
    await letRun(page, 600);
    expect(await canvasImage(page)).toBe(first);
    expect((await hook(page)).state).toBe('playing');

    await tap(page, { x: 195, y: 600 });
    await letRun(page, 300);
    expect(await page.locator('#hold').isVisible()).toBe(false);
    expect(await canvasImage(page)).not.toBe(first);
    expect(problems).toEqual([]);
  });
});

describe('Tudrik through a turn', () => {
  test('a turn of the screen mid-flight holds the ball until the player’s touch, as a pause does', async () => {
    const opened = await openGame(session.browser(), tudrik);
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await tudrik.start(page);
    await tap(page, { x: 195, y: 600 });
    await letRun(page, 300);
    await turnScreen(page, landscape);
    expect({ state: (await hook(page)).state, held: await page.locator('#hold').isVisible() }).toEqual({ state: 'playing', held: true });
    const first = await canvasImage(page);
    await letRun(page, 700);
    expect(await canvasImage(page)).toBe(first);

    await tap(page, { x: landscape.width / 2, y: landscape.height - 120 });
    await letRun(page, 300);
    expect(await page.locator('#hold').isVisible()).toBe(false);
    expect(await canvasImage(page)).not.toBe(first);
    expect(problems).toEqual([]);
  });
});

describe('Tudrik with the last bricks', () => {
  // The ball's white core is the only pure white on the field until a brick breaks.
  const CORE: [number, number, number] = [255, 255, 255];
  const FRAME = 16;

  /** The angle of a straight stretch of the ball's path, in degrees right of straight up. */
  const angleOf = (from: Point, to: Point) => (Math.atan2(to.x - from.x, from.y - to.y) * 180) / Math.PI;

  /**
   * With the page's dice fixed and its clock held, serves from near the right wall and
   * follows the ball frame by frame. Up it goes, clear of the bricks at the top left, off
   * the top wall and down toward the left; once its fall is plain, the paddle is
   * parked so the ball comes down on the paddle's right part, where a plain bounce sends it
   * well to the right. Returns the angle it leaves the paddle at, and the score by then.
   */
  async function bounceOffPaddle(page: Page, board: Box): Promise<{ angle: number; score: string }> {
    const frames = (count: number) => page.clock.runFor(count * FRAME);
    const core = () => colourCentre(page, CORE);
    const steerTo = (x: number) => page.mouse.move(x, board.y + board.height / 2);

    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    const serveX = board.x + board.width * 0.875;
    await steerTo(serveX);
    await frames(20);
    // Where the core shows while the ball sits on the paddle: the height it bounces at,
    // and how far off the ball's middle (the paddle's, now) it is drawn.
    const rest = await core();
    if (!rest) throw new Error('no ball on the paddle');
    await page.keyboard.press('Space');

    // The ball's path as straight stretches: a new one starts where it turns.
    let stretch: Point[] = [];
    let parked = false;
    let bounced = false;
    for (let frame = 0; frame < 600; frame++) {
      await frames(1);
      const at = await core();
      if (!at) continue;
      const last = stretch[stretch.length - 1];
      const before = stretch[stretch.length - 2];
      const turned =
        before &&
        (Math.sign(at.x - last.x) !== Math.sign(last.x - before.x) ||
          Math.sign(at.y - last.y) !== Math.sign(last.y - before.y));
      if (turned) {
        if (bounced) throw new Error('the ball turned again before its climb was measured');
        bounced = parked && at.y < last.y;
        stretch = [];
      }
      stretch.push(at);
      const first = stretch[0];
      if (!parked && stretch.length > 8 && at.y > first.y && rest.y - at.y < board.height * 0.35) {
        // Where the fall meets the paddle's height, and so where the ball's middle lands.
        const landing = at.x + ((rest.y - at.y) * (at.x - first.x)) / (at.y - first.y) - (rest.x - serveX);
        await steerTo(landing - board.width * 0.075);
        parked = true;
      }
      if (bounced && first.y - at.y > board.height * 0.15) {
        return { angle: angleOf(first, at), score: (await hook(page)).score ?? '' };
      }
    }
    throw new Error('the ball never came back off the paddle');
  }

  // Level 1 with the first N bricks of its top row (?bricks=N); the help starts at three left.
  // A plain bounce off that part of the paddle leaves at about 43°. Bent a third of the way
  // toward the nearest brick it leaves at about 27° when that is the third brick, almost
  // straight above, and about 23° when it is the lone first one, further left.
  test.each([
    ['four bricks left: the bounce off the paddle is the plain one', 4, { from: 38, to: 48 }],
    ['three bricks left: it bends part of the way toward the nearest', 3, { from: 25.5, to: 31 }],
    ['the last brick: it bends part of the way toward it', 1, { from: 19, to: 25.5 }],
  ])('%s', async (_name, bricks, range) => {
    const opened = await openGame(session.browser(), tudrik, {
      query: `?bricks=${bricks}`,
      initScript: fixLuck,
      heldClock: true,
    });
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    const board = await publishedBox(page, 'board');
    if (!board) throw new Error('Tudrik publishes no board');

    const { angle, score } = await bounceOffPaddle(page, board);
    // No brick broke before the bounce: as many were left as the round began with.
    expect(score).toBe('0');
    expect(angle).toBeGreaterThan(range.from);
    expect(angle).toBeLessThan(range.to);
    expect(problems).toEqual([]);
  });
});

describe('Tudrik on a landscape screen', () => {
  // The ball's white core is the one pure white on the field; level 1's rows of bricks
  // are rose (the top one) to gold (the bottom one).
  const CORE: [number, number, number] = [255, 255, 255];
  const ROSE: [number, number, number] = [255, 79, 121];
  const GOLD: [number, number, number] = [255, 217, 102];
  // The ball's body: white to a pale pink.
  const BALL_BODY: [number, number, number] = [250, 200, 215];
  const FRAME = 16;

  /** Turns the screen while the page's clock is held, and lets it see the new size. */
  async function turnHeld(page: Page, size: { width: number; height: number }) {
    const board = await page.locator('html').getAttribute('data-board');
    await page.setViewportSize(size);
    await page.waitForFunction((before) => document.documentElement.dataset.board !== before, board);
    await page.clock.runFor(3 * FRAME);
  }

  /** Where a point lies across the board, from 0 at its left edge to 1 at its right. */
  const across = (at: Point, board: Box) => (at.x - board.x) / board.width;

  test('the field uses the width: bricks over 40 px wide, a ball of some 5 px radius, time to react under the bricks', async () => {
    const opened = await openGame(session.browser(), tudrik, { viewport: landscape, heldClock: true, initScript: fixLuck });
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    // The insets of a phone on its side, as the app sets them.
    await page.evaluate((px) => {
      Object.keys(px).forEach((side) => {
        document.documentElement.style.setProperty(`--kelvara-safe-${side}`, `${px[side as keyof typeof px]}px`);
      });
    }, { top: 0, right: 59, bottom: 21, left: 59 });
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    // The bricks drop into place while the ball waits on the paddle.
    await page.clock.runFor(60 * FRAME);
    const top = await colourRuns(page, ROSE);
    const bottom = await colourCentre(page, GOLD);
    const rest = await colourCentre(page, CORE);
    if (!bottom || !rest) throw new Error('no bricks or ball');

    await page.keyboard.press('Space');
    await page.clock.runFor(10 * FRAME);
    const from = await colourCentre(page, CORE);
    await page.clock.runFor(10 * FRAME);
    const to = await colourCentre(page, CORE);
    if (!from || !to) throw new Error('the ball left the field');
    const speed = Math.hypot(to.x - from.x, to.y - from.y) / (10 * FRAME / 1000);
    const radius = await brightRadius(page, to, BALL_BODY);
    await page.screenshot({ path: '/tmp/kelvara-e2e-a/games/Tudrik_landscape_field.png' });

    expect({
      bricks: top.length,
      wide: Math.min(...top.map((run) => run.width)) >= 40,
      // Measured by its fully lit pixels, a little inside its drawn edge.
      ball: radius >= 4.8,
      // Straight down from the lowest bricks to the paddle at the level's pace.
      toReact: (rest.y - bottom.y) / speed >= 0.6,
    }).toEqual({ bricks: 8, wide: true, ball: true, toReact: true });
    expect(problems).toEqual([]);
  });

  test('a turn mid-round carries the round over: the paddle, the ball and the broken bricks keep their places', async () => {
    const opened = await openGame(session.browser(), tudrik, { heldClock: true, initScript: fixLuck });
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    const tall = await publishedBox(page, 'board');
    if (!tall) throw new Error('no board');
    // The paddle, with the ball on it, steered well to the right; then a turn, and the ball
    // woken: it follows the paddle until it is served.
    await page.keyboard.down('ArrowRight');
    await page.clock.runFor(10 * FRAME);
    await page.keyboard.up('ArrowRight');
    const onPaddle = await colourCentre(page, CORE);
    await turnHeld(page, landscape);
    await page.keyboard.press('Space');
    await page.clock.runFor(3 * FRAME);
    const wide = await publishedBox(page, 'board');
    const served = await colourCentre(page, CORE);
    if (!onPaddle || !wide || !served) throw new Error('no board or ball on the paddle');
    expect(across(onPaddle, tall)).toBeGreaterThan(0.65);
    expect(Math.abs(across(served, wide) - across(onPaddle, tall))).toBeLessThan(0.02);

    // Back to portrait, the held ball woken and served: it breaks a brick of the bottom row.
    await turnHeld(page, phone);
    await page.keyboard.press('Space');
    await page.keyboard.press('Space');
    for (let i = 0; i < 200 && (await hook(page)).score === '0'; i++) await page.clock.runFor(FRAME);
    await page.clock.runFor(12 * FRAME);
    const flying = await colourCentre(page, CORE);
    if (!flying) throw new Error('no ball in flight');
    expect((await colourRuns(page, GOLD)).length).toBe(7);

    await turnHeld(page, landscape);
    const turned = await colourCentre(page, CORE);
    const row = await colourRuns(page, GOLD);
    if (!turned) throw new Error('no ball on the wide field');
    expect({
      bricks: row.length,
      wide: Math.min(...row.map((run) => run.width)) >= 40,
      across: Math.abs(across(turned, wide) - across(flying, tall)) < 0.03,
    }).toEqual({ bricks: 7, wide: true, across: true });

    await turnHeld(page, phone);
    const back = await colourCentre(page, CORE);
    if (!back) throw new Error('no ball after turning back');
    expect(Math.hypot(back.x - flying.x, back.y - flying.y)).toBeLessThan(1.5);
    expect((await colourRuns(page, GOLD)).length).toBe(7);
    expect(problems).toEqual([]);
  });
});

describe('Tudrik, the first levels', () => {
  // Capsules come often on the first levels, and most of them are multi-balls, so a good
  // player is through level 1 in some 20 to 35 s and through level 2 in some 30 to 50 s.
  test('a good player clears level 1 within 35 s and level 2 within 50 s', async () => {
    const opened = await openGame(session.browser(), tudrik, { heldClock: true, initScript: seededLuck });
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    const board = await publishedBox(page, 'board');
    if (!board) throw new Error('Tudrik publishes no board');
    const [first, second] = await playLevels(page, board, [35, 50]);
    expect(first).toBeLessThanOrEqual(35);
    expect(second).toBeLessThanOrEqual(50);
    expect(problems).toEqual([]);
  }, 300_000);
});

describe('Mirvane', () => {
  test.each([
    ['portrait', phone],
    ['landscape', landscape],
  ])('the board banner stands beside the cards during the opening peek (%s)', async (_shape, size) => {
    const opened = await openGame(session.browser(), mirvane, { viewport: size });
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    const board = await publishedBox(page, 'board');
    const seen: string[] = [];
    const deadline = Date.now() + 1500;
    while (Date.now() < deadline) {
      const banner = await publishedBox(page, 'banner');
      if (banner && board) seen.push(overlaps(banner, board) ? 'over the cards' : 'beside the cards');
      await letRun(page, 40);
    }
    expect(seen.length).toBeGreaterThan(0);
    expect([...new Set(seen)]).toEqual(['beside the cards']);
    expect(problems).toEqual([]);
  });

  test('a tap in the first half second of the deal keeps the preview; a later one skips it', async () => {
    const opened = await openGame(session.browser(), mirvane);
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    // A card of the first board, tapped at once: the board's banner stays for the preview.
    const card = { x: 195, y: 376 };
    await tap(page, card);
    await letRun(page, 650);
    expect(await publishedBox(page, 'banner')).not.toBeNull();
    await tap(page, card);
    await letRun(page, 100);
    expect(await publishedBox(page, 'banner')).toBeNull();
    expect(problems).toEqual([]);
  });

  // A long board turns with the screen, a quarter turn, so its cards use the landscape
  // screen; a square one only scales. Turned back, it stands as dealt.
  test.each([
    ['the 4 × 6 board', 4, '4x6', '6x4'],
    ['the 6 × 6 board', 6, '6x6', '6x6'],
  ])('%s fits a turn of the screen, its cards at least 44 px and bigger across', async (_name, level, grid, across) => {
    const opened = await openGame(session.browser(), mirvane, { query: `?board=${level}` });
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    const cards = async () => ({
      grid: await page.locator('html').getAttribute('data-grid'),
      cell: Number(await page.locator('html').getAttribute('data-cell')),
    });
    const dealt = await cards();
    expect(dealt.grid).toBe(grid);
    expect(dealt.cell).toBeGreaterThanOrEqual(44);
    await turnScreen(page, landscape);
    const turned = await cards();
    expect(turned.grid).toBe(across);
    expect(turned.cell).toBeGreaterThanOrEqual(44);
    if (across !== grid) expect(turned.cell).toBeGreaterThan(52);
    await page.screenshot({ path: `/tmp/kelvara-e2e-a/games/Mirvane_board${level}_landscape.png` });
    await turnScreen(page, phone);
    expect(await cards()).toEqual(dealt);
    expect(problems).toEqual([]);
  });
});

/**
 * What each Mirvane card shows while face up: its shape, as a 12 × 12 grid over the box of
 * its ink (what differs from the card's face) marking the cells at least half inked, and the
 * ink's mean colour. Partners are drawn from one picture, so they come out nearly the same
 * wherever they stand; the crop leaves out the gold card's corner stars.
 */
interface CardFace {
  shape: boolean[];
  colour: [number, number, number];
  /** A gold card's face is tinted and starred: a cue of its own, besides the glyph. */
  gold: boolean;
}

async function mirvaneFaces(page: Page): Promise<CardFace[]> {
  const centres = await mirvaneCards(page);
  const board = await publishedBox(page, 'board');
  const [columns, rows] = ((await page.locator('html').getAttribute('data-grid')) ?? '').split('x').map(Number);
  if (!board || !columns || !rows) throw new Error('the page publishes no board');
  const half = { x: (board.width / columns) * 0.375, y: (board.height / rows) * 0.3 };
  return withPixels(page, (pixels) =>
    page.evaluate(
      ({ p, centres, half }) => {
        if (!p) throw new Error('no canvas');
        const k = p.scale;
        const N = 12;
        return centres.map(({ x, y }) => {
          const w = Math.round(half.x * 2 * k), h = Math.round(half.y * 2 * k);
          const left = Math.round((x - half.x) * k), top = Math.round((y - half.y) * k);
          // The card's crop, row by row.
          const data = new Uint8ClampedArray(w * h * 4);
          for (let row = 0; row < h; row++) {
            const from = ((top + row) * p.width + left) * 4;
            data.set(p.data.subarray(from, from + w * 4), row * w * 4);
          }
          // The face is shaded top to bottom, so each row is set against its own first pixel.
          const inked = (o: number) => {
            const f = o - (o % (w * 4));
            return Math.abs(data[o] - data[f]) + Math.abs(data[o + 1] - data[f + 1]) + Math.abs(data[o + 2] - data[f + 2]) > 90;
          };
          let x0 = w, y0 = h, x1 = -1, y1 = -1;
          const sum = [0, 0, 0];
          let count = 0;
          for (let py = 0; py < h; py++) {
            for (let px = 0; px < w; px++) {
              const o = (py * w + px) * 4;
              if (!inked(o)) continue;
              x0 = Math.min(x0, px); x1 = Math.max(x1, px); y0 = Math.min(y0, py); y1 = Math.max(y1, py);
              sum[0] += data[o]; sum[1] += data[o + 1]; sum[2] += data[o + 2];
              count++;
            }
          }
          const ink = new Array(N * N).fill(0), all = new Array(N * N).fill(0);
          for (let py = y0; py <= y1; py++) {
            for (let px = x0; px <= x1; px++) {
              const cell = Math.min(N - 1, Math.floor(((py - y0) * N) / (y1 - y0 + 1))) * N + Math.min(N - 1, Math.floor(((px - x0) * N) / (x1 - x0 + 1)));
              all[cell]++;
              if (inked((py * w + px) * 4)) ink[cell]++;
            }
          }
          return {
            shape: ink.map((n, i) => n * 2 >= all[i] && all[i] > 0),
            colour: sum.map((v) => Math.round(v / Math.max(1, count))) as [number, number, number],
            gold: data[0] - data[2] > 34,
          };
        });
      },
      { p: pixels, centres, half },
    ),
  );
}

/** Groups the cards whose faces look alike (by shape alone, or by shape and colour); each group lists card indices. */
function alike(faces: CardFace[], byColour: boolean): number[][] {
  const near = (a: number, b: number) => {
    const shapeDiff = faces[a].shape.filter((v, i) => v !== faces[b].shape[i]).length;
    const colourDiff = Math.max(...faces[a].colour.map((v, i) => Math.abs(v - faces[b].colour[i])));
    return shapeDiff <= 6 && (!byColour || colourDiff <= 30);
  };
  const groups: number[][] = [];
  faces.forEach((_, i) => {
    const group = groups.find((members) => near(members[0], i));
    if (group) group.push(i);
    else groups.push([i]);
  });
  return groups;
}

/** Opens Mirvane on `board`, its clock held, and runs it to the middle of the opening preview, every card face up. */
async function mirvanePreview(board: number) {
  const opened = await openGame(session.browser(), mirvane, { heldClock: true, initScript: fixLuck, query: `?board=${board}` });
  session.closeAfterTest(opened.page.context());
  await tap(opened.page, middleOf(opened.page));
  await waitForState(opened.page, 'playing');
  await opened.page.clock.runFor(1800);
  return opened;
}

describe('Mirvane, the cards', () => {
  test.each([5, 6])('on board %i every pair has a shape of its own: no two pairs differ by colour alone', async (board) => {
    const { page, problems } = await mirvanePreview(board);
    const faces = (await mirvaneFaces(page)).filter((face) => !face.gold);
    const pairs = faces.map(() => 2).slice(0, faces.length / 2);
    // Shape and colour together find each card's partner, which shows the probe is sound…
    expect(alike(faces, true).map((group) => group.length)).toEqual(pairs);
    // …and shape alone must find the same pairs.
    expect(alike(faces, false).map((group) => group.length)).toEqual(pairs);
    expect(problems).toEqual([]);
  });
});

describe('Mirvane, the clock', () => {
  // A quick player of fair memory: they turn a card every 0.6 s, and each time a card they
  // have seen would help, they recall where it is six times in ten. The first minute must
  // have tension for them: the bar falls, and no cleared board fills it to the top.
  test('for a player recalling six cards in ten, the bar falls through the first minute and never rests at the top', async () => {
    const { page, problems } = await mirvanePreview(1);
    const TURN = 600;
    const RECALL = 0.6;
    let seed = 20240101;
    const roll = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const pickOne = (list: number[]) => list[Math.floor(roll() * list.length)];
    const fill = () =>
      page.evaluate(() => new DOMMatrix(getComputedStyle(document.getElementById('fill') as HTMLElement).transform).a);
    const samples: number[] = [];
    let elapsed = 1800;
    const wait = async (ms: number) => {
      for (let left = ms; left > 0; left -= 200) {
        await page.clock.runFor(Math.min(200, left));
        elapsed += Math.min(200, left);
        if (elapsed % 1000 === 0) samples.push(await fill());
      }
    };
    while (elapsed < 62_000 && (await hook(page)).state === 'playing') {
      // The board's pairs, read from its preview; the player knows only the cards they turn.
      const faces = await mirvaneFaces(page);
      // The gold pair is told by its face, every other pair by its glyph and colour.
      const id = faces.map((face): number => (face.gold ? 0 : -1));
      const plain = faces.map((face, i) => ({ face, i })).filter(({ face }) => !face.gold);
      alike(plain.map(({ face }) => face), true).forEach((group, n) => group.forEach((k) => (id[plain[k].i] = n + 1)));
      if (id.some((v) => id.filter((w) => w === v).length !== 2)) throw new Error(`the probe does not pair the cards: ${id}`);
      const centres = await mirvaneCards(page);
      const grid = await page.locator('html').getAttribute('data-grid');
      const seen = new Set<number>();
      const done = new Set<number>();
      const turn = async (i: number) => {
        await tap(page, centres[i]);
        seen.add(i);
        await wait(TURN);
      };
      while (done.size < faces.length && elapsed < 62_000 && (await hook(page)).state === 'playing') {
        const live = faces.map((_, i) => i).filter((i) => !done.has(i));
        const unseen = live.filter((i) => !seen.has(i));
        const known = live.find((i) => seen.has(i) && live.some((j) => j !== i && seen.has(j) && id[j] === id[i]));
        const first = known !== undefined && roll() < RECALL ? known : pickOne(unseen.length ? unseen : live);
        await turn(first);
        const partner = live.find((j) => j !== first && seen.has(j) && id[j] === id[first]);
        const others = unseen.filter((j) => j !== first);
        const second = partner !== undefined && roll() < RECALL ? partner : pickOne(others.length ? others : live.filter((j) => j !== first));
        await turn(second);
        if (id[second] === id[first]) done.add(first).add(second);
      }
      // The next board's preview, once its deal has run and every card stands face up.
      for (let i = 0; i < 20 && (await page.locator('html').getAttribute('data-grid')) === grid; i++) await wait(200);
      await wait(1400);
    }
    const firstMinute = samples.slice(0, 60);
    expect(firstMinute.length).toBe(60);
    const lastFive = firstMinute.slice(-5).reduce((sum, v) => sum + v, 0) / 5;
    expect({ atTop: firstMinute.slice(10).filter((v) => v > 0.97).length, fallen: lastFive < firstMinute[0] - 0.15 }).toEqual({
      atTop: 0,
      fallen: true,
    });
    expect(problems).toEqual([]);
  });
});

describe('Panzoli', () => {
  test('a turn mid-round refits the board to the new shape and the snake waits for a swipe', async () => {
    const opened = await openGame(session.browser(), panzoli);
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await panzoli.start(page);
    await panzoli.play(page);
    const score = (await hook(page)).score;
    await turnScreen(page, landscape);
    const board = await publishedBox(page, 'board');
    expect(board && board.width > board.height).toBe(true);
    expect(Number(await page.locator('html').getAttribute('data-cell'))).toBeGreaterThanOrEqual(18);
    // Held while the player finds the snake again: nothing moves until a swipe.
    const held = await canvasImage(page);
    await letRun(page, 500);
    expect({ state: (await hook(page)).state, score: (await hook(page)).score }).toEqual({ state: 'playing', score });
    await swipe(page, 'up');
    await letRun(page, 400);
    expect(await canvasImage(page)).not.toBe(held);
    expect(problems).toEqual([]);
  });
});

describe('Panzoli, waiting for a swipe', () => {
  test('"Swipe to continue" stands clear of the head, even when the head is by the top wall', async () => {
    const opened = await openGame(session.browser(), panzoli, { heldClock: true, initScript: fixLuck });
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    const HEAD: [number, number, number] = [216, 243, 106];
    const board = await publishedBox(page, 'board');
    const cell = Number(await page.locator('html').getAttribute('data-cell'));
    if (!board) throw new Error('no board');
    // The first tap starts the round, the second sets the snake off up the board.
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    await tap(page, middleOf(page));
    let head = await colourCentre(page, HEAD);
    for (let i = 0; i < 40 && head && head.y > board.y + cell * 3.5; i++) {
      await page.clock.runFor(220);
      head = await colourCentre(page, HEAD);
    }
    // A break, and back: the snake waits for a swipe under the hint.
    await setHidden(page, true);
    await waitForState(page, 'paused');
    await setHidden(page, false);
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    await page.clock.runFor(50);
    head = await colourCentre(page, HEAD);
    const hint = await publishedBox(page, 'hint');
    if (!head || !hint) throw new Error('no head or no hint on screen');
    expect(head.y).toBeLessThan(board.y + cell * 3.5);
    expect(overlaps(hint, { x: head.x - cell, y: head.y - cell, width: cell * 2, height: cell * 2 })).toBe(false);
    expect(problems).toEqual([]);
  });
});

describe('Panzoli, late in a round', () => {
  const HEAD: [number, number, number] = [216, 243, 106];
  const ROCK: [number, number, number] = [141, 138, 128];

  /** Opens Panzoli at the pace after `fruits` fruits, its clock held, and sets the snake off up the board. */
  async function lateRound(fruits: number) {
    const opened = await openGame(session.browser(), panzoli, { heldClock: true, initScript: fixLuck, query: `?fruits=${fruits}` });
    session.closeAfterTest(opened.page.context());
    const { page } = opened;
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    await tap(page, middleOf(page));
    await page.clock.runFor(20);
    return opened;
  }

  test('after forty fruits the snake goes at most some 8 cells a second', async () => {
    const { page, problems } = await lateRound(40);
    const cell = Number(await page.locator('html').getAttribute('data-cell'));
    const from = await colourCentre(page, HEAD);
    await page.clock.runFor(1000);
    const to = await colourCentre(page, HEAD);
    if (!from || !to) throw new Error('no head on screen');
    const cells = (from.y - to.y) / cell;
    expect(cells).toBeGreaterThan(6);
    expect(cells).toBeLessThanOrEqual(8.5);
    expect(problems).toEqual([]);
  });

  test('from the twentieth fruit on, every fifth one leaves a rock to steer around', async () => {
    const { page, problems } = await lateRound(24);
    expect(await colourCentre(page, ROCK)).toBeNull();
    // The first fruit lies three cells ahead: the twenty-fifth of the round.
    await page.clock.runFor(800);
    expect((await hook(page)).score).toBe('1');
    expect(await colourCentre(page, ROCK)).not.toBeNull();
    expect(problems).toEqual([]);
  });
});

describe('Ebbrun', () => {
  test('the "+1" after a sliced drop stands out from the slabs', async () => {
    const opened = await openGame(session.browser(), ebbrun);
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await ebbrun.start(page);
    const contrasts: number[] = [];
    for (let i = 0; i < 6 && (await hook(page)).state === 'playing'; i++) {
      await letRun(page, 130 + i * 70);
      await tap(page, middleOf(page));
      await letRun(page, 60);
      const c = await whiteTextContrast(page);
      if (c !== null) contrasts.push(c);
    }
    expect(contrasts.length).toBeGreaterThan(0);
    expect(Math.min(...contrasts)).toBeGreaterThanOrEqual(4.5);
    expect(problems).toEqual([]);
  });
});

describe('Ebbrun, timing a drop', () => {
  test('the "+1" after a drop shows by the score, clear of the lane the next block slides in', async () => {
    const opened = await openGame(session.browser(), ebbrun);
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await ebbrun.start(page);
    // The "+1" is the one pure white text on the canvas.
    const seen: string[] = [];
    for (let i = 0; i < 6 && (await hook(page)).state === 'playing'; i++) {
      await letRun(page, 130 + i * 70);
      await tap(page, middleOf(page));
      await letRun(page, 60);
      const text = await colourCentre(page, [255, 255, 255]);
      const lane = await publishedBox(page, 'lane');
      if (text && lane) seen.push(overlaps({ x: text.x, y: text.y, width: 1, height: 1 }, lane) ? 'in the lane' : 'clear of it');
    }
    expect(seen.length).toBeGreaterThan(0);
    expect([...new Set(seen)]).toEqual(['clear of it']);
    expect(problems).toEqual([]);
  });
});

describe('Ebbrun, a run of perfect drops', () => {
  test('shows on the tower as a gold ring from the second perfect drop on', async () => {
    const opened = await openGame(session.browser(), ebbrun, { heldClock: true });
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    const GOLD: [number, number, number] = [255, 210, 74];
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    // Each block starts at one end of its swing; it is over the tower after its amplitude
    // over its speed: 44/45, 48/48 and 52/51 s on the first three floors, counted from the
    // drop before (48 ms of which pass while the drop is looked at).
    const rings: boolean[] = [];
    for (const ms of [978, 1000 - 48, 1020 - 48]) {
      await page.clock.runFor(ms);
      await tap(page, middleOf(page));
      await page.clock.runFor(48);
      rings.push((await colourCentre(page, GOLD)) !== null);
    }
    await page.screenshot({ path: '/tmp/kelvara-e2e-a/games/Ebbrun_streak.png' });
    // Perfect drops score 2, 3 and 4 in a row.
    expect({ score: (await hook(page)).score, rings }).toEqual({ score: '9', rings: [false, true, true] });
    expect(problems).toEqual([]);
  });
});

describe('Kelvara', () => {
  test('a round in progress survives a reload and is offered again; each move can be undone once', async () => {
    const opened = await openGame(session.browser(), kelvara);
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await kelvara.start(page);
    expect(await page.locator('#undo').isDisabled()).toBe(true);
    await kelvara.play(page);

    // Closed (reloaded) mid-round: the start screen offers the same round, board and score.
    const carryOn = async () => {
      const score = (await hook(page)).score;
      // Until the sparks of the last merge have faded.
      await letRun(page, 1000);
      const board = await canvasImage(page);
      await page.reload();
      await waitForState(page, 'ready');
      expect(await page.locator('#goText').textContent()).toBe('Tap to carry on');
      await kelvara.start(page);
      await letRun(page, 400);
      expect({ score: (await hook(page)).score, sameBoard: (await canvasImage(page)) === board }).toEqual({
        score,
        sameBoard: true,
      });
    };
    await carryOn();

    // Undo takes back the last move, once.
    await swipe(page, 'up');
    await swipe(page, 'left');
    await page.waitForSelector('#undo:enabled');
    const beforeUndo = (await hook(page)).score;
    await tap(page, await centreOf(page, '#undo'));
    expect(await page.locator('#undo').isDisabled()).toBe(true);
    const undone = (await hook(page)).score;
    expect(Number(undone)).toBeLessThanOrEqual(Number(beforeUndo));
    await tap(page, await centreOf(page, '#undo'));
    expect((await hook(page)).score).toBe(undone);
    // The undone board is the one kept.
    await carryOn();

    // "New round" on the start screen starts afresh instead, once asked twice: a single tap,
    // 31 px below "Tap to carry on", throws nothing away.
    await page.reload();
    await waitForState(page, 'ready');
    const kept = await page.evaluate(() => localStorage.getItem('kelvara.kelvara.round'));
    await tap(page, await centreOf(page, '#fresh'));
    await letRun(page, 300);
    expect({
      state: (await hook(page)).state,
      asks: await page.locator('#fresh').textContent(),
      round: await page.evaluate(() => localStorage.getItem('kelvara.kelvara.round')),
    }).toEqual({ state: 'ready', asks: 'Tap again to discard', round: kept });
    await tap(page, await centreOf(page, '#fresh'));
    await waitForState(page, 'playing');
    expect((await hook(page)).score).toBe('0');
    expect(problems).toEqual([]);
  });

  test.each([
    ['portrait', phone],
    ['landscape', landscape],
  ])('the result of a round leaves the final board in view (%s)', async (shape, size) => {
    const opened = await openGame(session.browser(), kelvara, { viewport: size });
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await kelvara.start(page);
    await kelvara.play(page);
    await kelvara.finish(page);
    await letRun(page, 1200);
    await page.screenshot({ path: `/tmp/kelvara-e2e-a/games/Kelvara_result_${shape}.png` });
    const board = await publishedBox(page, 'board');
    const card = await page.locator('#result').boundingBox();
    const again = await page.locator('#again').boundingBox();
    if (!board || !card || !again) throw new Error('no board, result or Play again on screen');
    expect({
      overBoard: overlaps(card, board),
      onScreen: card.x >= 0 && card.y >= 0 && card.x + card.width <= size.width,
      clearOfBanner: card.y + card.height <= size.height - 50,
      button: Math.min(again.width, again.height) >= 44,
    }).toEqual({ overBoard: false, onScreen: true, clearOfBanner: true, button: true });
    await kelvara.restart(page);
    expect(problems).toEqual([]);
  });

  test('a new hottest tile from 512 on is a moment: a banner over the board that says to keep going', async () => {
    const context = await phoneContext(session.browser());
    session.closeAfterTest(context);
    // A saved round with two 256 tiles side by side, and a pair of 128s below them.
    const grid = [256, 256, 0, 0, 128, 128, 0, 0, 2, 4, 8, 0, 0, 0, 0, 2];
    await context.addInitScript((round) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('kelvara.kelvara.round', round);
      }
    }, JSON.stringify({ grid, score: 3000, undo: null }));
    const page = await context.newPage();
    const { problems } = watchConsole(page);
    await page.goto(`${origin}/games/${kelvara.file}`);
    await waitForState(page, 'ready');
    await kelvara.start(page);
    const banner = page.locator('#milestone');
    expect(await banner.isVisible()).toBe(false);
    await swipe(page, 'left');
    await letRun(page, 400);
    await page.screenshot({ path: '/tmp/kelvara-e2e-a/games/Kelvara_milestone.png' });
    expect({ shown: await banner.isVisible(), text: await banner.textContent() }).toEqual({ shown: true, text: '512Keep going!' });
    const box = await banner.boundingBox();
    const board = await publishedBox(page, 'board');
    if (!box || !board) throw new Error('no banner or board');
    expect(box.x >= board.x && box.x + box.width <= board.x + board.width).toBe(true);
    expect(problems).toEqual([]);
  });

  test('an undo takes back a best score that only the undone move reached', async () => {
    const opened = await openGame(session.browser(), kelvara);
    session.closeAfterTest(opened.page.context());
    const { page, problems } = opened;
    await kelvara.start(page);
    // The first merge of a first round sets the best score.
    await kelvara.play(page);
    const raised = await hook(page);
    expect(raised.best).toBe(raised.score);
    await tap(page, await centreOf(page, '#undo'));
    const undone = await hook(page);
    expect(Number(undone.score)).toBeLessThan(Number(raised.score));
    expect({ best: undone.best, kept: await page.evaluate(() => localStorage.getItem('kelvara.kelvara.best')) }).toEqual({
      best: undone.score,
      kept: undone.score,
    });
    expect(await page.locator('#best').textContent()).toBe(undone.score);
    expect(problems).toEqual([]);
  });
});

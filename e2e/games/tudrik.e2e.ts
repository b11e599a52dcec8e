import type { Page } from 'playwright-core';

import { phone, tap, type Point } from '../../tools/browser';
import { centreOf } from '../../tools/game_players/page_hooks';
import {
  brightRadius,
  canvasImage,
  colourCentre,
  colourRuns,
  fixLuck,
  hook,
  letRun,
  publishedBox,
  seededLuck,
  setHidden,
  waitForState,
  withPixels,
  type Box,
} from '../../tools/game_players/page_probes';
import tudrik, { playLevels } from '../../tools/game_players/tudrik';
import { playTudrik, predictor, slowFollower } from '../../tools/game_bots/tudrik';
import { appSession } from '../app';
import { landscape, openGame, startGame, turnScreen } from './open_game';

// Tudrik's page on its own, each fault found while playing it checked the way a player meets it.

const session = appSession();

describe('Tudrik', () => {
  test('after a resume the ball waits for the player’s touch', async () => {
    const { page, problems } = await startGame(session, tudrik);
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
    const { page, problems } = await startGame(session, tudrik);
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
    const { page, problems } = await openGame(session, tudrik, {
      query: `?bricks=${bricks}`,
      initScript: fixLuck,
      heldClock: true,
    });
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
    const { page, problems } = await openGame(session, tudrik, { viewport: landscape, heldClock: true, initScript: fixLuck });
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
    const { page, problems } = await openGame(session, tudrik, { heldClock: true, initScript: fixLuck });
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
    const { page, problems } = await openGame(session, tudrik, { heldClock: true, initScript: seededLuck });
    const board = await publishedBox(page, 'board');
    if (!board) throw new Error('Tudrik publishes no board');
    const [first, second] = await playLevels(page, board, [35, 50]);
    expect(first).toBeLessThanOrEqual(35);
    expect(second).toBeLessThanOrEqual(50);
    expect(problems).toEqual([]);
  }, 300_000);
});

const FRAME = 16;

const tapSound = async (page: Page) => tap(page, await centreOf(page, '#mute'));

const openHeld = () => openGame(session, tudrik, { heldClock: true });

/**
 * The canvas pixels, between the bricks and the paddle, of the messages the field itself
 * draws: a level's banner (its title in tangerine) and "Tap to launch" (in pale pink).
 */
const fieldMessages = (page: Page, band: Box) =>
  withPixels(page, (pixels) =>
    page.evaluate(
      ({ p, band }) => {
        if (!p) return -1;
        const inks = [[255, 180, 84], [251, 239, 250]];
        let n = 0;
        for (let y = Math.round(band.y * p.scale); y < (band.y + band.height) * p.scale; y++) {
          for (let x = Math.round(band.x * p.scale); x < (band.x + band.width) * p.scale; x++) {
            const o = (y * p.width + x) * 4;
            if (inks.some((c) => Math.abs(p.data[o] - c[0]) + Math.abs(p.data[o + 1] - c[1]) + Math.abs(p.data[o + 2] - c[2]) < 12)) n++;
          }
        }
        return n;
      },
      { p: pixels, band },
    ),
  );

describe('Tudrik, Sound', () => {
  test('on the pause and game-over screens it mutes and resumes or restarts nothing', async () => {
    const { page, problems } = await openHeld();
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    await page.keyboard.press('Escape');
    await waitForState(page, 'paused');
    await tapSound(page);
    await page.clock.runFor(500);
    const paused = { state: (await hook(page)).state, muted: await page.locator('#mute.off').count(), held: await page.locator('#hold').isVisible() };

    // Resumed and woken, the paddle is kept away from the ball: every ball is lost.
    await tap(page, { x: phone.width / 2, y: phone.height / 2 });
    await page.keyboard.press('ArrowLeft');
    for (let i = 0; i < 2000 && (await hook(page)).state !== 'over'; i++) {
      const ball = await publishedBox(page, 'ball');
      await page.mouse.move(ball && ball.x < phone.width / 2 ? phone.width - 5 : 5, 600);
      await page.clock.runFor(100);
    }
    await waitForState(page, 'over');
    await page.clock.runFor(1500);
    await tapSound(page);
    await page.clock.runFor(500);
    const over = { state: (await hook(page)).state, muted: await page.locator('#mute.off').count() };
    expect({ paused, over }).toEqual({ paused: { state: 'paused', muted: 1, held: false }, over: { state: 'over', muted: 0 } });
    expect(problems).toEqual([]);
  });
});

describe('Tudrik, one message at a time', () => {
  test.each([
    ['a turn of the screen', async (page: Page) => {
      await page.setViewportSize(landscape);
      await page.waitForFunction((w) => innerWidth === w, landscape.width);
    }],
    ['a pause', async (page: Page) => {
      await page.keyboard.press('Escape');
      await waitForState(page, 'paused');
      await page.keyboard.press('Escape');
      await waitForState(page, 'playing');
    }],
  ])('after %s at the start of a level, only "Tap to carry on" shows', async (_name, interrupt) => {
    const { page, problems } = await openHeld();
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    await page.clock.runFor(30 * FRAME);
    await interrupt(page);
    await page.clock.runFor(10 * FRAME);
    const board = await publishedBox(page, 'board');
    const paddle = await publishedBox(page, 'paddle');
    if (!board || !paddle) throw new Error('Tudrik publishes no board or paddle');
    // From under the lowest bricks (a little over a third down) to just above the paddle.
    const top = board.y + board.height * 0.36;
    const band = { x: board.x, y: top, width: board.width, height: paddle.y - 12 - top };
    expect({ hold: await page.locator('#hold').isVisible(), onTheField: await fieldMessages(page, band) }).toEqual({ hold: true, onTheField: 0 });
    expect(problems).toEqual([]);
  });
});

describe('Tudrik, the ball and the paddle', () => {
  test('their boxes are published: the served ball sits on the paddle and follows it', async () => {
    const { page, problems } = await openHeld();
    await page.keyboard.press('Space');
    await waitForState(page, 'playing');
    await page.mouse.move(100, 600);
    await page.clock.runFor(5 * FRAME);
    const ball = await publishedBox(page, 'ball');
    const paddle = await publishedBox(page, 'paddle');
    if (!ball || !paddle) throw new Error('Tudrik publishes no ball or paddle');
    expect({
      onPaddle: Math.abs(ball.y + ball.height - paddle.y) <= 1,
      centred: Math.abs(ball.x + ball.width / 2 - (paddle.x + paddle.width / 2)) <= 1,
      underFinger: Math.abs(paddle.x + paddle.width / 2 - 100) <= 2,
      sizes: ball.width >= 10 && paddle.width >= 60,
    }).toEqual({ onPaddle: true, centred: true, underFinger: true, sizes: true });
    expect(problems).toEqual([]);
  });
});

describe('Tudrik, tension from level 1', () => {
  // A slow finger (700 px/s) that only follows the ball's x kept every ball for minutes while
  // the ball stayed slow and steep; a rally now heats up and a swept paddle throws the ball
  // flatter, so in most rounds it loses one in the first two minutes, while a player who
  // waits where the ball will land, and aims it, keeps them.
  test('a slow follower loses a ball within two minutes in most rounds; a predicting player keeps every ball', async () => {
    const seeds = [7919, 15838, 23757];
    const losses: (number | null)[] = [];
    const problems: string[] = [];
    for (const seed of seeds) {
      const opened = await openGame(session, tudrik, { heldClock: true, luck: seed });
      losses.push((await playTudrik(opened.page, slowFollower, 120)).firstLoss);
      problems.push(...opened.problems);
    }
    const aimer = await openGame(session, tudrik, { heldClock: true, luck: seeds[0] });
    const aimed = await playTudrik(aimer.page, predictor, 120);
    expect(losses.filter((at) => at !== null && at <= 120).length).toBeGreaterThanOrEqual(2);
    expect({ lost: aimed.firstLoss, over: aimed.lives === 0 }).toEqual({ lost: null, over: false });
    expect([...problems, ...aimer.problems]).toEqual([]);
  }, 900_000);
});

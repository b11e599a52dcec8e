import type { Page } from 'playwright-core';

import { games } from '../../src/config/catalogue';
import { drag, tap, type Point } from '../browser';
import { writeText, type GamePlayer } from './game_player';
import { boardOf, scoreOf, stateOf, tapIntoFreshRound, tapIntoRound } from './page_hooks';
import { colourSpots, type Box } from './page_probes';

/** A spot inside the playfield, clear of the HUD and the panels' buttons: in the middle, three quarters down. */
async function field(page: Page): Promise<Point> {
  const board = await boardOf(page);
  return { x: board.x + board.width / 2, y: board.y + board.height * 0.75 };
}

/** The lowest ball on Tudrik's field, in CSS pixels: its white core (runs in the page). */
function findTudrikBall(): { x: number; y: number } | null {
  const canvas = document.querySelector('canvas') as HTMLCanvasElement;
  const k = canvas.width / innerWidth;
  const { width, height, data } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
    0,
    0,
    canvas.width,
    canvas.height,
  );
  for (let y = height - 1; y >= 0; y--) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (data[i] >= 250 && data[i + 1] >= 250 && data[i + 2] >= 250) return { x: x / k, y: y / k };
    }
  }
  return null;
}

const tudrik: GamePlayer = {
  title: games[3].title,
  file: games[3].pageFile,
  store: 'tudrik',
  oldBestKey: 'tudrik.best',
  hud: ['.chip', '.score', '#mute', '#pause'],
  // The ball flies on between touches and breaks bricks on its own.
  playsOn: true,
  // Five balls (the most a round can hold) and a five-figure score.
  async crowdHud(page) {
    await writeText(page, { '#score': '99999', '#level': '12' });
    await page.evaluate(() => {
      const lives = document.getElementById('lives');
      lives?.replaceChildren(...Array.from({ length: 5 }, () => document.createElement('span')));
    });
  },

  async start(page) {
    await tapIntoRound(page);
  },

  // Nudges the paddle, launches the ball and waits for it to break a brick.
  async play(page) {
    const before = await scoreOf(page);
    const spot = await field(page);
    await drag(page, spot, { x: spot.x + 30, y: spot.y }, 120, 6);
    for (let attempt = 0; attempt < 3; attempt++) {
      await tap(page, spot);
      try {
        await page.waitForFunction((s) => Number(document.documentElement.dataset.score) > s, before, { timeout: 5_000 });
        return;
      } catch {
        // the ball was lost before reaching a brick: launch the next one
      }
    }
    throw new Error('the ball broke no brick');
  },

  // Parks the paddle against the left wall and keeps launching until every ball is lost.
  async finish(page) {
    const deadline = Date.now() + 55_000;
    const spot = await field(page);
    while (Date.now() < deadline) {
      if ((await stateOf(page)) === 'over') return;
      await drag(page, spot, { x: 0, y: spot.y }, 100, 4);
      await tap(page, spot);
      await page.waitForTimeout(400);
    }
    await page.waitForFunction(() => document.documentElement.dataset.state === 'over', null, { timeout: 3_000 });
  },

  restart: tapIntoFreshRound,

  /**
   * Tudrik: the mouse steers the paddle straight to where the ball is, a little off its
   * middle each time so the ball keeps changing angle, until the wall is well dented; the
   * shot is the ball coming back from it.
   */
  cover: {
    viewport: { width: 440, height: 900 },
    seed: 14,
    async play(game) {
      const { width, height } = game.size;
      await game.tap(width / 2, height / 2);
      await game.run(600);
      await game.key('Space');
      for (let step = 0; step < 2600; step++) {
        const ball = await game.page.evaluate(findTudrikBall);
        // Just under the wall and off to one side, clear of the tile's lock in the middle.
        if (step > 2000 && ball && ball.y > 300 && ball.y < 400 && Math.abs(ball.x - width / 2) > width / 5) break;
        if (ball) await game.page.mouse.move(ball.x + 14 * Math.sin(step / 11), height / 2);
        await game.run(32);
      }
      return { x: 0, y: 136, width: 440, height: 440 };
    },
  },
};

export default tudrik;

// What the good player below sees of the tall field: the ball's white core, the dark letter
// on a capsule and the bricks of the first two levels (a row's colour each), all colours of
// their own there.
const CORE: [number, number, number] = [255, 255, 255];
const LABEL: [number, number, number] = [42, 18, 56];
const BRICKS: [number, number, number][] = [
  [255, 79, 121],
  [255, 123, 84],
  [255, 180, 84],
  [255, 217, 102],
  [110, 231, 183],
];
const FRAME = 16;
const STEP = 2 * FRAME;
// The tall field's paddle, as a share of the board's width: half its length, and the
// steepest bounce it gives, off its very edge.
const PADDLE_HALF = 42 / 400;
const STEEPEST = (60 * Math.PI) / 180;
// How fast a quick finger moves the paddle (CSS px a second).
const REACH = 1600;

type Moving = Point & { vx: number; vy: number };

/** The spots seen now, each with how far it moved since the last look (from the nearest spot then, if near). */
const motion = (now: Point[], before: Point[]): Moving[] =>
  now.map((p) => {
    const dist = (q: Point) => Math.hypot(q.x - p.x, q.y - p.y);
    const near = before.reduce<Point | null>((best, q) => (dist(q) < 40 && (!best || dist(q) < dist(best)) ? q : best), null);
    return { ...p, vx: near ? p.x - near.x : 0, vy: near ? p.y - near.y : 0 };
  });

/** Looks (of STEP ms) until a falling spot reaches the height `y`. */
const due = (spot: Moving, y: number) => (y - spot.y) / spot.vy;

/**
 * Plays Tudrik on the tall field as a good player would, the page's clock held (see
 * `heldClock` in e2e/games/open_game.ts), from the start screen: it keeps the paddle where
 * the next falling ball lands, taking the ball on the part of the paddle that sends it toward the
 * brick above that lies nearest its way, and fetches a falling capsule that lands first.
 * Returns the seconds each level took, from the start of the round or of the level before
 * to the next level's number in the HUD; it stops after the first level that takes longer
 * than its budget (s).
 */
export async function playLevels(page: Page, board: Box, budgets: number[]): Promise<number[]> {
  const level = () => page.locator('#level').textContent();
  const steer = (x: number) => page.mouse.move(x, board.y + board.height / 2);
  // The ball's middle keeps this far from the side walls: a landing point is folded back inside.
  const margin = board.width * 0.0175;
  const left = board.x + margin;
  const span = board.width - 2 * margin;
  const fold = (x: number) => {
    const u = (((x - left) % (2 * span)) + 2 * span) % (2 * span);
    return left + (u > span ? 2 * span - u : u);
  };
  const half = board.width * PADDLE_HALF;
  const bricksBelow = board.y + board.height * 0.45;

  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.documentElement.dataset.state === 'playing');
  let paddle = board.x + board.width / 2;
  await steer(paddle);
  await page.clock.runFor(20 * FRAME);
  // The height the ball rests at on the paddle: where it bounces.
  const rest = (await colourSpots(page, [CORE]))[0][0];
  if (!rest) throw new Error('no ball on the paddle');
  await page.keyboard.press('Space');

  const times: number[] = [];
  let shown = await level();
  let started = 0;
  let balls: Moving[] = [];
  let capsules: Moving[] = [];
  let still = 0;
  for (let t = STEP, i = 0; times.length < budgets.length; t += STEP, i++) {
    await page.clock.runFor(STEP);
    const [ballsNow, capsulesNow, ...rows] = await colourSpots(page, [CORE, LABEL, ...BRICKS]);
    balls = motion(ballsNow, balls);
    capsules = motion(capsulesNow, capsules);
    const bricks = rows.flat().filter((b) => b.y < bricksBelow);
    const ball = balls.filter((b) => b.vy > 0.5).sort((a, b) => due(a, rest.y) - due(b, rest.y))[0];
    const capsule = capsules.filter((c) => c.vy > 0.5 && c.y < rest.y).sort((a, b) => due(a, rest.y) - due(b, rest.y))[0];

    let want = paddle;
    if (capsule && (!ball || due(capsule, rest.y) < due(ball, rest.y) - 10)) {
      want = capsule.x;
    } else if (ball) {
      const land = fold(ball.x + ball.vx * due(ball, rest.y));
      // The brick that asks the least turn of the bounce, and the part of the paddle that gives it.
      const angleTo = (b: Point) => Math.atan2(b.x - land, rest.y - b.y);
      const target = bricks.sort((a, b) => Math.abs(angleTo(a)) - Math.abs(angleTo(b)))[0];
      const angle = target ? Math.max(-0.9, Math.min(0.9, angleTo(target) / STEEPEST)) : 0;
      want = land - angle * half;
    } else if (balls.length) {
      want = balls.reduce((low, b) => (b.y > low.y ? b : low)).x;
    }
    const move = (REACH * STEP) / 1000;
    paddle += Math.max(-move, Math.min(move, want - paddle));
    await steer(paddle);

    // A ball waiting on the paddle (a new level, or after a lost ball) is served at once.
    const waiting = balls.length === 1 && Math.abs(balls[0].y - rest.y) < 3 && Math.abs(balls[0].vy) < 0.5;
    still = waiting ? still + 1 : 0;
    if (still === 3) await page.keyboard.press('Space');

    if (i % 8 === 0) {
      if ((await stateOf(page)) !== 'playing') throw new Error(`the round ended on level ${shown}`);
      const now = await level();
      if (now !== shown) {
        times.push((t - started) / 1000);
        started = t;
        shown = now;
      }
    }
    if ((t - started) / 1000 > budgets[times.length]) {
      times.push((t - started) / 1000);
      break;
    }
  }
  return times;
}

import type { Page } from 'playwright-core';

// Players of Tudrik of three kinds, for the tests and for tuning the game by playing it.
// Each reads only what the page publishes on <html> (the ball's and the paddle's boxes, the
// board, the state and the HUD) and steers by pointing the mouse, its finger no faster than
// its reach. The page's clock is held (Playwright's clock), so a run is exact and quick.

export interface TudrikBot {
  /** How fast the finger moves the paddle, in CSS px a second. */
  reach: number;
  /** Whether it steers to where the falling ball will meet the paddle (and aims the bounce), or only follows the ball's x. */
  predicts: boolean;
}

export const slowFollower: TudrikBot = { reach: 700, predicts: false };
export const fastFollower: TudrikBot = { reach: 1600, predicts: false };
export const predictor: TudrikBot = { reach: 1600, predicts: true };

export interface TudrikRun {
  /** Seconds from the first serve to the first ball lost, if one was. */
  firstLoss: number | null;
  /** The balls left at the end (0 when the round ended). */
  lives: number;
  level: number;
  score: number;
  /** Seconds played (less than asked when the round ended sooner). */
  seconds: number;
}

const STEP = 32;
const STEEPEST = (60 * Math.PI) / 180;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const readField = (page: Page) =>
  page.evaluate(() => {
    const data = document.documentElement.dataset;
    const box = (v: string | undefined) => {
      if (!v) return null;
      const n = v.split(' ').map(Number);
      return { x: n[0], y: n[1], w: n[2], h: n[3] };
    };
    const lives = document.getElementById('lives');
    const level = document.getElementById('level');
    return {
      state: data.state ?? '',
      score: Number(data.score),
      ball: box(data.ball),
      paddle: box(data.paddle),
      board: box(data.board),
      lives: lives ? lives.children.length : 0,
      level: Number(level ? level.textContent : 0),
    };
  });

/** Where a ball at `x` moving `vx` a step meets the height `y` after `steps` steps, folded back off the side walls. */
function landing(x: number, vx: number, steps: number, board: Box, radius: number): number {
  const left = board.x + radius;
  const span = board.w - 2 * radius;
  const u = (((x + vx * steps - left) % (2 * span)) + 2 * span) % (2 * span);
  return left + (u > span ? 2 * span - u : u);
}

/**
 * Plays a round from the start screen for `seconds` of the page's time (held clock), or
 * until it ends. The follower keeps the paddle under the lowest ball; the predicting bot
 * waits where the falling ball will land and takes it a little off the paddle's middle,
 * so the bounce leans toward the side of the field the ball did not come from.
 */
export async function playTudrik(page: Page, bot: TudrikBot, seconds: number): Promise<TudrikRun> {
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.documentElement.dataset.state === 'playing');
  let seen = await readField(page);
  if (!seen.paddle || !seen.board) throw new Error('Tudrik publishes no paddle or board');
  const steer = (x: number) => page.mouse.move(x, seen.board ? seen.board.y + seen.board.h / 2 : 400);
  let finger = seen.paddle.x + seen.paddle.w / 2;
  await steer(finger);
  const move = (bot.reach * STEP) / 1000;
  // The ball's last few centres, while it flies straight: its speed is read over them, as
  // the boxes are whole pixels.
  let track: { x: number; y: number }[] = [];
  let still = 0;
  let firstLoss: number | null = null;
  let lives = seen.lives;
  let t = 0;
  // The predicting bot's aim: its own seeded dice, and which fall it was chosen for.
  let seed = 7;
  const roll = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  let fall = 0;
  let aimFor = -1;
  let aim = 0;
  let falling = false;
  for (; t < seconds * 1000; t += STEP) {
    await page.clock.runFor(STEP);
    seen = await readField(page);
    if (seen.state !== 'playing') break;
    if (seen.lives < lives && firstLoss === null) firstLoss = t / 1000;
    lives = seen.lives;
    const { ball, paddle, board } = seen;
    if (!paddle || !board) break;
    let want = finger;
    if (ball) {
      const cx = ball.x + ball.w / 2;
      const cy = ball.y + ball.h / 2;
      const prev = track[track.length - 1];
      const turned = (a: number, b: number) => a !== 0 && b !== 0 && Math.sign(a) !== Math.sign(b);
      if (prev) {
        const before = track[track.length - 2];
        const jump = Math.hypot(cx - prev.x, cy - prev.y) > 60;
        if (jump || (before && (turned(cx - prev.x, prev.x - before.x) || turned(cy - prev.y, prev.y - before.y)))) track = [prev];
      }
      track.push({ x: cx, y: cy });
      if (track.length > 6) track.shift();
      const from = track[0];
      const n = Math.max(1, track.length - 1);
      const vx = (cx - from.x) / n;
      const vy = (cy - from.y) / n;
      if (vy > 0.5 && !falling) fall += 1;
      if (Math.abs(vy) > 0.5) falling = vy > 0;
      if (!bot.predicts || vy <= 0.5) {
        want = cx;
      } else {
        const steps = (paddle.y - ball.h / 2 - cy) / vy;
        const land = landing(cx, vx, steps, board, ball.w / 2);
        // The bounce is aimed at a spot along the top of the field, a new one for each
        // fall, by where on the paddle the ball is met (60° off vertical at its very edge).
        if (aimFor !== fall) {
          aimFor = fall;
          aim = board.x + board.w * (0.1 + 0.8 * roll());
        }
        const angle = Math.atan2(aim - land, paddle.y - board.y);
        want = land - Math.max(-0.8, Math.min(0.8, angle / STEEPEST)) * (paddle.w / 2);
      }
      // A ball resting on the paddle (a serve) is launched after a short look.
      still = Math.abs(vx) < 0.1 && Math.abs(vy) < 0.1 && Math.abs(cy + ball.h / 2 - paddle.y) < 2 ? still + 1 : 0;
      if (still === 3) await page.keyboard.press('Space');
    }
    if (!ball) track = [];
    finger += Math.max(-move, Math.min(move, want - finger));
    await steer(finger);
  }
  return { firstLoss, lives: seen.state === 'over' ? 0 : lives, level: seen.level, score: seen.score, seconds: Math.round(t / 100) / 10 };
}

import type { Page } from 'playwright-core';

import { phone, phoneContext, tap, watchConsole } from '../../tools/browser';
import { playTudrik, predictor, slowFollower } from '../../tools/game_players/tudrik_bots';
import { appSession } from '../app';
import { origin } from '../config';
import { centreOf } from '../game_cases/page_hooks';
import tudrik from '../game_cases/tudrik';
import { hook, openGame, publishedBox, waitForState, withPixels, type Box } from '../game_cases/page_probes';

const session = appSession();
const landscape = { width: phone.height, height: phone.width };
const FRAME = 16;

const tapSound = async (page: Page) => tap(page, await centreOf(page, '#mute'));

async function openHeld() {
  const opened = await openGame(session.browser(), tudrik, { heldClock: true });
  session.closeAfterTest(opened.page.context());
  return opened;
}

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

/** Opens Tudrik with its clock held and its dice seeded with `seed`, so a round repeats. */
async function openSeeded(seed: number) {
  const context = await phoneContext(session.browser());
  session.closeAfterTest(context);
  await context.addInitScript((start: number) => {
    let s = start;
    Math.random = () => {
      s = (s + 0x6d2b79f5) | 0;
      let t = Math.imul(s ^ (s >>> 15), 1 | s);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
  const page = await context.newPage();
  await page.clock.install({ time: 1_700_000_000_000 });
  await page.clock.pauseAt(1_700_000_001_000);
  const { problems } = watchConsole(page);
  await page.goto(`${origin}/games/${tudrik.file}`);
  await waitForState(page, 'ready');
  return { page, problems };
}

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
      const opened = await openSeeded(seed);
      losses.push((await playTudrik(opened.page, slowFollower, 120)).firstLoss);
      problems.push(...opened.problems);
    }
    const aimer = await openSeeded(seeds[0]);
    const aimed = await playTudrik(aimer.page, predictor, 120);
    expect(losses.filter((at) => at !== null && at <= 120).length).toBeGreaterThanOrEqual(2);
    expect({ lost: aimed.firstLoss, over: aimed.lives === 0 }).toEqual({ lost: null, over: false });
    expect([...problems, ...aimer.problems]).toEqual([]);
  }, 900_000);
});

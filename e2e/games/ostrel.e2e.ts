import type { Page } from 'playwright-core';

import { phone, tap } from '../../tools/browser';
import ostrel, { flightOf, flyByGaps, middleY, reached, type Flight } from '../../tools/game_players/ostrel';
import { centreOf, middleOf } from '../../tools/game_players/page_hooks';
import {
  backButton,
  colourBoxes,
  colourHeight,
  fixLuck,
  hook,
  letRun,
  overlaps,
  seededLuck,
  waitForState,
  type Box,
} from '../../tools/game_players/page_probes';
import { appSession } from '../app';
import { landscape, notch, openGame, setInsets, shapes, startGame, turnScreen, type Insets, type OpenGameOptions } from './open_game';

// Ostrel's page on its own, each fault found while playing it checked the way a player meets it.

const session = appSession();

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
    const { page, problems } = await startGame(session, ostrel);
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

const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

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
    const { page, problems } = await openGame(session, ostrel, { viewport: size, heldClock: true, initScript: climb });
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
    const { page, problems } = await openGame(session, ostrel, { viewport: size, heldClock: true, initScript: fixLuck });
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

// Played on the page's held clock, frame by frame, through what it publishes (data-bird,
// data-gap) and real taps.

// The bird's body is the one shape drawn in this cream.
const CREAM: [number, number, number] = [255, 240, 214];
const FRAME_MS = 16;

const open = (options: OpenGameOptions = {}) => openGame(session, ostrel, { heldClock: true, ...options });

const run = (page: Page) => (ms: number) => page.clock.runFor(ms);

async function birdY(page: Page): Promise<number> {
  const { bird } = await flightOf(page);
  if (!bird) throw new Error('the page publishes no data-bird');
  return middleY(bird);
}

/** Runs the clock a frame at a time until the bird's middle has sunk to `y` (CSS px). */
async function sinkTo(page: Page, y: number) {
  for (let t = 0; t < 2000 && (await birdY(page)) < y; t += FRAME_MS) await page.clock.runFor(FRAME_MS);
}

/**
 * Taps once and gives the height the bird rises through, from the lowest it sinks to before
 * the flap takes hold up to the top of its hop, and where it was tapped. (On the held clock
 * the page may place the flap at the touch's own time stamp, a little later than the tap.)
 */
async function hop(page: Page): Promise<{ at: number; rise: number }> {
  const at = await birdY(page);
  await tap(page, middleOf(page));
  let bottom = at;
  let top = Infinity;
  let last = at;
  for (let t = 0; t < 1500; t += 4) {
    await page.clock.runFor(4);
    const y = await birdY(page);
    if (top === Infinity && y >= last) bottom = Math.max(bottom, y);
    else if (y < top) top = y;
    else if (y > top + 2) break;
    last = y;
  }
  return { at, rise: bottom - top };
}

/** Ends a round: one tap wakes a bird that holds still, then it falls; the card's button wakes after its lock. */
async function endRound(page: Page) {
  if ((await flightOf(page)).held) await tap(page, middleOf(page));
  for (let t = 0; t < 5000 && (await hook(page)).state === 'playing'; t += 100) await page.clock.runFor(100);
  await page.clock.runFor(1000);
}

describe('Ostrel: one tap, one known hop', () => {
  test('a flap lifts the bird the same height high in the sky and low near the ground', async () => {
    // The first gap lies low, clear of the bird's climb.
    const { page, problems } = await open({ initScript: () => { Math.random = () => 0.99; } });
    await ostrel.start(page);
    // Quick taps take the bird up high; then it is let sink to just above the first gap's top.
    for (let i = 0; i < 4; i++) {
      await tap(page, middleOf(page));
      await page.clock.runFor(100);
    }
    await page.clock.runFor(200);
    const high = await hop(page);
    await sinkTo(page, phone.height * 0.7);
    const low = await hop(page);

    expect({ high: high.at < phone.height * 0.35, low: low.at > phone.height * 0.65 }).toEqual({ high: true, low: true });
    expect(high.rise).toBeGreaterThan(30);
    expect(Math.max(high.rise, low.rise) / Math.min(high.rise, low.rise)).toBeLessThan(1.15);
    expect((await hook(page)).state).toBe('playing');
    expect(problems).toEqual([]);
  });
});

describe('Ostrel: skill, not a rhythm', () => {
  const ROUNDS = 5;

  test.each([300, 330, 450, 550, 700])('a tap every %i ms does not get past the third pillar in most rounds', async (period) => {
    const { page, problems } = await open({ initScript: seededLuck });
    const scores: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round === 0) await ostrel.start(page);
      else await ostrel.restart(page);
      let flight = await flightOf(page);
      for (let t = 0; t < 20000 && flight.state === 'playing' && flight.score < 3; t += period) {
        await tap(page, middleOf(page));
        await page.clock.runFor(period);
        flight = await flightOf(page);
      }
      scores.push(flight.score);
      await endRound(page);
    }
    expect(scores.filter((score) => score >= 3).length).toBeLessThan(ROUNDS / 2);
    expect(problems).toEqual([]);
  });

  test('a player who taps whenever the bird sinks below the next gap’s middle gets past ten in most rounds', async () => {
    const { page, problems } = await open({ initScript: seededLuck });
    const scores: number[] = [];
    let firstPoint = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      if (round === 0) await ostrel.start(page);
      else await ostrel.restart(page);
      let flown = 0;
      const end = await flyByGaps(page, {
        run: run(page),
        done: reached(11),
        limitMs: 40000,
        look: (flight) => {
          flown += FRAME_MS;
          if (flight.score >= 1) firstPoint = Math.min(firstPoint, flown);
        },
      });
      scores.push(end.score);
      await endRound(page);
    }
    expect(scores.filter((score) => score > 10).length).toBeGreaterThan(ROUNDS / 2);
    // The first pillar comes some two seconds in, not at once.
    expect(firstPoint).toBeGreaterThan(1700);
    expect(problems).toEqual([]);
  });
});

describe('Ostrel: medals', () => {
  test('ten gaps earn bronze, cued in flight and shown on the card beside the best medal kept', async () => {
    const { page, problems } = await open({
      initScript: () => {
        localStorage.setItem('kelvara.ostrel.best', '25');
        let seed = 3;
        Math.random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
      },
    });
    await ostrel.start(page);
    await flyByGaps(page, { run: run(page), done: reached(10), limitMs: 40000 });
    const cued = (await page.locator('#cue').isVisible()) ? await page.locator('#cue').textContent() : '';
    expect({ score: Number((await hook(page)).score), cued }).toEqual({ score: 10, cued: 'Bronze medal!' });

    await endRound(page);
    const card = async () => ({
      medal: await page.locator('#overMedal').getAttribute('class'),
      line: await page.locator('#medalLine').textContent(),
      best: await page.locator('#bestMedal').textContent(),
    });
    expect(await card()).toEqual({ medal: 'medal bronze', line: 'Bronze medal · silver at 20', best: 'Silver' });

    // A round without a medal still shows the best one kept.
    await ostrel.restart(page);
    await endRound(page);
    expect(await card()).toEqual({ medal: 'medal none', line: 'No medal · bronze at 10', best: 'Silver' });
    expect(problems).toEqual([]);
  });
});

describe('Ostrel: the crash in view', () => {
  test.each(shapes)('%s: the game-over card leaves the bird and the pillar it struck in view', async (_shape, size) => {
    const { page, problems } = await open({ viewport: size, initScript: () => { Math.random = () => 0.99; } });
    await ostrel.start(page);
    // Quick taps keep the bird up by the ceiling, into the first pillar's upper half.
    let flight: Flight = await flightOf(page);
    for (let t = 0; t < 5000 && flight.state === 'playing'; t += 50) {
      await tap(page, middleOf(page));
      await page.clock.runFor(50);
      flight = await flightOf(page);
    }
    expect(flight.state).toBe('over');
    await page.clock.runFor(1500);
    // The card fades in on the screen's own time.
    await page.waitForFunction(() => getComputedStyle(document.getElementById('over') as HTMLElement).opacity === '1');
    const cardBox = await page.locator('#over .card').boundingBox();
    const { bird, gap } = await flightOf(page);
    if (!cardBox || !bird || !gap) throw new Error('no card, bird or gap');
    const pillar: Box = { x: gap.x, y: 0, width: gap.width, height: size.height };
    // The bird struck the stone above its gap, right by it.
    expect({ struckAbove: bird.y < gap.y, beside: bird.x + bird.width > gap.x - 2 }).toEqual({ struckAbove: true, beside: true });
    expect({ bird: overlaps(cardBox, bird), pillar: overlaps(cardBox, pillar) }).toEqual({ bird: false, pillar: false });
    // Drawn as it is, with no veil over it.
    const body = await colourBoxes(page, [CREAM]);
    expect(body.some((b) => overlaps(b, bird))).toBe(true);
    expect(await page.locator('#again').isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });
});

import type { Page } from 'playwright-core';

import { phone, tap } from '../../tools/browser';
import { appSession } from '../app';
import ostrel, { flightOf, flyByGaps, middleY, reached, type Flight } from '../game_cases/ostrel';
import { middleOf } from '../game_cases/page_hooks';
import { colourBoxes, hook, openGame, overlaps, seededLuck, type Box } from '../game_cases/page_probes';

// Ostrel played on the page's held clock, frame by frame, through what it publishes
// (data-bird, data-gap) and real taps.

const session = appSession();
const landscape = { width: phone.height, height: phone.width };
// The bird's body is the one shape drawn in this cream.
const BODY: [number, number, number] = [255, 240, 214];
const LOOK_MS = 16;

async function open(options: Parameters<typeof openGame>[2] = {}) {
  const opened = await openGame(session.browser(), ostrel, { heldClock: true, ...options });
  session.closeAfterTest(opened.page.context());
  return opened;
}

const run = (page: Page) => (ms: number) => page.clock.runFor(ms);

async function birdY(page: Page): Promise<number> {
  const { bird } = await flightOf(page);
  if (!bird) throw new Error('the page publishes no data-bird');
  return middleY(bird);
}

/** Runs the clock a frame at a time until the bird's middle has sunk to `y` (CSS px). */
async function sinkTo(page: Page, y: number) {
  for (let t = 0; t < 2000 && (await birdY(page)) < y; t += LOOK_MS) await page.clock.runFor(LOOK_MS);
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
          flown += LOOK_MS;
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
  test.each([
    ['portrait', phone],
    ['landscape', landscape],
  ])('%s: the game-over card leaves the bird and the pillar it struck in view', async (_shape, size) => {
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
    const body = await colourBoxes(page, [BODY]);
    expect(body.some((b) => overlaps(b, bird))).toBe(true);
    expect(await page.locator('#again').isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });
});

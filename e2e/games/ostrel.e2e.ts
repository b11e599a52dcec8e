import type { Page } from 'playwright-core';

import { phone, tap } from '../../tools/browser';
import ostrel from '../../tools/game_players/ostrel';
import { centreOf, middleOf } from '../../tools/game_players/page_hooks';
import { backButton, colourBoxes, colourHeight, fixLuck, hook, letRun, overlaps, waitForState, type Box } from '../../tools/game_players/page_probes';
import { appSession } from '../app';
import { landscape, openGame, startGame, turnScreen } from './open_game';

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

describe('Ostrel, tapped steadily', () => {
  test.each([330, 450, 550, 650])('a flap every %i ms holds the bird through the first pillar, which comes some 2 s in', async (period) => {
    const { page, problems } = await startGame(session, ostrel);
    // Taps timed from one origin, so their own delays do not add up; the first wakes the bird.
    const origin = Date.now();
    const scores: Record<string, number> = {};
    for (let k = 0; Date.now() - origin < 4000; k++) {
      const wait = origin + k * period - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      const now = await hook(page);
      if (now.state !== 'playing' || Number(now.score) >= 1) break;
      await tap(page, middleOf(page));
      const at = Date.now() - origin;
      if (at >= 1700 && scores.early === undefined) scores.early = Number((await hook(page)).score);
    }
    const end = await hook(page);
    expect({ state: end.state, early: scores.early, passed: Number(end.score) >= 1 }).toEqual({ state: 'playing', early: 0, passed: true });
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
  const FLAP_MS = 400;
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
   * On the held clock, starts a round and flaps every 400 ms, a rhythm that holds the bird
   * through the first gaps however high they climb, looking at the screen every 50 ms,
   * until the score reaches `score` or the round ends.
   */
  async function flySteadily(page: Page, score: number, look: () => Promise<void>) {
    await ostrel.start(page);
    for (let t = 0; t < 30000; t += LOOK_MS) {
      if (t % FLAP_MS === 0) await tap(page, middleOf(page));
      await page.clock.runFor(LOOK_MS);
      await look();
      const now = await hook(page);
      if (now.state !== 'playing' || Number(now.score) >= score) return now;
    }
    return hook(page);
  }

  test.each([
    ['portrait', phone, noInsets],
    ['portrait, notched', phone, notch.portrait],
    ['landscape', landscape, noInsets],
    ['landscape, notched', landscape, notch.landscape],
  ])('%s: the caps of high gaps come in below the Sound and pause buttons, never under them', async (_shape, size, insets) => {
    // Every roll at a quarter: each gap after the first three sits a little higher than the
    // last, up to the highest a gap may be, so the caps come in at every height up there.
    const climb = () => {
      Math.random = () => 0.25;
    };
    const { page, problems } = await openGame(session, ostrel, { viewport: size, heldClock: true, initScript: climb });
    await setInsets(page, insets);
    const under: string[] = [];
    let passedBy = 0;
    const end = await flySteadily(page, 6, async () => {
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
    const end = await flySteadily(page, 2, async () => {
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

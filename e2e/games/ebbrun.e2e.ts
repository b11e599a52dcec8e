import type { Page } from 'playwright-core';

import { tap } from '../../tools/browser';
import ebbrun from '../../tools/game_players/ebbrun';
import { middleOf } from '../../tools/game_players/page_hooks';
import {
  colourCentre,
  hook,
  letRun,
  overlaps,
  publishedBox,
  waitForState,
  whiteTextContrast,
  type Box,
} from '../../tools/game_players/page_probes';
import { appSession } from '../app';
import { openGame, shapes, startGame } from './open_game';

// Ebbrun's page on its own, each fault found while playing it checked the way a player meets it.

const session = appSession();

describe('Ebbrun', () => {
  test('the "+1" after a sliced drop stands out from the slabs', async () => {
    const { page, problems } = await startGame(session, ebbrun);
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
    const { page, problems } = await startGame(session, ebbrun);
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
    const { page, problems } = await openGame(session, ebbrun, { heldClock: true });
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

// Played on a held clock: the sliding slab is read from data-slab and the top of the tower
// from data-top, so a drop can be timed to the millisecond.

/** The width of a slab on an 844×390 screen before the tower was drawn by the screen's height. */
const OLD_LANDSCAPE_SLAB = 147;

const middle = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** Where the sliding slab stands from the top of the tower, on the screen (the camera may be moving). */
async function offset(page: Page) {
  const slab = await publishedBox(page, 'slab');
  const top = await publishedBox(page, 'top');
  if (!slab || !top) throw new Error('Ebbrun publishes no sliding slab or no top of the tower');
  return { x: middle(slab).x - middle(top).x, y: middle(slab).y - middle(top).y };
}

/**
 * Watches the sliding slab for a moment, then drops it `lateMs` after it lines up with the
 * top of the tower (it comes in from one end, so it lines up before it turns). Returns the
 * axis it slid on and which way it moved on the screen while watched.
 */
async function dropAligned(page: Page, lateMs = 0) {
  const axis = await page.locator('html').getAttribute('data-axis');
  await page.clock.runFor(48);
  const a = await offset(page);
  await page.clock.runFor(160);
  const b = await offset(page);
  const pxPerMs = (b.x - a.x) / 160;
  await page.clock.runFor(Math.max(1, Math.round(-b.x / pxPerMs + lateMs)));
  await tap(page, middleOf(page));
  return { axis, moved: { right: Math.sign(b.x - a.x), down: Math.sign(b.y - a.y) } };
}

/** Records the pitch of every note the page's sound starts, before any page script runs. */
function recordNotes(): void {
  const notes: number[] = [];
  Object.assign(window, { notesPlayed: notes });
  const make = BaseAudioContext.prototype.createOscillator;
  BaseAudioContext.prototype.createOscillator = function (this: BaseAudioContext) {
    const osc = make.call(this);
    const set = osc.frequency.setValueAtTime.bind(osc.frequency);
    osc.frequency.setValueAtTime = (value: number, time: number) => {
      notes.push(value);
      return set(value, time);
    };
    return osc;
  };
}
const notesPlayed = (page: Page) => page.evaluate(() => (window as unknown as { notesPlayed: number[] }).notesPlayed.length);
const highestSince = (page: Page, from: number) =>
  page.evaluate((f) => Math.max(...(window as unknown as { notesPlayed: number[] }).notesPlayed.slice(f)), from);

async function startHeld(page: Page) {
  await tap(page, middleOf(page));
  await waitForState(page, 'playing');
}

describe('Ebbrun, an isometric tower', () => {
  test('slabs come in along x and z in turn, each moving on the screen as its axis runs', async () => {
    const { page, problems } = await openGame(session, ebbrun, { heldClock: true });
    expect(await page.locator('html').getAttribute('data-axis')).toBe('');
    await startHeld(page);
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      const { axis, moved } = await dropAligned(page);
      // x runs down to the right on the screen, z down to the left.
      seen.push(`${axis} ${moved.right > 0 ? 'right' : 'left'} ${moved.down > 0 ? 'down' : 'up'}`);
    }
    expect(seen).toEqual(['x right down', 'z left down', 'x right down', 'z left down', 'x right down', 'z left down']);
    expect((await hook(page)).state).toBe('playing');
    expect(problems).toEqual([]);
  });

  test('on a landscape screen the tower is drawn by the screen height: larger than before and than upright', async () => {
    const widths: Record<string, number> = {};
    for (const [shape, viewport] of shapes) {
      const { page, problems } = await openGame(session, ebbrun, { heldClock: true, viewport });
      await startHeld(page);
      await page.clock.runFor(1500);
      const top = await publishedBox(page, 'top');
      const lane = await publishedBox(page, 'lane');
      widths[shape] = top?.width ?? 0;
      if (shape === 'landscape' && lane) {
        // The swing spans most of the height, and stays above the banner strip.
        expect({ tall: lane.height > viewport.height * 0.5, clear: lane.y + lane.height <= viewport.height - 50, inside: lane.y >= 0 }).toEqual({
          tall: true,
          clear: true,
          inside: true,
        });
      }
      expect(problems).toEqual([]);
    }
    expect(widths.landscape).toBeGreaterThan(OLD_LANDSCAPE_SLAB * 1.3);
    expect(widths.landscape).toBeGreaterThan(widths.portrait);
  });

  test('the chime rises with every perfect drop of a run, and starts low again after a slice', async () => {
    const { page, problems } = await openGame(session, ebbrun, { heldClock: true, initScript: recordNotes });
    await startHeld(page);
    const pitch = async (lateMs: number) => {
      const from = await notesPlayed(page);
      await dropAligned(page, lateMs);
      // The sound starts on the audio clock, which runs on while the page's clock is held.
      await page.waitForFunction((f) => (window as unknown as { notesPlayed: number[] }).notesPlayed.length > f, from);
      return highestSince(page, from);
    };
    const run: number[] = [];
    for (let i = 0; i < 5; i++) run.push(await pitch(0));
    expect(await page.locator('html').getAttribute('data-streak')).toBe('5');
    expect(await page.locator('#streak').textContent()).toBe('Perfect ×5');
    // A drop well off the mark is sliced, and breaks the run.
    await pitch(80);
    expect(await page.locator('html').getAttribute('data-streak')).toBe('0');
    const again = await pitch(0);
    expect(run.slice(1).every((f, i) => f > run[i])).toBe(true);
    expect(again).toBe(run[0]);
    expect(problems).toEqual([]);
  });
});

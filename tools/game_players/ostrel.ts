import type { Page } from 'playwright-core';

import { games } from '../../src/config/catalogue';
import { tap } from '../browser';
import { writeText, type GamePlayer } from './game_player';
import { middleOf, playAgain, stateOf, tapToStart } from './page_hooks';
import { waitForState, type Box } from './page_probes';

// Ostrel is played the way a careful new player flies: a flap whenever the bird has sunk
// below the middle of the next gap, read from what the page publishes on <html>
// (data-bird, data-gap: "x y w h" in CSS px). A fixed beat of taps does not carry the bird
// far: each gap lies well above or below the last.

const PLAY_LIMIT_MS = 15000;
const LOOK_MS = 16;

export interface Flight {
  state: string;
  score: number;
  /** The bird's body as drawn. */
  bird: Box | null;
  /** The next gap the bird must pass, between the caps of its pillar. */
  gap: Box | null;
  held: boolean;
}

/** What the page shows of the flight now, in one look (run in the page: no array destructuring). */
export const flightOf = (page: Page): Promise<Flight> =>
  page.evaluate(() => {
    const d = document.documentElement.dataset;
    const box = (v: string | undefined) => {
      if (!v) return null;
      const n = v.split(' ').map(Number);
      return { x: n[0], y: n[1], width: n[2], height: n[3] };
    };
    return { state: d.state ?? '', score: Number(d.score), bird: box(d.bird), gap: box(d.gap), held: document.body.classList.contains('held') };
  });

export const middleY = (box: Box) => box.y + box.height / 2;

/**
 * Flies by the gaps until `done(flight)` says so or the round ends: every look (after `run`
 * lets `lookMs` of the page's time pass), a tap when the bird is holding still or has sunk
 * below the middle of the next gap and is still falling. `look` sees each flight.
 */
export async function flyByGaps(
  page: Page,
  options: {
    run: (ms: number) => Promise<unknown>;
    done: (flight: Flight) => boolean;
    limitMs?: number;
    lookMs?: number;
    look?: (flight: Flight) => Promise<void> | void;
  },
): Promise<Flight> {
  const { run, done, limitMs = PLAY_LIMIT_MS, lookMs = LOOK_MS, look } = options;
  let lastY: number | null = null;
  let flight = await flightOf(page);
  for (let t = 0; t < limitMs && flight.state === 'playing' && !done(flight); t += lookMs) {
    const y = flight.bird ? middleY(flight.bird) : null;
    const sinking = y !== null && lastY !== null && y > lastY;
    if (flight.held || (flight.gap && y !== null && sinking && y > middleY(flight.gap))) {
      await tap(page, middleOf(page));
    }
    lastY = y;
    await run(lookMs);
    flight = await flightOf(page);
    if (look) await look(flight);
  }
  return flight;
}

const ostrel: GamePlayer = {
  title: games[1].title,
  file: games[1].pageFile,
  store: 'ostrel',
  oldBestKey: 'ostrel.best',
  hud: ['#score', '#mute', '#pauseBtn'],
  crowdHud: (page) => writeText(page, { '#score': '9999' }),

  start: tapToStart,

  // Flies through the first gap.
  async play(page) {
    await flyByGaps(page, { run: (ms) => page.waitForTimeout(ms), done: (flight) => flight.score > 0 });
  },

  // One flap wakes the bird if it is holding still; then no more taps and it falls.
  async finish(page) {
    if ((await stateOf(page)) === 'playing') await tap(page, middleOf(page));
    await waitForState(page, 'over', 10000);
  },

  restart: playAgain,

  /**
   * Ostrel: the bird is flown by the gaps (a flap whenever it sinks below the middle of the
   * next gap, read from data-bird and data-gap), and the shot is the bird in the middle of
   * the second gap.
   */
  cover: {
    viewport: { width: 480, height: 600 },
    seed: 12,
    hide: '#hud, #pauseBtn, #mute, #hint',
    async play(game) {
      const { width, height } = game.size;
      const look = () =>
        game.page.evaluate(() => {
          const d = document.documentElement.dataset;
          const box = (v: string | undefined) => (v ? v.split(' ').map(Number) : null);
          return { bird: box(d.bird), gap: box(d.gap), held: document.body.classList.contains('held') };
        });
      await game.tap(width / 2, height / 2);
      let lastY = Infinity;
      for (let frame = 0; frame < 1200; frame++) {
        const { bird, gap, held } = await look();
        if (!bird || !gap) break;
        const y = bird[1] + bird[3] / 2;
        const middle = bird[0] + bird[2] / 2;
        if ((await game.score()) >= 1 && middle >= gap[0] + gap[2] / 2) break;
        if (held || (y > lastY && y > gap[1] + gap[3] / 2)) await game.tap(width / 2, height / 2);
        else await game.run(16);
        lastY = y;
      }
      return { x: 0, y: 40, width: 480, height: 480 };
    },
  },
};

export default ostrel;

/** Whether the round has scored at least `score` (a `done` for flyByGaps). */
export const reached = (score: number) => (flight: Flight) => flight.score >= score;

import type { Page } from 'playwright-core';

import { tap } from '../browser';
import { cards } from '../game_players/mirvane';
import { withPixels, type Box } from '../game_players/page_probes';

// Players of Mirvane of three skills, for the tests and for tuning the game by playing it.
// A player turns a card every `turn` ms and, whenever a card it has already seen would help,
// recalls where it is with the chance `recall`. Which cards are partners it learns from
// the pixels of the board's opening preview, every card face up; it acts only on the cards
// it has turned itself. The page's clock is held (Playwright's clock), so a run is exact.

export interface MirvaneBot {
  recall: number;
  turn: number;
}

export const strong: MirvaneBot = { recall: 0.85, turn: 500 };
export const average: MirvaneBot = { recall: 0.7, turn: 700 };
export const weak: MirvaneBot = { recall: 0.5, turn: 900 };

export interface MirvaneRun {
  /** Seconds of the page's time from the first tap of the round to game over (or to the limit). */
  seconds: number;
  board: number;
  score: number;
  state: string;
}

async function boardAndGrid(page: Page): Promise<{ board: Box; columns: number; rows: number }> {
  const data = await page.evaluate(() => ({ board: document.documentElement.dataset.board, grid: document.documentElement.dataset.grid }));
  const [x, y, width, height] = (data.board ?? '').split(' ').map(Number);
  const [columns, rows] = (data.grid ?? '').split('x').map(Number);
  if (!width || !columns || !rows) throw new Error('Mirvane publishes no board');
  return { board: { x, y, width, height }, columns, rows };
}

/**
 * What each card shows while face up: its shape, as a 12 × 12 grid over the box of its ink
 * (what differs from the card's face) marking the cells at least half inked, and the ink's
 * mean colour. Partners are drawn from one picture, so they come out nearly the same.
 */
export interface CardFace {
  shape: boolean[];
  colour: [number, number, number];
  /** A gold card's face is tinted and starred: a cue of its own, besides the glyph. */
  gold: boolean;
}

export async function cardFaces(page: Page): Promise<CardFace[]> {
  const centres = await cards(page);
  const { board, columns, rows } = await boardAndGrid(page);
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

/** Which cards are partners, read from the faces: the same number for the two of a pair, the closest look-alikes paired first. */
export function pairIds(faces: CardFace[]): number[] {
  const apart = (a: CardFace, b: CardFace) =>
    a.shape.filter((v, i) => v !== b.shape[i]).length + Math.max(...a.colour.map((v, i) => Math.abs(v - b.colour[i]))) / 5 + (a.gold === b.gold ? 0 : 100);
  const links: [number, number, number][] = [];
  faces.forEach((a, i) => faces.forEach((b, j) => j > i && links.push([apart(a, b), i, j])));
  links.sort((p, q) => p[0] - q[0]);
  const id = faces.map(() => -1);
  let next = 0;
  for (const [, i, j] of links) {
    if (id[i] >= 0 || id[j] >= 0) continue;
    id[i] = id[j] = next++;
  }
  return id;
}

const hud = (page: Page) =>
  page.evaluate(() => ({
    state: document.documentElement.dataset.state ?? '',
    score: Number(document.documentElement.dataset.score),
    board: Number(document.getElementById('level')?.textContent),
  }));

/**
 * Plays a round from the start screen for at most `limit` seconds of the page's time. On
 * each board it looks at the preview once every card stands face up, then turns cards as
 * its skill allows; `seeded` gives its own choices, so a run repeats.
 */
export async function playMirvane(page: Page, bot: MirvaneBot, limit: number, seed = 20240101): Promise<MirvaneRun> {
  let s = seed;
  const roll = () => (s = (s * 16807) % 2147483647) / 2147483647;
  const pickOne = (list: number[]) => list[Math.floor(roll() * list.length)];
  let elapsed = 0;
  const wait = async (ms: number) => {
    await page.clock.runFor(ms);
    elapsed += ms;
  };
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await tap(page, { x: size.width / 2, y: size.height / 2 });
  await page.waitForFunction(() => document.documentElement.dataset.state === 'playing');
  let now = await hud(page);
  while (now.state === 'playing' && elapsed < limit * 1000) {
    // The deal (30 ms a card and 0.4 s) and the flip, then the preview: every card face up.
    const centres = await cards(page);
    await wait(centres.length * 30 + 680);
    const id = pairIds(await cardFaces(page));
    await wait(200);
    const seen = new Set<number>();
    const done = new Set<number>();
    const board = now.board;
    const turnCard = async (i: number) => {
      await tap(page, centres[i]);
      seen.add(i);
      await wait(bot.turn);
    };
    while (done.size < id.length && now.state === 'playing') {
      const live = id.map((_, i) => i).filter((i) => !done.has(i));
      const unseen = live.filter((i) => !seen.has(i));
      const known = live.find((i) => seen.has(i) && live.some((j) => j !== i && seen.has(j) && id[j] === id[i]));
      const first = known !== undefined && roll() < bot.recall ? known : pickOne(unseen.length ? unseen : live);
      await turnCard(first);
      const partner = live.find((j) => j !== first && seen.has(j) && id[j] === id[first]);
      const others = unseen.filter((j) => j !== first);
      const second = partner !== undefined && roll() < bot.recall ? partner : pickOne(others.length ? others : live.filter((j) => j !== first));
      const before = now.score;
      await turnCard(second);
      now = await hud(page);
      // The score tells a match, should the faces have been misread.
      if (now.score > before) done.add(first).add(second);
      else if (id[second] === id[first]) id[second] = -1 - second;
    }
    // The board's clear, until the next one is dealt.
    for (let i = 0; i < 40 && now.state === 'playing' && now.board === board; i++) {
      await wait(100);
      now = await hud(page);
    }
  }
  return { seconds: Math.round(elapsed / 100) / 10, board: now.board, score: now.score, state: now.state };
}

// Plays Kelvara with two bots and prints what each reached, to tune the game by playing it:
//
//   node tools/run.js tools/game_bots/kelvara.ts [rounds] [pages folder]
//
// - greedy: takes the move that scores most right now;
// - corner: keeps its hottest tile in the bottom-left corner, looking two moves ahead
//   (its move, then where the new tile may land).
// Each round rolls the page's dice from its own seed, so two versions of the page meet the
// same luck. The bots read the board from the round the page keeps in its storage and answer
// with the arrow keys; at 2048 the corner bot keeps going.
import type { Page } from 'playwright-core';

import kelvara from '../game_players/kelvara';
import { runBots } from './bot_session';

type Dir = 'left' | 'right' | 'up' | 'down';
const DIRS: Dir[] = ['left', 'down', 'right', 'up'];
const KEYS: Record<Dir, string> = { left: 'ArrowLeft', right: 'ArrowRight', up: 'ArrowUp', down: 'ArrowDown' };
const MAX_MOVES = 4000;

function lineCells(dir: Dir, i: number): number[] {
  const out: number[] = [];
  for (let k = 0; k < 4; k++) {
    const j = dir === 'right' || dir === 'down' ? 3 - k : k;
    out.push(dir === 'left' || dir === 'right' ? i * 4 + j : j * 4 + i);
  }
  return out;
}

/** A copy of the page's slide (every tile slides toward the wall and fuses at most once), run in Node for the lookahead. */
export function slide(grid: number[], dir: Dir): { next: number[]; gained: number; moved: boolean } {
  const next = new Array<number>(16).fill(0);
  let gained = 0;
  let moved = false;
  for (let i = 0; i < 4; i++) {
    const cells = lineCells(dir, i);
    let fill = 0;
    let open = -1;
    for (const c of cells) {
      const v = grid[c];
      if (!v) continue;
      if (open >= 0 && next[cells[open]] === v) {
        next[cells[open]] = v * 2;
        gained += v * 2;
        open = -1;
        moved = true;
      } else {
        next[cells[fill]] = v;
        if (cells[fill] !== c) moved = true;
        open = fill;
        fill++;
      }
    }
  }
  return { next, gained, moved };
}

function greedy(grid: number[]): Dir | null {
  let best: Dir | null = null;
  let most = -1;
  for (const d of DIRS) {
    const r = slide(grid, d);
    if (r.moved && r.gained > most) {
      most = r.gained;
      best = d;
    }
  }
  return best;
}

// A snake of weights from the bottom-left corner: tiles kept in falling order along it.
const WEIGHTS = [
  [2, 3, 4, 5],
  [9, 8, 7, 6],
  [10, 11, 12, 13],
  [17, 16, 15, 14],
].flat().map((k) => Math.pow(4, k / 2));

function worth(grid: number[]): number {
  let sum = 0;
  let empty = 0;
  for (let i = 0; i < 16; i++) {
    sum += grid[i] * WEIGHTS[i];
    if (!grid[i]) empty++;
  }
  return sum * (1 + empty * 0.05);
}

function chance(grid: number[], depth: number): number {
  const empty = grid.flatMap((v, i) => (v ? [] : [i]));
  if (!empty.length) return worth(grid);
  let total = 0;
  for (const c of empty) {
    for (const [v, p] of [[2, 0.9], [4, 0.1]] as const) {
      const g = grid.slice();
      g[c] = v;
      total += p * (depth > 0 ? bestAfter(g, depth - 1).value : worth(g));
    }
  }
  return total / empty.length;
}

function bestAfter(grid: number[], depth: number): { dir: Dir | null; value: number } {
  let dir: Dir | null = null;
  let value = -1;
  for (const d of DIRS) {
    const r = slide(grid, d);
    if (!r.moved) continue;
    const v = chance(r.next, depth);
    if (v > value) {
      value = v;
      dir = d;
    }
  }
  return { dir, value: dir ? value : 0 };
}

const corner = (grid: number[]): Dir | null => bestAfter(grid, grid.filter((v) => !v).length > 5 ? 0 : 1).dir;

const BOTS: Record<string, (grid: number[]) => Dir | null> = { greedy, corner };

const readGrid = (page: Page) =>
  page.evaluate(() => {
    const r = JSON.parse(localStorage.getItem('kelvara.kelvara.round') || 'null') as { grid: number[] } | null;
    return { grid: r ? r.grid : null, state: document.documentElement.dataset.state, score: Number(document.documentElement.dataset.score) };
  });

interface Round {
  score: number;
  hottest: number;
  moves: number;
  won: boolean;
  /** New tiles that came up 4, counted while the hottest tile was below 256 and from 256 on. */
  fours: { early: [number, number]; late: [number, number] };
}

async function playRound(page: Page, bot: (grid: number[]) => Dir | null): Promise<Round> {
  await page.keyboard.press('Enter');
  // A round is kept from its first move on: until then the bot tries each way in turn.
  for (let i = 0; i < 4 && !(await readGrid(page)).grid; i++) await page.keyboard.press(KEYS[DIRS[i]]);
  let last = (await readGrid(page)).grid;
  const fours: Round['fours'] = { early: [0, 0], late: [0, 0] };
  let hottest = 0;
  let moves = 0;
  let won = false;
  let score = 0;
  while (moves < MAX_MOVES) {
    const now = await readGrid(page);
    score = now.score;
    if (now.state !== 'playing' || !now.grid) break;
    if (await page.locator('#winCard').isVisible().catch(() => false)) {
      won = true;
      await page.locator('#keepGoing').click();
      continue;
    }
    const grid = now.grid;
    hottest = Math.max(...grid);
    if (hottest >= 2048) won = true;
    const dir = bot(grid);
    if (!dir) break;
    const expected = slide(grid, dir).next;
    await page.keyboard.press(KEYS[dir]);
    moves++;
    const after = await readGrid(page);
    last = after.grid;
    if (!last) break;
    const fresh = last.find((v, i) => v && !expected[i]);
    const bucket = hottest < 256 ? fours.early : fours.late;
    if (fresh) {
      bucket[0] += fresh === 4 ? 1 : 0;
      bucket[1]++;
    }
  }
  const end = await page.evaluate(() => Number(document.documentElement.dataset.score));
  return { score: Math.max(score, end), hottest: Math.max(hottest, ...(last ?? [0])), moves, won, fours };
}

const rounds = Number(process.argv[2] ?? 5);

runBots(async (session) => {
  for (const [name, bot] of Object.entries(BOTS)) {
    const results: Round[] = [];
    for (let i = 0; i < rounds; i++) {
      results.push(await session.round(kelvara.file, { seed: 1000 + i }, (page) => playRound(page, bot)));
    }
    const share = (k: 'early' | 'late') => {
      const [f, n] = results.reduce(([a, b], r) => [a + r.fours[k][0], b + r.fours[k][1]], [0, 0]);
      return n ? `${((f / n) * 100).toFixed(1)} % of ${n}` : '-';
    };
    console.log(
      `${name}: scores ${results.map((r) => r.score).join(', ')}; hottest ${results.map((r) => r.hottest).join(', ')}; ` +
        `moves ${results.map((r) => r.moves).join(', ')}; reached 2048 in ${results.filter((r) => r.won).length}/${rounds}; ` +
        `fours below 256: ${share('early')}, from 256: ${share('late')}`,
    );
  }
}, process.argv[3]);

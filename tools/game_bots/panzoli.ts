// Plays Panzoli with food-chasing bots of three skills and prints what each reached, to tune
// the game by playing it:
//
//   node tools/run.js tools/game_bots/panzoli.ts [rounds] [mode: classic|wrap] [pages folder]
//
// - novice: heads for the nearest fruit, dodges only what is right ahead, and one cell in
//   five its finger is late (the snake goes on as it was);
// - casual: the same, never late;
// - skilled: also never turns into a pocket too small for its body.
// The page's clock is held and moved on by the bot, so a busy machine plays as a quiet one,
// and each round rolls the page's dice from its own seed. The bot reads the head from
// data-head and the rest of the board from the canvas, cell by cell. BOT_SKILL=<skill> plays
// one skill only; BOT_DEBUG=1 prints how each round ended and the last board the bot saw.
import type { BrowserContext, Page } from 'playwright-core';

import panzoli from '../game_players/panzoli';
import { mean, runBots } from './bot_session';

interface Cell {
  x: number;
  y: number;
}
type Way = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';
const STEPS: Record<Way, Cell> = { ArrowUp: { x: 0, y: -1 }, ArrowDown: { x: 0, y: 1 }, ArrowLeft: { x: -1, y: 0 }, ArrowRight: { x: 1, y: 0 } };
const WAYS = Object.keys(STEPS) as Way[];
const REVERSE: Record<Way, Way> = { ArrowUp: 'ArrowDown', ArrowDown: 'ArrowUp', ArrowLeft: 'ArrowRight', ArrowRight: 'ArrowLeft' };
const ROUND_MS = 150_000;
const LOOK_MS = 40;

interface Skill {
  late: number;
  room: boolean;
}
const SKILLS: Record<string, Skill> = {
  novice: { late: 0.2, room: false },
  casual: { late: 0, room: false },
  skilled: { late: 0, room: true },
};

/** What the page shows (runs in the page): its hooks and each cell read as '.' free, 'f' fruit or '#' taken. */
function look(): { state: string; score: number; head: string; wrap: boolean; cells: string[] } {
  const data = document.documentElement.dataset;
  const [bx, by, bw, bh] = (data.board ?? '0 0 0 0').split(' ').map(Number);
  const canvas = document.querySelector('canvas') as HTMLCanvasElement;
  const scale = canvas.width / window.innerWidth;
  const pixels = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height);
  const cell = Number(data.cell);
  const cols = Math.round(bw / cell);
  const rows = Math.round(bh / cell);
  const size = bw / cols;
  const cells: string[] = [];
  for (let y = 0; y < rows; y++) {
    let line = '';
    for (let x = 0; x < cols; x++) {
      const px = Math.round((bx + (x + 0.5) * size) * scale);
      const py = Math.round((by + (y + 0.5) * size) * scale);
      const i = (py * pixels.width + px) * 4;
      const r = pixels.data[i];
      const g = pixels.data[i + 1];
      const b = pixels.data[i + 2];
      const board = (Math.abs(r - 0x17) + Math.abs(g - 0x40) + Math.abs(b - 0x3f) < 20) || (Math.abs(r - 0x1c) + Math.abs(g - 0x4a) + Math.abs(b - 0x47) < 20);
      const apple = r > 190 && g < 150 && b < 170;
      const star = r > 230 && g > 170 && b < 140 && r > g + 15;
      line += board ? '.' : apple || star ? 'f' : '#';
    }
    cells.push(line);
  }
  return { state: data.state ?? '', score: Number(data.score), head: data.head ?? '', wrap: data.mode === 'wrap', cells };
}

function stepFrom(cells: string[], p: Cell, way: Way, wrap: boolean): Cell | null {
  let x = p.x + STEPS[way].x;
  let y = p.y + STEPS[way].y;
  const rows = cells.length;
  const cols = cells[0].length;
  if (wrap) {
    x = (x + cols) % cols;
    y = (y + rows) % rows;
  }
  if (x < 0 || y < 0 || x >= cols || y >= rows || cells[y][x] === '#') return null;
  return { x, y };
}

function roomFrom(cells: string[], from: Cell, enough: number, wrap: boolean): number {
  const seen = new Set([`${from.x},${from.y}`]);
  const frontier = [from];
  while (frontier.length && seen.size < enough) {
    const p = frontier.pop() as Cell;
    for (const way of WAYS) {
      const q = stepFrom(cells, p, way, wrap);
      if (!q || seen.has(`${q.x},${q.y}`)) continue;
      seen.add(`${q.x},${q.y}`);
      frontier.push(q);
    }
  }
  return Math.min(seen.size, enough);
}

function distance(a: Cell, b: Cell, cols: number, rows: number, wrap: boolean): number {
  const dx = Math.abs(a.x - b.x);
  const dy = Math.abs(a.y - b.y);
  return wrap ? Math.min(dx, cols - dx) + Math.min(dy, rows - dy) : dx + dy;
}

function chooseWay(cells: string[], head: Cell, way: Way, wrap: boolean, skill: Skill, length: number): Way {
  const fruits: Cell[] = [];
  cells.forEach((line, y) => [...line].forEach((c, x) => c === 'f' && fruits.push({ x, y })));
  let best: { way: Way; cost: number } | null = null;
  for (const option of WAYS) {
    if (option === REVERSE[way]) continue;
    const next = stepFrom(cells, head, option, wrap);
    if (!next) continue;
    const enough = 2 * length;
    const cramped = skill.room ? (enough - roomFrom(cells, next, enough, wrap)) * 100 : 0;
    const near = Math.min(...fruits.map((f) => distance(f, next, cells[0].length, cells.length, wrap)), 1e6);
    const cost = cramped + near + (option === way ? 0 : 0.5);
    if (!best || cost < best.cost) best = { way: option, cost };
  }
  return best ? best.way : way;
}

interface Round {
  score: number;
  seconds: number;
  /** Seconds to the tenth point, if reached. */
  tenth: number | null;
}

async function playRound(page: Page, skill: Skill, dice: () => number): Promise<Round> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.touchscreen.tap(size.width / 2, size.height - 80);
  await page.clock.runFor(100);
  let seen = await page.evaluate(look);
  // Off it goes the way it faces, toward the first fruit.
  let way: Way = seen.cells.length >= seen.cells[0].length ? 'ArrowUp' : 'ArrowRight';
  await page.keyboard.press(way);
  let at = seen.head;
  let length = 4;
  let lastScore = 0;
  let ms = 0;
  let tenth: number | null = null;
  while (ms < ROUND_MS) {
    await page.clock.runFor(LOOK_MS);
    ms += LOOK_MS;
    seen = await page.evaluate(look);
    if (seen.state !== 'playing') break;
    if (seen.score > lastScore) {
      length += seen.score - lastScore === 5 ? 2 : 1;
      lastScore = seen.score;
      if (tenth === null && seen.score >= 10) tenth = ms / 1000;
    }
    if (seen.head === at) continue;
    at = seen.head;
    if (dice() < skill.late) continue;
    const [x, y] = at.split(' ').map(Number);
    const next = chooseWay(seen.cells, { x, y }, way, seen.wrap, skill, length);
    if (next !== way) await page.keyboard.press(next);
    way = next;
  }
  if (process.env.BOT_DEBUG) console.log(await page.locator('#reason').textContent(), at, way, seen.cells.join('\n'));
  return { score: seen.score, seconds: ms / 1000, tenth };
}

const rounds = Number(process.argv[2] ?? 5);
const mode = process.argv[3] ?? 'classic';

runBots(async (session) => {
  for (const [name, skill] of Object.entries(SKILLS).filter(([n]) => !process.env.BOT_SKILL || n === process.env.BOT_SKILL)) {
    const results: Round[] = [];
    for (let i = 0; i < rounds; i++) {
      const setup = {
        seed: 2000 + i,
        heldClock: true,
        deviceScaleFactor: 1,
        prepare: (context: BrowserContext) =>
          context.addInitScript((wrap) => localStorage.setItem('kelvara.panzoli.wrap', wrap ? '1' : '0'), mode === 'wrap'),
      };
      const result = await session.round(panzoli.file, setup, async (page) => {
        await page.waitForFunction(() => document.documentElement.dataset.state === 'ready');
        let s = 7 + i;
        const dice = () => {
          s = (s * 16807) % 2147483647;
          return s / 2147483647;
        };
        return playRound(page, skill, dice);
      });
      results.push(result);
    }
    const tenths = results.flatMap((r) => (r.tenth === null ? [] : [r.tenth]));
    console.log(
      `${mode} ${name}: scores ${results.map((r) => r.score).join(', ')} (mean ${mean(results.map((r) => r.score))}); ` +
        `survived s ${results.map((r) => r.seconds.toFixed(0)).join(', ')}; ` +
        `10 points after ${mean(tenths)} s (${tenths.length}/${rounds} got there)`,
    );
  }
}, process.argv[4]);

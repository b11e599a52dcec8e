import type { Page } from 'playwright-core';
import { games } from '../../src/config/catalogue';
import { tap } from '../browser';
import { writeText, type GamePlayer } from './game_player';
import { centreOf, middleOf, scoreOf, stateOf, tapPastGameOver, tapUntilOver } from './page_hooks';

// Panzoli: after a tap the snake waits, facing its first fruit; a tap while it waits
// sets it off straight ahead, so it eats that fruit and later runs into the wall.

// The page's CSP forbids eval, so predicates are functions with their argument passed along.
async function waitFor(page: Page, predicate: (arg: number) => boolean, arg: number, timeout: number): Promise<boolean> {
  try {
    await page.waitForFunction(predicate, arg, { timeout });
    return true;
  } catch {
    return false;
  }
}
const scoreAbove = (n: number) => Number(document.documentElement.dataset.score) > n;
const isOver = () => document.documentElement.dataset.state === 'over';

/** Panzoli's grid in canvas pixels: its top left corner, the side of a cell, its columns and rows. */
interface Grid {
  ox: number;
  oy: number;
  cell: number;
  cols: number;
  rows: number;
}

interface Cell {
  x: number;
  y: number;
}

type Way = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

/**
 * Panzoli's board as drawn (runs in the page). The checkered rectangle gives the grid, in
 * canvas pixels (`known` is what an earlier call found; without it, it is found), and each
 * cell is read as '.' free, 's' snake, 'a' apple or 'g' golden star.
 */
function readPanzoliBoard(known: Grid | null): { grid: Grid; cells: string[] } {
  const canvas = document.querySelector('canvas') as HTMLCanvasElement;
  const { width, height, data } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
    0,
    0,
    canvas.width,
    canvas.height,
  );
  type Colour = [number, number, number];
  const at = (x: number, y: number): Colour => {
    const i = (Math.round(y) * width + Math.round(x)) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  };
  // The two shades of the board's checks (a blend of both where two cells meet).
  const checker = ([r, g, b]: Colour) => {
    const off = (c: Colour) => Math.abs(r - c[0]) + Math.abs(g - c[1]) + Math.abs(b - c[2]);
    const dark = off([0x17, 0x40, 0x3f]);
    const light = off([0x1c, 0x4a, 0x47]);
    if (Math.min(dark, light) > 16) return 0;
    return dark <= light ? 1 : 2;
  };
  interface Run {
    from: number;
    to: number;
    edges: number[];
    shade?: number;
  }
  // The longest unbroken checkered run across a few lines, and where its shades change.
  const longestRun = (lines: number[], length: number, colourAt: (a: number, line: number) => Colour) => {
    let best: Run = { from: 0, to: -1, edges: [] };
    for (const line of lines) {
      let run: Run | null = null;
      for (let a = 0; a <= length; a++) {
        const shade = a < length ? checker(colourAt(a, line)) : 0;
        if (shade && !run) run = { from: a, to: a, edges: [], shade };
        else if (shade && run) {
          if (shade !== run.shade) run.edges.push(a);
          run.shade = shade;
          run.to = a;
        } else if (run) {
          if (run.to - run.from > best.to - best.from) best = run;
          run = null;
        }
      }
    }
    return best;
  };
  let grid = known;
  if (!grid) {
    const across = longestRun([0.3, 0.4, 0.6, 0.7].map((f) => Math.round(height * f)), width, (x, y) => at(x, y));
    const down = longestRun([0.3, 0.4, 0.6, 0.7].map((f) => Math.round(width * f)), height, (y, x) => at(x, y));
    const { edges } = across.edges.length >= down.edges.length ? across : down;
    const cell = (edges[edges.length - 1] - edges[0]) / (edges.length - 1);
    grid = {
      ox: across.from,
      oy: down.from,
      cell,
      cols: Math.round((across.to - across.from + 1) / cell),
      rows: Math.round((down.to - down.from + 1) / cell),
    };
  }
  const found = grid;
  const point = (c: number, r: number, dx: number, dy: number) =>
    at(found.ox + (c + 0.5 + dx) * found.cell, found.oy + (r + 0.5 + dy) * found.cell);
  const kind = ([red, green, blue]: Colour) => {
    if (green > 100 && green > red && green > blue + 25) return 's';
    if (red > 150 && green < 140) return 'a';
    if (red > 200 && green > 150 && blue < 150) return 'g';
    return '.';
  };
  // A cell is judged on its middle and four points around it, so that sparks, the "+1" of
  // a fruit being eaten or the snake's flicking tongue are not taken for what they cover.
  const spots = [[0, 0], [-0.3, 0], [0.3, 0], [0, -0.3], [0, 0.3]];
  const cells: string[] = [];
  for (let r = 0; r < grid.rows; r++) {
    let line = '';
    for (let c = 0; c < grid.cols; c++) {
      const seen = spots.map(([dx, dy]) => kind(point(c, r, dx, dy)));
      const count = (k: string) => seen.filter((v) => v === k).length;
      line += count('s') >= 2 ? 's' : count('a') >= 2 ? 'a' : seen[0] === 'g' ? 'g' : '.';
    }
    cells.push(line);
  }
  return { grid, cells };
}

/**
 * Whether Panzoli's head has started into the cell `x, y`, moving `dx, dy` (runs in the
 * page). The head is round and never reaches past its own cell, so its bright yellow-green
 * just inside the edge it comes through means it has left the cell before.
 */
function panzoliHeadArrived({ grid, x, y, dx, dy }: { grid: Grid; x: number; y: number; dx: number; dy: number }): boolean {
  const canvas = document.querySelector('canvas') as HTMLCanvasElement;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  return [-0.15, 0.15].some((side) => {
    const px = grid.ox + (x + 0.5 - 0.38 * dx + side * dy) * grid.cell;
    const py = grid.oy + (y + 0.5 - 0.38 * dy + side * dx) * grid.cell;
    const [red, green, blue] = context.getImageData(Math.round(px), Math.round(py), 1, 1).data;
    return red > 180 && green > 200 && green > red && blue < 170;
  });
}

const STEPS: Record<Way, Cell> = {
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
};
const WAYS = Object.keys(STEPS) as Way[];
const REVERSE: Record<Way, Way> = { ArrowUp: 'ArrowDown', ArrowDown: 'ArrowUp', ArrowLeft: 'ArrowRight', ArrowRight: 'ArrowLeft' };

/** How many free cells can be reached from `from`, counting up to `enough`. */
function roomFrom(cells: readonly string[], from: Cell, enough: number): number {
  const seen = new Set([`${from.x},${from.y}`]);
  const frontier = [from];
  while (frontier.length && seen.size < enough) {
    const p = frontier.pop() as Cell;
    for (const d of Object.values(STEPS)) {
      const q = { x: p.x + d.x, y: p.y + d.y };
      const key = `${q.x},${q.y}`;
      if (seen.has(key) || cells[q.y]?.[q.x] === undefined || cells[q.y][q.x] === 's') continue;
      seen.add(key);
      frontier.push(q);
    }
  }
  return Math.min(seen.size, enough);
}

/**
 * The way to go on from `head` after arriving there heading `key`: toward the nearest
 * fruit, never into a wall or the snake, nor into a pocket too small to get out of.
 */
function chooseWay(seen: readonly string[], head: Cell, key: Way): Way {
  // The head is only starting into its cell, which the picture may not show as taken yet.
  const cells = seen.map((line, y) => (y === head.y ? `${line.slice(0, head.x)}s${line.slice(head.x + 1)}` : line));
  const length = cells.join('').split('s').length - 1;
  const fruits: Cell[] = [];
  cells.forEach((line, y) => [...line].forEach((c, x) => (c === 'a' || c === 'g') && fruits.push({ x, y })));
  let best: { option: Way; cost: number } | null = null;
  for (const option of WAYS) {
    if (option === REVERSE[key]) continue;
    const next = { x: head.x + STEPS[option].x, y: head.y + STEPS[option].y };
    const cell = cells[next.y]?.[next.x];
    if (cell === undefined || cell === 's') continue;
    // Cramped ways cost more the more cramped they are, whatever fruit lies there.
    const enough = 3 * length;
    const room = roomFrom(cells, next, enough);
    const distance = Math.min(...fruits.map((f) => Math.abs(f.x - next.x) + Math.abs(f.y - next.y)), 1e9);
    const cost = (enough - room) * 100 + distance + (option === key ? 0 : 0.5);
    if (!best || cost < best.cost) best = { option, cost };
  }
  return best ? best.option : key;
}

/** The snake's head and heading before it sets off: the end of it that faces the fruit. */
function startOf(cells: readonly string[]): { head: Cell; key: Way } {
  const body: Cell[] = [];
  let fruit: Cell | null = null;
  cells.forEach((line, y) =>
    [...line].forEach((c, x) => {
      if (c === 's') body.push({ x, y });
      if (c === 'a') fruit = { x, y };
    }),
  );
  const target = fruit as Cell | null;
  if (body.length < 2 || !target) throw new Error('Panzoli: no snake and fruit on the board at the start');
  const far = (p: Cell) => Math.abs(p.x - target.x) + Math.abs(p.y - target.y);
  body.sort((p, q) => far(p) - far(q));
  const [head, neck] = body;
  const key = WAYS.find((k) => neck.x + STEPS[k].x === head.x && neck.y + STEPS[k].y === head.y);
  if (!key) throw new Error('Panzoli: the snake\'s head and neck do not touch');
  return { head, key };
}

const panzoli: GamePlayer = {
  title: games[4].title,
  file: games[4].pageFile,
  store: 'panzoli',
  hud: ['#score', '#hudBest', '#mute', '#pauseBtn'],
  crowdHud: (page) => writeText(page, { '#score': '999', '#hudBest': 'Best 999' }),
  minCell: 18,

  async start(page) {
    // "Tap to start" on the start card: the middle of the screen may be one of the card's
    // mode buttons, which picks a way to play and starts nothing.
    await tap(page, await centreOf(page, '#ready .go'));
    await page.waitForFunction(() => document.documentElement.dataset.state === 'playing');
  },

  async play(page) {
    const before = await scoreOf(page);
    // One tap resumes a paused round, the next sets the waiting snake off.
    for (let i = 0; i < 4 && (await stateOf(page)) !== 'over'; i++) {
      await tap(page, middleOf(page));
      if (await waitFor(page, scoreAbove, before, 3000)) return;
    }
    throw new Error('Panzoli: the score did not rise');
  },

  // Without steering the snake keeps going straight until it meets a wall.
  finish: (page) => tapUntilOver(page, () => waitFor(page, isOver, 0, 2000)),

  restart: tapPastGameOver,

  /**
   * Panzoli: the player watches the board and picks the way on at every cell, toward the
   * fruit. As soon as the head starts into a cell, the way out of it is pressed; the game
   * takes it at the next step. The shot is after a good run, the snake long and winding,
   * its head in the upper half of the board, a few cells after its last fruit.
   */
  cover: {
    viewport: { width: 460, height: 560 },
    seed: 22,
    async play(game) {
      const { width, height } = game.size;
      await game.tap(width / 2, height / 2);
      await game.run(300);
      const start = await game.page.evaluate(readPanzoliBoard, null);
      const { grid } = start;
      let { head, key } = startOf(start.cells);
      await game.tap(width / 2, height / 2);
      let next = { x: head.x + STEPS[key].x, y: head.y + STEPS[key].y };
      let lastScore = 0;
      let calm = 0;
      for (let wait = 0; wait < 60 && (await game.state()) === 'playing'; wait++) {
        const move = { grid, ...next, dx: next.x - head.x, dy: next.y - head.y };
        if (!(await game.page.evaluate(panzoliHeadArrived, move))) {
          await game.run(16);
          continue;
        }
        head = next;
        const score = await game.score();
        calm = score === lastScore ? calm + 1 : 0;
        lastScore = score;
        const inView = head.y < grid.rows / 2 && head.x > 1 && head.x < grid.cols - 2;
        if (score >= 30 || (score >= 22 && calm >= 4 && inView)) break;
        const { cells } = await game.page.evaluate(readPanzoliBoard, grid);
        const way = chooseWay(cells, head, key);
        if (way !== key) await game.page.keyboard.press(way);
        key = way;
        next = { x: head.x + STEPS[key].x, y: head.y + STEPS[key].y };
        wait = 0;
        await game.run(16);
      }
      return { x: 14, y: 100, width: 436, height: 436 };
    },
  },
};

export default panzoli;

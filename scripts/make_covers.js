'use strict';
// Makes the six game covers, assets/images/1.jpg … 6.jpg, from the game pages themselves:
//
//   node scripts/make_covers.js          all six
//   node scripts/make_covers.js 2 5      only covers 2 and 5 (catalogue order, 1 = Kelvara)
//
// Each page is opened in Debian's Chromium at a phone viewport, played for a moment with
// real taps, swipes and keys, and a square part of the screen is framed with a dark lower
// edge, where the home screen writes the game's title. The pages' clocks are paused and
// stepped by this script, and Math.random is seeded, so the same moves land on the same
// frames on every run and a cover changes only when its game does.

const { existsSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { createServer } = require('node:http');
const { execFileSync } = require('node:child_process');
const { join } = require('node:path');
const { chromium } = require('playwright-core');

const root = join(__dirname, '..');
const gameDir = join(root, 'assets', 'game');
const imageDir = join(root, 'assets', 'images');

const COVER_SIZE = 768;
const MAX_BYTES = 100 * 1024;
const START_TIME = Date.UTC(2024, 0, 1);

/** Serves the game pages, and nothing else, on the loopback interface. */
function serveGames(files) {
  const server = createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname.slice(1));
    if (!files.includes(name)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(readFileSync(join(gameDir, name)));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** A small seeded generator (a 32-bit linear congruential one) in place of Math.random. */
function seedRandom(seed) {
  let state = seed >>> 0;
  Math.random = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/**
 * One game page under the script's control: input as a player gives it, time that moves
 * only when asked, and a look at the pixels the game has drawn.
 */
class GameSession {
  constructor(page) {
    this.page = page;
  }

  static async open(context, url, seed) {
    const page = await context.newPage();
    await page.addInitScript(seedRandom, seed);
    await page.clock.install({ time: START_TIME });
    await page.goto(url);
    await page.clock.pauseAt(START_TIME + 1000);
    const session = new GameSession(page);
    await session.run(400);
    return session;
  }

  /** Lets `ms` of game time pass, frame by frame. */
  async run(ms) {
    await this.page.clock.runFor(ms);
  }

  async state() {
    return this.page.getAttribute('html', 'data-state');
  }

  async score() {
    return Number(await this.page.getAttribute('html', 'data-score'));
  }

  /** A touch at one point, then a frame. */
  async tap(x, y) {
    await this.page.touchscreen.tap(x, y);
    await this.run(16);
  }

  /** A key press, then a frame. */
  async key(name) {
    await this.page.keyboard.press(name);
    await this.run(16);
  }

  /** The colour the game has drawn at a point (CSS pixels), as [r, g, b]. */
  async colourAt(x, y) {
    return this.page.evaluate(
      (p) => {
        const canvas = document.querySelector('canvas');
        const k = canvas.width / innerWidth;
        const d = canvas.getContext('2d').getImageData(Math.round(p.x * k), Math.round(p.y * k), 1, 1).data;
        return [d[0], d[1], d[2]];
      },
      { x, y },
    );
  }

  /** A screenshot of `clip`; `hide` names overlays (score, buttons) left out of the picture. */
  async shoot(clip, hide) {
    const style = hide ? `${hide} { visibility: hidden !important; }` : undefined;
    return this.page.screenshot({ clip, style, animations: 'disabled', caret: 'hide' });
  }
}

// ---- The games ----------------------------------------------------------------------

/** A cheap fingerprint of everything drawn on the game canvas (runs in the page). */
function canvasPrint() {
  const canvas = document.querySelector('canvas');
  const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
  let h = 0;
  for (let i = 0; i < data.length; i += 28) h = (Math.imul(h, 31) + data[i]) | 0;
  return h;
}

/**
 * Kelvara: tiles kept in the lower-left corner, the way players build big numbers: down
 * and left in turn, right when both are stuck, up only as the last way out. The shot
 * frames the board a moment after a merge, while the tiles are still settling.
 */
async function playKelvara(game) {
  const { width, height } = game.page.viewportSize();
  await game.tap(width / 2, height / 2);
  await game.run(400);
  for (let move = 0; move < 220 && (await game.state()) === 'playing'; move++) {
    const first = move % 2 ? 'ArrowLeft' : 'ArrowDown';
    const second = move % 2 ? 'ArrowDown' : 'ArrowLeft';
    for (const key of [first, second, 'ArrowRight', 'ArrowUp']) {
      const before = await game.page.evaluate(canvasPrint);
      await game.key(key);
      await game.run(260);
      if ((await game.page.evaluate(canvasPrint)) !== before) break;
    }
  }
  await game.key('ArrowLeft');
  await game.run(90);
  return { x: 0, y: 165, width: 440, height: 440 };
}

/**
 * Ostrel: a steady rhythm of flaps carries the bird through the opening gaps, which sit
 * on the line that rhythm holds. The shot is the bird halfway through the second gap,
 * found by watching for the pillar's top half right above the bird.
 */
async function playOstrel(game) {
  const { width, height } = game.page.viewportSize();
  const birdX = Math.round(width * 0.27);
  const pillarAbove = async () => {
    const [r, g] = await game.colourAt(birdX, 6);
    return g > 90 && g > r + 30;
  };
  await game.tap(width / 2, height / 2);
  let inGap = 0;
  for (let frame = 0; frame < 600 && inGap < 13; frame++) {
    if (frame % 40 === 0) await game.tap(width / 2, height / 2);
    else await game.run(16);
    if ((await game.score()) >= 1 && (await pillarAbove())) inGap++;
  }
  return { x: 0, y: 40, width: 480, height: 480 };
}

/**
 * Where Mirvane's cards lie and what each shows, read while they are all face up at the
 * start of a board (runs in the page): cards are the bright blocks on the dark table, and
 * a card's print is its average colour in a 4×4 grid, the same for both cards of a pair.
 */
function readMirvaneCards() {
  const canvas = document.querySelector('canvas');
  const k = canvas.width / innerWidth;
  const { width, height, data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
  const bright = (x, y) => {
    const i = (y * width + x) * 4;
    return data[i] + data[i + 1] + data[i + 2] > 450;
  };
  const runs = (length, other, isBright) => {
    const found = [];
    let start = -1;
    for (let a = 0; a <= length; a++) {
      let count = 0;
      if (a < length) for (let b = 0; b < other; b += 2) if (isBright(a, b)) count++;
      const on = count > other / 20;
      if (on && start < 0) start = a;
      if (!on && start >= 0) {
        if (a - start > 20) found.push([start, a]);
        start = -1;
      }
    }
    return found;
  };
  const columns = runs(width, height, (x, y) => bright(x, y));
  const rows = runs(height, width, (y, x) => bright(x, y));
  const cards = [];
  for (const [y0, y1] of rows) {
    for (const [x0, x1] of columns) {
      const print = [];
      for (let gy = 0; gy < 4; gy++) {
        for (let gx = 0; gx < 4; gx++) {
          const sum = [0, 0, 0];
          let n = 0;
          for (let y = y0 + ((y1 - y0) * (1 + gy * 2)) / 10; y < y0 + ((y1 - y0) * (3 + gy * 2)) / 10; y += 2) {
            for (let x = x0 + ((x1 - x0) * (1 + gx * 2)) / 10; x < x0 + ((x1 - x0) * (3 + gx * 2)) / 10; x += 2) {
              const i = (Math.round(y) * width + Math.round(x)) * 4;
              sum[0] += data[i];
              sum[1] += data[i + 1];
              sum[2] += data[i + 2];
              n++;
            }
          }
          print.push(...sum.map((v) => v / n));
        }
      }
      cards.push({ x: (x0 + x1) / 2 / k, y: (y0 + y1) / 2 / k, print });
    }
  }
  return cards;
}

/** Pairs up cards whose prints are nearest to each other. */
function pairCards(cards) {
  const distance = (a, b) => a.print.reduce((d, v, i) => d + (v - b.print[i]) ** 2, 0);
  const left = [...cards];
  const pairs = [];
  while (left.length > 1) {
    const card = left.shift();
    let best = 0;
    for (let i = 1; i < left.length; i++) if (distance(card, left[i]) < distance(card, left[best])) best = i;
    pairs.push([card, left.splice(best, 1)[0]]);
  }
  return pairs;
}

/**
 * Mirvane: the player memorises the board while it is shown, then turns up pairs. The
 * shot catches the board half solved, with the next card turning over.
 */
async function playMirvane(game) {
  const { width, height } = game.page.viewportSize();
  await game.tap(width / 2, height / 2);
  await game.run(2300);
  const cards = await game.page.evaluate(readMirvaneCards);
  if (cards.length < 4 || cards.length % 2) throw new Error(`Mirvane: ${cards.length} cards seen on the first board`);
  const pairs = pairCards(cards);
  await game.run(600);
  for (const [a, b] of pairs.slice(0, 3)) {
    await game.tap(a.x, a.y);
    await game.run(200);
    await game.tap(b.x, b.y);
    await game.run(400);
  }
  await game.run(1200);
  await game.tap(pairs[3][0].x, pairs[3][0].y);
  await game.run(110);
  return { x: 0, y: 116, width: 440, height: 440 };
}

/** The lowest ball on Tudrik's field, in CSS pixels: its white core (runs in the page). */
function findTudrikBall() {
  const canvas = document.querySelector('canvas');
  const k = canvas.width / innerWidth;
  const { width, height, data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
  for (let y = height - 1; y >= 0; y--) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (data[i] >= 250 && data[i + 1] >= 250 && data[i + 2] >= 250) return { x: x / k, y: y / k };
    }
  }
  return null;
}

/**
 * Tudrik: the mouse steers the paddle straight to where the ball is, a little off its
 * middle each time so the ball keeps changing angle, until the wall is well dented; the
 * shot is the ball coming back from it.
 */
async function playTudrik(game) {
  const { width, height } = game.page.viewportSize();
  await game.tap(width / 2, height / 2);
  await game.run(600);
  await game.key('Space');
  for (let step = 0; step < 2600; step++) {
    const ball = await game.page.evaluate(findTudrikBall);
    // Just under the wall and off to one side, clear of the tile's lock in the middle.
    if (step > 2000 && ball && ball.y > 300 && ball.y < 400 && Math.abs(ball.x - width / 2) > width / 5) break;
    if (ball) await game.page.mouse.move(ball.x + 14 * Math.sin(step / 11), height / 2);
    await game.run(32);
  }
  return { x: 0, y: 136, width: 440, height: 440 };
}

/**
 * Panzoli's board as drawn (runs in the page). The checkered rectangle gives the grid, in
 * canvas pixels (`grid` is what an earlier call found; without it, it is found), and each
 * cell is read as '.' free, 's' snake, 'a' apple or 'g' golden star.
 */
function readPanzoliBoard(known) {
  let grid = known;
  const canvas = document.querySelector('canvas');
  const { width, height, data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
  const at = (x, y) => {
    const i = (Math.round(y) * width + Math.round(x)) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  };
  // The two shades of the board's checks (a blend of both where two cells meet).
  const checker = ([r, g, b]) => {
    const off = (c) => Math.abs(r - c[0]) + Math.abs(g - c[1]) + Math.abs(b - c[2]);
    const dark = off([0x17, 0x40, 0x3f]);
    const light = off([0x1c, 0x4a, 0x47]);
    if (Math.min(dark, light) > 16) return 0;
    return dark <= light ? 1 : 2;
  };
  // The longest unbroken checkered run across a few lines, and where its shades change.
  const longestRun = (lines, length, colourAt) => {
    let best = { from: 0, to: -1, edges: [] };
    for (const line of lines) {
      let run = null;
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
  const point = (c, r, dx, dy) => at(grid.ox + (c + 0.5 + dx) * grid.cell, grid.oy + (r + 0.5 + dy) * grid.cell);
  const kind = ([red, green, blue]) => {
    if (green > 100 && green > red && green > blue + 25) return 's';
    if (red > 150 && green < 140) return 'a';
    if (red > 200 && green > 150 && blue < 150) return 'g';
    return '.';
  };
  // A cell is judged on its middle and four points around it, so that sparks, the "+1" of
  // a fruit being eaten or the snake's flicking tongue are not taken for what they cover.
  const spots = [[0, 0], [-0.3, 0], [0.3, 0], [0, -0.3], [0, 0.3]];
  const cells = [];
  for (let r = 0; r < grid.rows; r++) {
    let line = '';
    for (let c = 0; c < grid.cols; c++) {
      const seen = spots.map(([dx, dy]) => kind(point(c, r, dx, dy)));
      const count = (k) => seen.filter((v) => v === k).length;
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
function panzoliHeadArrived({ grid, x, y, dx, dy }) {
  const canvas = document.querySelector('canvas');
  const context = canvas.getContext('2d');
  return [-0.15, 0.15].some((side) => {
    const px = grid.ox + (x + 0.5 - 0.38 * dx + side * dy) * grid.cell;
    const py = grid.oy + (y + 0.5 - 0.38 * dy + side * dx) * grid.cell;
    const [red, green, blue] = context.getImageData(Math.round(px), Math.round(py), 1, 1).data;
    return red > 180 && green > 200 && green > red && blue < 170;
  });
}

const STEPS = {
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
};
const REVERSE = { ArrowUp: 'ArrowDown', ArrowDown: 'ArrowUp', ArrowLeft: 'ArrowRight', ArrowRight: 'ArrowLeft' };

/** How many free cells can be reached from `from`, counting up to `enough`. */
function roomFrom(cells, from, enough) {
  const seen = new Set([`${from.x},${from.y}`]);
  const frontier = [from];
  while (frontier.length && seen.size < enough) {
    const p = frontier.pop();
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
function chooseWay(seen, head, key) {
  // The head is only starting into its cell, which the picture may not show as taken yet.
  const cells = seen.map((line, y) => (y === head.y ? `${line.slice(0, head.x)}s${line.slice(head.x + 1)}` : line));
  const length = cells.join('').split('s').length - 1;
  const fruits = [];
  cells.forEach((line, y) => [...line].forEach((c, x) => (c === 'a' || c === 'g') && fruits.push({ x, y })));
  let best = null;
  for (const option of Object.keys(STEPS)) {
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
function startOf(cells) {
  const body = [];
  let fruit = null;
  cells.forEach((line, y) =>
    [...line].forEach((c, x) => {
      if (c === 's') body.push({ x, y });
      if (c === 'a') fruit = { x, y };
    }),
  );
  if (body.length < 2 || !fruit) throw new Error('Panzoli: no snake and fruit on the board at the start');
  const far = (p) => Math.abs(p.x - fruit.x) + Math.abs(p.y - fruit.y);
  body.sort((p, q) => far(p) - far(q));
  const [head, neck] = body;
  const key = Object.keys(STEPS).find((k) => neck.x + STEPS[k].x === head.x && neck.y + STEPS[k].y === head.y);
  return { head, key };
}

/**
 * Panzoli: the player watches the board and picks the way on at every cell, toward the
 * fruit. As soon as the head starts into a cell, the way out of it is pressed; the game
 * takes it at the next step. The shot is after a good run, the snake long and winding,
 * its head in the upper half of the board, a few cells after its last fruit.
 */
async function playPanzoli(game) {
  const { width, height } = game.page.viewportSize();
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
}

/**
 * Where Ebbrun's sliding block is, from what changed on screen since the last call (runs in
 * the page; the last frame is kept on the canvas element): the middle between the leftmost
 * and rightmost changed pixels, in CSS pixels, or null when too little changed. Only the
 * band of `band` CSS pixels where most changed is looked at: that is the block, wider and
 * faster than a drifting cloud or a sliver falling off the tower.
 */
function readEbbrunMotion(band) {
  const canvas = document.querySelector('canvas');
  const k = canvas.width / innerWidth;
  const { width, height, data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
  const last = canvas.coverLastFrame;
  canvas.coverLastFrame = data;
  if (!last) return null;
  const rows = [];
  for (let y = 0; y < height; y += 2) {
    const row = { count: 0, left: width, right: -1 };
    for (let x = 0; x < width; x += 2) {
      const i = (y * width + x) * 4;
      const change =
        Math.abs(data[i] - last[i]) + Math.abs(data[i + 1] - last[i + 1]) + Math.abs(data[i + 2] - last[i + 2]);
      if (change < 60) continue;
      row.count++;
      row.left = Math.min(row.left, x);
      row.right = Math.max(row.right, x);
    }
    rows.push(row);
  }
  const span = Math.max(1, Math.round((band * k) / 2));
  let best = 0;
  let bestSum = -1;
  let sum = 0;
  for (let y = 0; y < rows.length; y++) {
    sum += rows[y].count - (y >= span ? rows[y - span].count : 0);
    if (sum > bestSum) {
      bestSum = sum;
      best = y - span + 1;
    }
  }
  if (bestSum < 8) return null;
  const window = rows.slice(Math.max(0, best), best + span).filter((r) => r.count);
  const left = Math.min(...window.map((r) => r.left));
  const right = Math.max(...window.map((r) => r.right));
  return (left + right) / 2 / k;
}

/**
 * Ebbrun: the player taps when the sliding block lines up with the top of the tower. The
 * block swings evenly about the tower's middle, so after it has turned at both ends, the
 * midpoint of the two is where to drop it: the tap comes as it passes there, or on some
 * floors a little before (`EBBRUN_EARLY`, CSS pixels), so the tower steps and a cut piece
 * tumbles. The shot is just after the last cut, while the tower still stands on the city.
 */
const EBBRUN_EARLY = [0, 0, 14, 0, 0, 18, 0, 0, 24];

async function playEbbrun(game) {
  const { width, height } = game.page.viewportSize();
  const band = height / 12;
  await game.tap(width / 2, height / 2);
  for (const early of EBBRUN_EARLY) {
    // Let the camera, the sparks and the score of the last drop settle.
    await game.run(1000);
    await game.page.evaluate(readEbbrunMotion, band);
    const turns = [];
    let last = null;
    let heading = 0;
    for (let frame = 0; frame < 600; frame++) {
      await game.run(16);
      const at = await game.page.evaluate(readEbbrunMotion, band);
      if (at === null || last === null) {
        last = at;
        continue;
      }
      const step = at - last;
      // A jump no block makes in one frame is something else catching the eye for a moment.
      if (Math.abs(step) > 15) continue;
      last = at;
      if (Math.abs(step) < 0.5) continue;
      if (heading && Math.sign(step) !== heading) turns.push(at - step);
      heading = Math.sign(step);
      if (turns.length < 2) continue;
      const middle = (turns[turns.length - 1] + turns[turns.length - 2]) / 2;
      if ((middle - at) * heading - early <= Math.abs(step) / 2) break;
    }
    await game.tap(width / 2, height / 2);
  }
  await game.run(240);
  return { x: (width - height) / 2, y: 0, width: height, height };
}

const GAMES = [
  { n: 1, file: '01_Kelvara.html', viewport: { width: 440, height: 763 }, seed: 11, play: playKelvara },
  {
    n: 2,
    file: '02_Ostrel.html',
    viewport: { width: 480, height: 600 },
    seed: 12,
    play: playOstrel,
    hide: '#hud, #pauseBtn, #mute, #hint',
  },
  { n: 3, file: '03_Mirvane.html', viewport: { width: 440, height: 560 }, seed: 13, play: playMirvane },
  { n: 4, file: '04_Tudrik.html', viewport: { width: 440, height: 900 }, seed: 14, play: playTudrik },
  { n: 5, file: '05_Panzoli.html', viewport: { width: 460, height: 560 }, seed: 22, play: playPanzoli },
  {
    n: 6,
    file: '06_Ebbrun.html',
    viewport: { width: 720, height: 560 },
    seed: 16,
    play: playEbbrun,
    hide: '#hud, #pauseBtn, #mute',
  },
];

// ---- The covers ---------------------------------------------------------------------

/** Frames a screenshot as a square cover with a dark lower edge, as a JPEG of at most MAX_BYTES. */
async function composeCover(page, png) {
  await page.setContent(`<!DOCTYPE html>
<style>
  html, body { margin: 0; width: ${COVER_SIZE}px; height: ${COVER_SIZE}px; overflow: hidden; background: #000; }
  img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
  .shade {
    position: absolute; inset: 0;
    background:
      linear-gradient(to top, rgba(0, 0, 0, .82), rgba(0, 0, 0, .6) 16%, rgba(0, 0, 0, .25) 30%, rgba(0, 0, 0, 0) 42%),
      radial-gradient(120% 100% at 50% 35%, rgba(0, 0, 0, 0) 60%, rgba(0, 0, 0, .28) 100%);
  }
</style>
<img src="data:image/png;base64,${png.toString('base64')}"><div class="shade"></div>`);
  await page.locator('img').evaluate((img) => img.decode());
  for (let quality = 90; quality >= 30; quality -= 5) {
    const jpeg = await page.screenshot({ type: 'jpeg', quality });
    if (jpeg.length <= MAX_BYTES) return jpeg;
  }
  throw new Error('the cover does not fit in 100 KB even at JPEG quality 30');
}

const ATTEMPTS = 3;

/**
 * Plays one game and takes its shot. Should the round end before the shot (a game changed
 * under the player's feet), it is played again with other luck, a few times at most.
 */
async function shootGame(browser, origin, g) {
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const context = await browser.newContext({
      viewport: g.viewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    try {
      // Nothing but the game page itself is fetched.
      await context.route('**/*', (route) =>
        route.request().url().startsWith(`${origin}/`) ? route.continue() : route.abort(),
      );
      const game = await GameSession.open(context, `${origin}/${g.file}`, g.seed + 1000 * attempt);
      const clip = await g.play(game);
      if ((await game.state()) === 'playing') return await game.shoot(clip, g.hide);
      process.stdout.write(`${g.file}: the round ended before the shot, playing again\n`);
    } finally {
      await context.close();
    }
  }
  throw new Error(`${g.file}: no round lasted until the shot in ${ATTEMPTS} tries`);
}

async function main() {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((a) => !GAMES.some((g) => String(g.n) === a));
  if (unknown.length) throw new Error(`no such cover: ${unknown.join(', ')} (the covers are 1 to ${GAMES.length})`);
  const chosen = asked.length ? GAMES.filter((g) => asked.includes(String(g.n))) : GAMES;
  const present = chosen.filter((g) => existsSync(join(gameDir, g.file)));
  const missing = chosen.filter((g) => !present.includes(g)).map((g) => g.file);
  if (missing.length) process.stdout.write(`not there yet, skipped: ${missing.join(', ')}\n`);

  const server = await serveGames(present.map((g) => g.file));
  const origin = `http://127.0.0.1:${server.address().port}`;
  const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const framer = await browser.newPage({ viewport: { width: COVER_SIZE, height: COVER_SIZE } });
    for (const g of present) {
      const png = await shootGame(browser, origin, g);
      const out = join(imageDir, `${g.n}.jpg`);
      writeFileSync(out, await composeCover(framer, png));
      process.stdout.write(`${out}: ${COVER_SIZE}×${COVER_SIZE}, ${statSync(out).size} bytes\n`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exitCode = 1;
});

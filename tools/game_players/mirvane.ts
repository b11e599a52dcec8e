import type { Page } from 'playwright-core';

import { games } from '../../src/config/catalogue';
import { tap, type Point } from '../browser';
import { writeText, type GamePlayer } from './game_player';
import { boardOf, hook, scoreOf, stateOf, tapIntoFreshRound, tapIntoRound } from './page_hooks';

/** The centres of the cards on the board, from the board and its grid ("3x4": columns × rows) the page publishes. */
export async function cards(page: Page): Promise<Point[]> {
  const board = await boardOf(page);
  const [columns, rows] = (await hook(page, 'data-grid')).split('x').map(Number);
  const centres: Point[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      centres.push({ x: board.x + ((column + 0.5) * board.width) / columns, y: board.y + ((row + 0.5) * board.height) / rows });
    }
  }
  return centres;
}

/** A card on the table, in CSS pixels, with its print: its average colour in a 4×4 grid. */
interface Card {
  x: number;
  y: number;
  print: number[];
}

/**
 * Where Mirvane's cards lie and what each shows, read while they are all face up at the
 * start of a board (runs in the page): cards are the bright blocks on the dark table, and
 * a card's print is its average colour in a 4×4 grid, the same for both cards of a pair.
 */
function readMirvaneCards(): Card[] {
  const canvas = document.querySelector('canvas') as HTMLCanvasElement;
  const k = canvas.width / innerWidth;
  const { width, height, data } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
    0,
    0,
    canvas.width,
    canvas.height,
  );
  const bright = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return data[i] + data[i + 1] + data[i + 2] > 450;
  };
  const runs = (length: number, other: number, isBright: (a: number, b: number) => boolean) => {
    const found: [number, number][] = [];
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
  const cards: Card[] = [];
  for (const [y0, y1] of rows) {
    for (const [x0, x1] of columns) {
      const print: number[] = [];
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
function pairCards(cards: readonly Card[]): [Card, Card][] {
  const distance = (a: Card, b: Card) => a.print.reduce((d, v, i) => d + (v - b.print[i]) ** 2, 0);
  const left = [...cards];
  const pairs: [Card, Card][] = [];
  while (left.length > 1) {
    const card = left.shift() as Card;
    let best = 0;
    for (let i = 1; i < left.length; i++) if (distance(card, left[i]) < distance(card, left[best])) best = i;
    pairs.push([card, left.splice(best, 1)[0]]);
  }
  return pairs;
}

const mirvane: GamePlayer = {
  title: games[2].title,
  file: games[2].pageFile,
  store: 'mirvane',
  oldBestKey: 'mirvane.best',
  hud: ['.chip', '.score b', '#mute', '#pause', '#clock'],
  crowdHud: (page) => writeText(page, { '#score': '99999', '#level': '12' }),
  minCell: 44,

  // The deal's first half second takes no tap, so the player waits that out.
  async start(page) {
    await tapIntoRound(page);
    await page.waitForTimeout(600);
  },

  // Pairs the first card with each other card in turn: its partner is one of them,
  // so a match (and a higher score) is certain without knowing the cards.
  async play(page) {
    const before = await scoreOf(page);
    const card = await cards(page);
    for (let k = 1; k < card.length; k++) {
      await tap(page, card[0]);
      await tap(page, card[k]);
      await page.waitForTimeout(120);
      if ((await scoreOf(page)) > before) return;
    }
    throw new Error('no pair matched on the first board');
  },

  // Sweeps the board two cards at a time. Once every card has been seen, each miss is
  // a careless one that costs 2 s, so the clock drains fast; left alone it runs out
  // anyway, as it never holds more than 60 s.
  async finish(page) {
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      const card = await cards(page);
      for (let i = 0; i + 1 < card.length; i += 2) {
        if ((await stateOf(page)) === 'over') return;
        await tap(page, card[i]);
        await tap(page, card[i + 1]);
      }
    }
    await page.waitForFunction(() => document.documentElement.dataset.state === 'over', null, { timeout: 62_000 });
  },

  restart: tapIntoFreshRound,

  /**
   * Mirvane: the player memorises the board while it is shown, then turns up pairs. The
   * shot catches the board half solved, with the next card turning over.
   */
  cover: {
    viewport: { width: 440, height: 560 },
    seed: 13,
    async play(game) {
      const { width, height } = game.size;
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
    },
  },
};

export default mirvane;

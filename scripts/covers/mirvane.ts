import type { CoverPlay } from './game_session';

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

/**
 * Mirvane: the player memorises the board while it is shown, then turns up pairs. The
 * shot catches the board half solved, with the next card turning over.
 */
const mirvane: CoverPlay = {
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
};

export default mirvane;

import { games } from '../../src/config/catalogue';
import { tap } from '../browser';
import { writeText, type GamePlayer } from './game_player';
import { middleOf, stateOf, waitForFreshRound } from './page_hooks';

// Ebbrun: a tap drops the sliding block. The first floors swing less than a block's
// width, so one tap always lands; quick taps slice the block thin until it misses.

/**
 * Where Ebbrun's sliding block is, from what changed on screen since the last call (runs in
 * the page; the last frame is kept on the canvas element): the middle between the leftmost
 * and rightmost changed pixels, in CSS pixels, or null when too little changed. Only the
 * band of `band` CSS pixels where most changed is looked at: that is the block, wider and
 * faster than a drifting cloud or a sliver falling off the tower.
 */
function readEbbrunMotion(band: number): number | null {
  const canvas = document.querySelector('canvas') as HTMLCanvasElement & { coverLastFrame?: Uint8ClampedArray };
  const k = canvas.width / innerWidth;
  const { width, height, data } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
    0,
    0,
    canvas.width,
    canvas.height,
  );
  const last = canvas.coverLastFrame;
  canvas.coverLastFrame = data;
  if (!last) return null;
  const rows: { count: number; left: number; right: number }[] = [];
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
 * How early the tap comes on each floor, in CSS pixels before the block lines up: on a few
 * floors a little early, so the tower steps and a cut piece tumbles.
 */
const EBBRUN_EARLY = [0, 0, 14, 0, 0, 18, 0, 0, 24];

const ebbrun: GamePlayer = {
  title: games[5].title,
  file: games[5].pageFile,
  store: 'ebbrun',
  hud: ['#score', '#hudBest', '#mute', '#pauseBtn'],
  crowdHud: (page) => writeText(page, { '#score': '9999', '#hudBest': 'Best 9999' }),

  async start(page) {
    await tap(page, middleOf(page));
    await page.waitForFunction(() => document.documentElement.dataset.state === 'playing');
  },

  async play(page) {
    const before = Number(await page.getAttribute('html', 'data-score'));
    // One tap resumes a paused round, the next drops a block.
    for (let i = 0; i < 4 && (await stateOf(page)) !== 'over'; i++) {
      await tap(page, middleOf(page));
      try {
        await page.waitForFunction((b) => Number(document.documentElement.dataset.score) > b, before, { timeout: 1500 });
        return;
      } catch {
        // not dropped yet (the tap only resumed): tap again
      }
    }
    throw new Error('Ebbrun: the score did not rise');
  },

  async finish(page) {
    const deadline = Date.now() + 50_000;
    while ((await stateOf(page)) !== 'over' && Date.now() < deadline) {
      await tap(page, middleOf(page));
      await page.waitForTimeout(150);
    }
  },

  async restart(page) {
    // The game-over card ignores taps for a moment so the tap that missed cannot skip it.
    for (let i = 0; i < 5 && (await stateOf(page)) === 'over'; i++) {
      await page.waitForTimeout(500);
      await tap(page, middleOf(page));
    }
    await waitForFreshRound(page);
  },

  /**
   * Ebbrun: the player taps when the sliding block lines up with the top of the tower. The
   * block swings evenly about the tower's middle, so after it has turned at both ends, the
   * midpoint of the two is where to drop it: the tap comes as it passes there, or on some
   * floors a little before (`EBBRUN_EARLY`). The shot is just after the last cut, while the
   * tower still stands on the city.
   */
  cover: {
    viewport: { width: 720, height: 560 },
    seed: 16,
    hide: '#hud, #pauseBtn, #mute',
    async play(game) {
      const { width, height } = game.size;
      const band = height / 12;
      await game.tap(width / 2, height / 2);
      for (const early of EBBRUN_EARLY) {
        // Let the camera, the sparks and the score of the last drop settle.
        await game.run(1000);
        await game.page.evaluate(readEbbrunMotion, band);
        const turns: number[] = [];
        let last: number | null = null;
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
    },
  },
};

export default ebbrun;

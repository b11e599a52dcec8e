import { games } from '../../src/config/catalogue';
import { tap } from '../browser';
import { writeText, type GamePlayer } from './game_player';
import { middleOf, stateOf, tapPastGameOver, tapToStart, tapUntilOver } from './page_hooks';

// Ebbrun: a tap drops the sliding block. The first floors swing less than a block's
// width, so one tap always lands; quick taps slice the block thin until it misses.

/**
 * How far the sliding slab's middle is from the tower top's, across the screen, in CSS
 * pixels (runs in the page): both boxes are on `<html>`, and the slab lines up with the top
 * where the two are level across.
 */
function ebbrunOffset(): number | null {
  const box = (name: string) => (document.documentElement.dataset[name] ?? '').split(' ').map(Number);
  const [slabX, , slabWidth] = box('slab');
  const [topX, , topWidth] = box('top');
  if (![slabX, slabWidth, topX, topWidth].every(Number.isFinite)) return null;
  return slabX + slabWidth / 2 - (topX + topWidth / 2);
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

  start: tapToStart,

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

  finish: (page) => tapUntilOver(page, () => page.waitForTimeout(150)),

  restart: tapPastGameOver,

  /**
   * Ebbrun: the player taps when the sliding slab lines up with the top of the tower (the
   * boxes the page publishes), or on some floors a little before (`EBBRUN_EARLY`), so the
   * tower steps and a cut piece tumbles. The shot is just after the last cut, while the tower
   * still stands on the city.
   */
  cover: {
    // Upright: in landscape the tower is drawn by the screen's height, too large for a tile.
    viewport: { width: 520, height: 720 },
    seed: 16,
    hide: '#hud, #pauseBtn, #mute',
    async play(game) {
      const { width, height } = game.size;
      await game.tap(width / 2, height / 2);
      for (const early of EBBRUN_EARLY) {
        // Let the camera, the sparks and the score of the last drop settle.
        await game.run(1000);
        let last: number | null = null;
        for (let frame = 0; frame < 600; frame++) {
          await game.run(16);
          const offset = await game.page.evaluate(ebbrunOffset);
          if (offset === null) continue;
          const closing = last !== null && Math.abs(offset) < Math.abs(last);
          const step = last === null ? 0 : Math.abs(offset - last);
          last = offset;
          if (closing && Math.abs(offset) - early <= step / 2) break;
        }
        await game.tap(width / 2, height / 2);
      }
      await game.run(240);
      return { x: 0, y: height - width - 40, width, height: width };
    },
  },
};

export default ebbrun;

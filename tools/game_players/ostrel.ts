import { games } from '../../src/config/catalogue';
import { tap } from '../browser';
import { writeText, type GamePlayer } from './game_player';
import { middleOf, playAgain, scoreOf, stateOf } from './page_hooks';
import { waitForState } from './page_probes';

// A steady rhythm of flaps holds the bird at a height of its own, and the first gaps sit
// where rhythms from 0.3 to 0.65 s settle; this one is a new player's. Taps are timed from
// one fixed origin so that the small delay of each tap does not add up into a drift.
const FLAP_PERIOD_MS = 450;
const PLAY_LIMIT_MS = 15000;

const ostrel: GamePlayer = {
  title: games[1].title,
  file: games[1].pageFile,
  store: 'ostrel',
  oldBestKey: 'ostrel.best',
  hud: ['#score', '#mute', '#pauseBtn'],
  crowdHud: (page) => writeText(page, { '#score': '9999' }),

  async start(page) {
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
  },

  async play(page) {
    const origin = Date.now();
    for (let k = 0; Date.now() - origin < PLAY_LIMIT_MS; k++) {
      if ((await stateOf(page)) !== 'playing' || (await scoreOf(page)) > 0) return;
      const wait = origin + k * FLAP_PERIOD_MS - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      await tap(page, middleOf(page));
    }
  },

  // One flap wakes the bird if it is holding still; then no more taps and it falls.
  async finish(page) {
    if ((await stateOf(page)) === 'playing') await tap(page, middleOf(page));
    await waitForState(page, 'over', 10000);
  },

  restart: playAgain,

  /**
   * Ostrel: a steady rhythm of flaps carries the bird through the opening gaps, which sit
   * on the line that rhythm holds. The shot is the bird halfway through the second gap,
   * found by watching for the pillar's top half right above the bird.
   */
  cover: {
    viewport: { width: 480, height: 600 },
    seed: 12,
    hide: '#hud, #pauseBtn, #mute, #hint',
    async play(game) {
      const { width, height } = game.size;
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
    },
  },
};

export default ostrel;

import { games } from '../../src/config/catalogue';
import { tap } from '../../tools/browser';
import { writeText, type GameCase } from './game_case';
import { centreOf, middleOf, scoreOf, stateOf, waitState } from './page_hooks';

// A steady rhythm of flaps holds the bird at a height of its own, and the first gaps sit
// where rhythms from 0.3 to 0.65 s settle; this one is a new player's. Taps are timed from
// one fixed origin so that the small delay of each tap does not add up into a drift.
const FLAP_PERIOD_MS = 450;
const PLAY_LIMIT_MS = 15000;

const ostrel: GameCase = {
  title: games[1].title,
  file: games[1].pageFile,
  store: 'ostrel',
  oldBestKey: 'ostrel.best',
  hud: ['#score', '#mute', '#pauseBtn'],
  crowdHud: (page) => writeText(page, { '#score': '9999' }),

  async start(page) {
    await tap(page, middleOf(page));
    await waitState(page, 'playing');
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
    await waitState(page, 'over', 10000);
  },

  async restart(page) {
    await page.waitForSelector('#again:enabled', { state: 'visible' });
    await tap(page, await centreOf(page, '#again'));
    await waitState(page, 'playing');
  },
};

export default ostrel;

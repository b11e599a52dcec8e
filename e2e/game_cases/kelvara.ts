import { games } from '../../src/config/catalogue';
import { swipe, tap } from '../../tools/browser';
import { writeText, type GameCase } from './game_case';
import { centreOf, scoreOf, stateOf, waitState } from './page_hooks';

// Sliding toward one corner merges the two opening tiles within a few moves.
const ROUTE = ['left', 'down', 'right', 'down'] as const;
const MAX_SWIPES = 80;

const kelvara: GameCase = {
  title: games[0].title,
  file: games[0].pageFile,
  store: 'kelvara',
  oldBestKey: 'kelvara.best',
  hud: ['#scoreBox', '#bestBox', '#mute', '#undo', '#end'],
  crowdHud: (page) => writeText(page, { '#score': '999999', '#best': '999999' }),
  minCell: 44,

  async start(page) {
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    await tap(page, { x: size.width / 2, y: size.height / 2 });
    await waitState(page, 'playing');
  },

  async play(page) {
    const before = await scoreOf(page);
    for (let i = 0; i < MAX_SWIPES && (await scoreOf(page)) <= before; i++) {
      await swipe(page, ROUTE[i % ROUTE.length]);
      if ((await stateOf(page)) !== 'playing') break;
    }
    if ((await scoreOf(page)) <= before) throw new Error(`no merge after ${MAX_SWIPES} swipes`);
  },

  // "End round" asks for a second tap before it banks the board.
  async finish(page) {
    if ((await stateOf(page)) === 'over') return;
    const end = await centreOf(page, '#end');
    await tap(page, end);
    await page.waitForSelector('#end.armed');
    await tap(page, end);
    await waitState(page, 'over');
  },

  async restart(page) {
    await page.waitForSelector('#again:enabled', { state: 'visible' });
    await tap(page, await centreOf(page, '#again'));
    await waitState(page, 'playing');
  },
};

export default kelvara;

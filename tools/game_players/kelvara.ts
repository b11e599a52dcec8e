import { games } from '../../src/config/catalogue';
import { swipe, tap } from '../browser';
import { writeText, type GamePlayer } from './game_player';
import { centreOf, playAgain, scoreOf, stateOf, tapToStart } from './page_hooks';
import { waitForState } from './page_probes';

// Sliding toward one corner merges the two opening tiles within a few moves.
const ROUTE = ['left', 'down', 'right', 'down'] as const;
const MAX_SWIPES = 80;

/** A cheap fingerprint of everything drawn on the game canvas (runs in the page). */
function canvasPrint(): number {
  const canvas = document.querySelector('canvas') as HTMLCanvasElement;
  const { data } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height);
  let h = 0;
  for (let i = 0; i < data.length; i += 28) h = (Math.imul(h, 31) + data[i]) | 0;
  return h;
}

const kelvara: GamePlayer = {
  title: games[0].title,
  file: games[0].pageFile,
  store: 'kelvara',
  oldBestKey: 'kelvara.best',
  hud: ['#scoreBox', '#bestBox', '#mute', '#undo', '#end'],
  crowdHud: (page) => writeText(page, { '#score': '999999', '#best': '999999' }),
  minCell: 44,

  start: tapToStart,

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
    await waitForState(page, 'over');
  },

  restart: playAgain,

  /**
   * Kelvara: tiles kept in the lower-left corner, the way players build big numbers: down
   * and left in turn, right when both are stuck, up only as the last way out. The shot
   * frames the board a moment after a merge, while the tiles are still settling.
   */
  cover: {
    viewport: { width: 440, height: 763 },
    seed: 11,
    async play(game) {
      const { width, height } = game.size;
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
    },
  },
};

export default kelvara;

import type { CoverPlay } from './game_session';

/** A cheap fingerprint of everything drawn on the game canvas (runs in the page). */
function canvasPrint(): number {
  const canvas = document.querySelector('canvas') as HTMLCanvasElement;
  const { data } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height);
  let h = 0;
  for (let i = 0; i < data.length; i += 28) h = (Math.imul(h, 31) + data[i]) | 0;
  return h;
}

/**
 * Kelvara: tiles kept in the lower-left corner, the way players build big numbers: down
 * and left in turn, right when both are stuck, up only as the last way out. The shot
 * frames the board a moment after a merge, while the tiles are still settling.
 */
const kelvara: CoverPlay = {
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
};

export default kelvara;

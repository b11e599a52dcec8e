import type { CoverPlay } from './game_session';

/**
 * Ostrel: the bird is flown by the gaps (a flap whenever it sinks below the middle of the
 * next gap, read from data-bird and data-gap), and the shot is the bird in the middle of
 * the second gap.
 */
const ostrel: CoverPlay = {
  viewport: { width: 480, height: 600 },
  seed: 12,
  hide: '#hud, #pauseBtn, #mute, #hint',
  async play(game) {
    const { width, height } = game.size;
    const look = () =>
      game.page.evaluate(() => {
        const d = document.documentElement.dataset;
        const box = (v: string | undefined) => (v ? v.split(' ').map(Number) : null);
        return { bird: box(d.bird), gap: box(d.gap), held: document.body.classList.contains('held') };
      });
    await game.tap(width / 2, height / 2);
    let lastY = Infinity;
    for (let frame = 0; frame < 1200; frame++) {
      const { bird, gap, held } = await look();
      if (!bird || !gap) break;
      const y = bird[1] + bird[3] / 2;
      const middle = bird[0] + bird[2] / 2;
      if ((await game.score()) >= 1 && middle >= gap[0] + gap[2] / 2) break;
      if (held || (y > lastY && y > gap[1] + gap[3] / 2)) await game.tap(width / 2, height / 2);
      else await game.run(16);
      lastY = y;
    }
    return { x: 0, y: 40, width: 480, height: 480 };
  },
};

export default ostrel;

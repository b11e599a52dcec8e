import type { CoverPlay } from './game_session';

/**
 * Ostrel: a steady rhythm of flaps carries the bird through the opening gaps, which sit
 * on the line that rhythm holds. The shot is the bird halfway through the second gap,
 * found by watching for the pillar's top half right above the bird.
 */
const ostrel: CoverPlay = {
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
};

export default ostrel;

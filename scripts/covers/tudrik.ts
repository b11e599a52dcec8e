import type { CoverPlay } from './game_session';

/** The lowest ball on Tudrik's field, in CSS pixels: its white core (runs in the page). */
function findTudrikBall(): { x: number; y: number } | null {
  const canvas = document.querySelector('canvas') as HTMLCanvasElement;
  const k = canvas.width / innerWidth;
  const { width, height, data } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
    0,
    0,
    canvas.width,
    canvas.height,
  );
  for (let y = height - 1; y >= 0; y--) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (data[i] >= 250 && data[i + 1] >= 250 && data[i + 2] >= 250) return { x: x / k, y: y / k };
    }
  }
  return null;
}

/**
 * Tudrik: the mouse steers the paddle straight to where the ball is, a little off its
 * middle each time so the ball keeps changing angle, until the wall is well dented; the
 * shot is the ball coming back from it.
 */
const tudrik: CoverPlay = {
  viewport: { width: 440, height: 900 },
  seed: 14,
  async play(game) {
    const { width, height } = game.size;
    await game.tap(width / 2, height / 2);
    await game.run(600);
    await game.key('Space');
    for (let step = 0; step < 2600; step++) {
      const ball = await game.page.evaluate(findTudrikBall);
      // Just under the wall and off to one side, clear of the tile's lock in the middle.
      if (step > 2000 && ball && ball.y > 300 && ball.y < 400 && Math.abs(ball.x - width / 2) > width / 5) break;
      if (ball) await game.page.mouse.move(ball.x + 14 * Math.sin(step / 11), height / 2);
      await game.run(32);
    }
    return { x: 0, y: 136, width: 440, height: 440 };
  },
};

export default tudrik;

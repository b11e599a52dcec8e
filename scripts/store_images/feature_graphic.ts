// Google Play's feature graphic, composed in a page of its own: the maker's logo (its mark
// and name) on the left, the six covers drawn as the home screen's tiles (the title in the
// "Game" font at the bottom) on the right. Everything in it is the app's own artwork.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { games } from '../../src/config/catalogue';
import { featureGraphic } from './plan';

const root = join(__dirname, '..', '..');

const dataUrl = (type: string, file: string) => `data:${type};base64,${readFileSync(join(root, file)).toString('base64')}`;

function page(): string {
  const tiles = games
    .map((game) => `<div class="tile"><img src="${dataUrl('image/jpeg', game.coverImage)}"><span>${game.title}</span></div>`)
    .join('');
  return `<!DOCTYPE html>
<style>
  @font-face { font-family: Game; src: url(${dataUrl('font/woff2', 'fonts/fredoka_bold.woff2')}) format('woff2'); }
  html, body { margin: 0; width: ${featureGraphic.width}px; height: ${featureGraphic.height}px; overflow: hidden; }
  body {
    position: relative;
    background:
      radial-gradient(340px 300px at 200px 250px, rgba(255, 187, 0, .22), rgba(255, 187, 0, 0)),
      linear-gradient(160deg, #1c1d3f 0%, #0d0e22 55%, #060610 100%);
    font-family: Game;
  }
  .tiles {
    position: absolute; left: 440px; top: 53px;
    display: grid; grid-template-columns: repeat(3, 170px); gap: 20px;
    transform: rotate(-8deg);
  }
  .tile {
    position: relative; width: 170px; height: 170px; border-radius: 22px; overflow: hidden;
    box-shadow: 0 16px 36px rgba(0, 0, 0, .6), 0 0 0 1px rgba(255, 255, 255, .08);
  }
  .tile:nth-child(3n + 2) { top: 34px; }
  .tile img { width: 100%; height: 100%; display: block; }
  .tile span {
    position: absolute; left: 0; right: 0; bottom: 10px; text-align: center;
    color: #fff; font-size: 24px; text-shadow: 0 2px 6px rgba(0, 0, 0, .5);
  }
  #logo {
    position: absolute; left: 50px; top: 90px; width: 320px; height: 320px;
    filter: drop-shadow(0 12px 24px rgba(0, 0, 0, .5));
  }
</style>
<div class="tiles">${tiles}</div>
<canvas id="logo" width="640" height="640"></canvas>
<img id="logoFile" hidden src="${dataUrl('image/png', 'assets/images/Logo_Developer.png')}">`;
}

/**
 * Draws the logo's visible part (its opaque pixels' box, made square) into the logo's
 * canvas, so it sits centred whatever margin the logo file leaves around it.
 */
function drawLogo(): void {
  const file = document.getElementById('logoFile') as HTMLImageElement;
  const canvas = document.getElementById('logo') as HTMLCanvasElement;
  const scratch = document.createElement('canvas');
  scratch.width = file.naturalWidth;
  scratch.height = file.naturalHeight;
  const g = scratch.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
  g.drawImage(file, 0, 0);
  const data = g.getImageData(0, 0, scratch.width, scratch.height).data;
  let x0 = scratch.width;
  let y0 = scratch.height;
  let x1 = 0;
  let y1 = 0;
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] > 8) {
      const x = ((i - 3) / 4) % scratch.width;
      const y = Math.floor((i - 3) / 4 / scratch.width);
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x + 1);
      y1 = Math.max(y1, y + 1);
    }
  }
  const side = Math.max(x1 - x0, y1 - y0);
  const sx = (x0 + x1 - side) / 2;
  const sy = (y0 + y1 - side) / 2;
  (canvas.getContext('2d') as CanvasRenderingContext2D).drawImage(file, sx, sy, side, side, 0, 0, canvas.width, canvas.height);
}

/** The feature graphic as a PNG of exactly its size. */
export async function drawFeatureGraphic(browser: Browser): Promise<Buffer> {
  const tab = await browser.newPage({ viewport: { width: featureGraphic.width, height: featureGraphic.height }, deviceScaleFactor: 1 });
  try {
    await tab.setContent(page());
    await tab.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
    const faces = await tab.evaluate(() => document.fonts.load('24px Game', 'Kelvara').then((loaded) => loaded.length));
    if (faces === 0) throw new Error('the feature graphic\'s page could not load the Game font');
    await tab.evaluate(drawLogo);
    return await tab.screenshot();
  } finally {
    await tab.close();
  }
}

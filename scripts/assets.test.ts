import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { coverSize } from '../tools/game_players/cover_size';
import { jpegHeader, pngHeader } from './image_headers';

// The artwork the app ships: six square JPEG covers small enough for the bundle, and
// the maker's logo as a PNG with a transparent background, large enough to stay sharp
// at 150×150 on a 3× screen.

const images = join(__dirname, '..', 'assets', 'images');

describe('the game covers', () => {
  const covers = [1, 2, 3, 4, 5, 6].map((n) => `${n}.jpg`);
  // Made at the size the widest tile is drawn on the densest phone: a cover left over from
  // another grid, blurred or carrying pixels no screen shows, is to be made again.
  test.each(covers)(`%s is a square JPEG of ${coverSize}×${coverSize} and at most 100 KB`, (file) => {
    const path = join(images, file);
    expect(jpegHeader(readFileSync(path))).toEqual({ width: coverSize, height: coverSize });
    expect(statSync(path).size).toBeLessThanOrEqual(100_000);
  });
});

describe("the maker's logo", () => {
  test('Logo_Developer.png is a PNG of at least 450×450 with alpha', () => {
    const { width, height, hasAlpha } = pngHeader(readFileSync(join(images, 'Logo_Developer.png')));
    expect(width).toBeGreaterThanOrEqual(450);
    expect(height).toBeGreaterThanOrEqual(450);
    expect(hasAlpha).toBe(true);
  });
});

describe('the header readers', () => {
  test('refuse files of another kind', () => {
    const png = readFileSync(join(images, 'Logo_Developer.png'));
    expect(() => jpegHeader(png)).toThrow('not a JPEG');
    expect(() => pngHeader(readFileSync(join(images, '1.jpg')))).toThrow('not a PNG');
  });
});

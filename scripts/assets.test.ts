import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { coverSize } from './covers/cover_size';

// The artwork the app ships: six square JPEG covers small enough for the bundle, and
// the maker's logo as a PNG with a transparent background, large enough to stay sharp
// at 150×150 on a 3× screen.

const images = join(__dirname, '..', 'assets', 'images');

interface ImageHeader {
  width: number;
  height: number;
}

// Start-of-frame markers carry the picture's size; the others (C4 Huffman tables, C8
// reserved, CC arithmetic coding) share the range but not the layout.
const startOfFrame = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Reads the size of a JPEG from its first start-of-frame segment. */
function jpegHeader(data: Buffer): ImageHeader {
  if (data.readUInt16BE(0) !== 0xffd8) throw new Error('not a JPEG: no start-of-image marker');
  let offset = 2;
  while (offset + 4 <= data.length) {
    if (data[offset] !== 0xff) throw new Error(`not a JPEG: no marker at byte ${offset}`);
    const marker = data[offset + 1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const length = data.readUInt16BE(offset + 2);
    if (startOfFrame.has(marker)) {
      return { height: data.readUInt16BE(offset + 5), width: data.readUInt16BE(offset + 7) };
    }
    if (marker === 0xda) break;
    offset += 2 + length;
  }
  throw new Error('not a JPEG: no start-of-frame segment before the image data');
}

interface PngHeader extends ImageHeader {
  hasAlpha: boolean;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads a PNG's size from its IHDR chunk, and whether it has alpha (an alpha colour type or a tRNS chunk). */
function pngHeader(data: Buffer): PngHeader {
  if (!data.subarray(0, 8).equals(pngSignature)) throw new Error('not a PNG: wrong signature');
  if (data.toString('latin1', 12, 16) !== 'IHDR') throw new Error('not a PNG: IHDR is not the first chunk');
  const colourType = data[25];
  let hasAlpha = colourType === 4 || colourType === 6;
  for (let offset = 8; offset + 8 <= data.length; ) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    if (type === 'tRNS') hasAlpha = true;
    if (type === 'IDAT' || type === 'IEND') break;
    offset += 12 + length;
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), hasAlpha };
}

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

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { checkImages } from './store_images/check';
import { allShots, phones, scenarioQuery, type Shot } from './store_images/plan';

// What `npm run store-images` writes (which file at which size, on which scenario), and
// the check that reads every image back before the run counts as done.

describe('the plan of shots', () => {
  const screens = ['home', 'kelvara', 'ostrel', 'mirvane', 'tudrik', 'panzoli', 'ebbrun', 'settings'];

  test("writes each phone's eight screens and the feature graphic, each at its store's exact size", () => {
    expect(allShots.map((shot) => `${shot.file} ${shot.width}×${shot.height}`)).toEqual([
      ...screens.map((screen, i) => `google-play/phone-${i + 1}-${screen}.png 1080×1920`),
      ...screens.map((screen, i) => `app-store/6.9/iphone-${i + 1}-${screen}.png 1320×2868`),
      ...screens.map((screen, i) => `app-store/6.5/iphone-${i + 1}-${screen}.png 1284×2778`),
      'google-play/feature-graphic.png 1024×500',
    ]);
  });

  test.each([
    ['google-play', '?ads=nofill&insets=24,0,48,0&consent=notRequired'],
    ['app-store/6.9', '?ads=nofill&insets=62,0,34,0&consent=notRequired&tracking=authorized'],
    ['app-store/6.5', '?ads=nofill&insets=47,0,34,0&consent=notRequired&tracking=authorized'],
  ])('opens the app for %s with no ads, its system bars and no consent or tracking dialog', (folder, query) => {
    const phone = phones.find((p) => p.folder === folder);
    expect(phone && scenarioQuery(phone)).toBe(query);
  });
});

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A whole PNG of black pixels: RGB (colour type 2), or RGBA (6) with `alpha`. */
function png(width: number, height: number, alpha = false): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  // Each row: filter type 0, then its pixels.
  const rows = Buffer.alloc(height * (1 + width * (alpha ? 4 : 3)));
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

describe('the size check', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(os.tmpdir(), 'store-images-test-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const write = (file: string, bytes: Buffer) => {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), bytes);
  };

  test('passes when every image of the plan has its exact size and no alpha', () => {
    const fixtures = new Map<string, Buffer>();
    for (const shot of allShots) {
      const size = `${shot.width}×${shot.height}`;
      if (!fixtures.has(size)) fixtures.set(size, png(shot.width, shot.height));
      write(shot.file, fixtures.get(size) as Buffer);
    }
    expect(() => checkImages(folder, allShots)).not.toThrow();
  });

  const home: Shot = { file: 'google-play/phone-1-home.png', width: 1080, height: 1920 };
  test.each([
    ['a pixel too high', png(1080, 1921), 'is 1080×1921, not the 1080×1920 its store takes'],
    ['turned on its side', png(1920, 1080), 'is 1920×1080, not the 1080×1920 its store takes'],
    ['with an alpha channel', png(1080, 1920, true), 'has an alpha channel, which the stores refuse'],
    ['that is no PNG', Buffer.from('<!DOCTYPE html>'), 'not a PNG'],
  ])('fails naming the file for an image %s', (_case, bytes, fault) => {
    write(home.file, bytes);
    expect(() => checkImages(folder, [home])).toThrow(join(folder, home.file));
    expect(() => checkImages(folder, [home])).toThrow(fault);
  });

  test('fails naming the file for an image not written', () => {
    expect(() => checkImages(folder, [home])).toThrow(`${join(folder, home.file)} was not written`);
  });
});

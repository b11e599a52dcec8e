import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { games } from '../config/catalogue';
import { coverImages } from './cover_images';

const root = join(__dirname, '..', '..');

describe('the covers map', () => {
  test('has a cover for each game of the catalogue, and nothing else', () => {
    expect(Object.keys(coverImages)).toEqual(games.map((game) => game.coverImage));
  });

  test('requires for each cover path the file at that path', () => {
    const source = readFileSync(join(__dirname, 'cover_images.ts'), 'utf8');
    const entries = [...source.matchAll(/'([^']+)': require\('([^']+)'\)/g)].map(([, key, file]) => [
      key,
      resolve(__dirname, file),
    ]);
    expect(entries).toEqual(games.map((game) => [game.coverImage, join(root, game.coverImage)]));
  });
});

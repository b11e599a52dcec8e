import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { games, isLockable } from './catalogue';

const root = join(__dirname, '..', '..');

describe('the catalogue', () => {
  test('holds six games, the first three free and the last three lockable', () => {
    expect(games.map((game) => [game.index, game.lockable])).toEqual([
      [0, false],
      [1, false],
      [2, false],
      [3, true],
      [4, true],
      [5, true],
    ]);
    expect([-1, 0, 3, 5, 6].map(isLockable)).toEqual([false, false, true, true, false]);
  });

  test.each([
    ['title', (index: number) => games[index].title],
    ['cover', (index: number) => games[index].coverImage],
    ['page', (index: number) => games[index].page],
  ])('gives every game a %s of its own', (_, fact) => {
    const values = games.map((game) => fact(game.index));
    expect(new Set(values).size).toBe(games.length);
    expect(values.every((value) => value.length > 0)).toBe(true);
  });

  test('names a page and a cover that the project holds, at the paths the app loads', () => {
    for (const game of games) {
      expect(game.page).toBe(`assets/game/${game.pageFile}`);
      expect(game.coverImage).toBe(`assets/images/${game.coverFile}`);
      expect([game.page, existsSync(join(root, game.page))]).toEqual([game.page, true]);
      expect([game.coverImage, existsSync(join(root, game.coverImage))]).toEqual([game.coverImage, true]);
    }
  });

  test('cannot be changed by the code that reads it', () => {
    expect(Object.isFrozen(games)).toBe(true);
    expect(games.every((game) => Object.isFrozen(game))).toBe(true);
  });
});

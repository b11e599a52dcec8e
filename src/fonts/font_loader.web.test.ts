import { isFontLoaded, loadFontFile } from './font_loader.web';

// The browser's font loading, faked at its two entry points (FontFace and document.fonts),
// which jsdom lacks: what the loader hands the browser, and what it makes of the answer.

const added: { family: string; source: string }[] = [];
const deleted: string[] = [];
let answers: (() => Promise<void>)[] = [];

class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load(): Promise<void> {
    return (answers.shift() ?? (() => Promise.resolve()))();
  }
}

beforeAll(() => {
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', {
    value: {
      add: (face: FakeFontFace) => added.push({ family: face.family, source: face.source }),
      delete: (face: FakeFontFace) => deleted.push(face.family),
    },
  });
});

describe('loadFontFile in a browser', () => {
  test('a family asked for by many views is added and fetched once, and counts as loaded once it is', async () => {
    const first = loadFontFile('Game', '/assets/fonts/game.woff2');
    const second = loadFontFile('Game', '/assets/fonts/game.woff2');
    expect(isFontLoaded('Game')).toBe(false);
    await Promise.all([first, second]);
    expect(added).toEqual([{ family: 'Game', source: 'url("/assets/fonts/game.woff2")' }]);
    expect(isFontLoaded('Game')).toBe(true);
  });

  test('a family that failed to load is taken out again, not counted, and the next call tries again', async () => {
    answers = [() => Promise.reject(new Error('NetworkError'))];
    await expect(loadFontFile('SF', '/assets/fonts/sf.woff2')).rejects.toThrow('NetworkError');
    expect(deleted).toEqual(['SF']);
    expect(isFontLoaded('SF')).toBe(false);
    await loadFontFile('SF', '/assets/fonts/sf.woff2');
    expect(added.filter((face) => face.family === 'SF')).toHaveLength(2);
    expect(isFontLoaded('SF')).toBe(true);
  });
});

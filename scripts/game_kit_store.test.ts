import { kitBlocks } from './game_kit';

// The kit's storage block, run as a page runs it, over a storage of the test's own: each kind
// of stored value reads back only what its writer writes, and anything else as the default,
// without a word on the console. A stored value may come from an older page, a failed write
// or another app on the same origin.

type Store = {
  get(key: string): string | null;
  readBest(key: string, max: number): number;
  writeBest(key: string, n: number, max: number): boolean;
  readFlag(key: string): boolean;
  writeFlag(key: string, on: boolean): boolean;
  readSaved<T>(key: string, valid: (value: unknown) => boolean): T | null;
  writeSaved(key: string, value: unknown, valid: (value: unknown) => boolean): boolean;
};

const block = kitBlocks().get('store') ?? '';

/** The kit's store over the given items; `locked` makes every use of the storage throw. */
function kitStore(items: Record<string, string> = {}, locked = false) {
  const data = new Map(Object.entries(items));
  const refuse = () => {
    throw new DOMException('storage is disabled', 'SecurityError');
  };
  const localStorage = locked
    ? { getItem: refuse, setItem: refuse, removeItem: refuse }
    : {
        getItem: (key: string) => data.get(key) ?? null,
        setItem: (key: string, value: string) => void data.set(key, String(value)),
        removeItem: (key: string) => void data.delete(key),
      };
  const store = new Function('localStorage', `${block}\nreturn store;`)(localStorage) as Store;
  return { store, data };
}

const KEY = 'kelvara.game.best';
const MAX = 5000;

let spoken: jest.SpyInstance[];
beforeEach(() => {
  spoken = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => jest.spyOn(console, level));
});
afterEach(() => {
  spoken.forEach((spy) => {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('a best score', () => {
  test.each([
    ['0', 0],
    ['7', 7],
    ['4321', 4321],
    [String(MAX), MAX],
  ])('reads %p back as written (up to the page’s max)', (text, value) => {
    expect(kitStore({ [KEY]: text }).store.readBest(KEY, MAX)).toBe(value);
  });

  test.each([
    ['NaN', 'NaN'],
    ['a negative number', '-5'],
    ['a number too large for a double', '1e309'],
    ['a number written with an exponent', '4e2'],
    ['a fraction', '12.7'],
    ['null', 'null'],
    ['an empty text', ''],
    ['a JSON object', '{"best":12}'],
    ['100,000 digits', '9'.repeat(100_000)],
    ['100,000 letters', 'x'.repeat(100_000)],
    ['more than the page can score', String(MAX + 1)],
    ['Infinity', 'Infinity'],
    ['a leading zero', '042'],
    ['a sign', '+5'],
    ['hexadecimal', '0x10'],
    ['spaces around it', ' 42 '],
    ['digits and more', '42abc'],
  ])('reads %s as none', (_name, text) => {
    expect(kitStore({ [KEY]: text }).store.readBest(KEY, MAX)).toBe(0);
  });

  test('reads nothing stored, or a storage that throws, as none', () => {
    expect(kitStore().store.readBest(KEY, MAX)).toBe(0);
    expect(kitStore({ [KEY]: '7' }, true).store.readBest(KEY, MAX)).toBe(0);
  });

  test.each([0, 1, 4321, MAX])('writes %p as plain digits', (n) => {
    const { store, data } = kitStore();
    expect(store.writeBest(KEY, n, MAX)).toBe(true);
    expect(data.get(KEY)).toBe(String(n));
    expect(store.readBest(KEY, MAX)).toBe(n);
  });

  test.each([-5, 12.7, NaN, Infinity, MAX + 1, '7' as unknown as number])('writes nothing for %p', (n) => {
    const { store, data } = kitStore({ [KEY]: '3' });
    expect(store.writeBest(KEY, n, MAX)).toBe(false);
    expect(data.get(KEY)).toBe('3');
  });
});

describe('a flag', () => {
  const FLAG = 'kelvara.game.muted';

  test.each([
    ['"1"', true, '1'],
    ['"0"', false, '0'],
    ['"true"', false, 'true'],
    ['NaN', false, 'NaN'],
    ['-5', false, '-5'],
    ['an empty text', false, ''],
    ['null', false, 'null'],
    ['a JSON object', false, '{"muted":true}'],
    ['100,000 ones', false, '1'.repeat(100_000)],
  ])('reads %s as %p', (_name, on, text) => {
    expect(kitStore({ [FLAG]: text }).store.readFlag(FLAG)).toBe(on);
  });

  test('is off when nothing is stored, and writes "1" or "0"', () => {
    const { store, data } = kitStore();
    expect(store.readFlag(FLAG)).toBe(false);
    store.writeFlag(FLAG, true);
    expect(data.get(FLAG)).toBe('1');
    store.writeFlag(FLAG, false);
    expect(data.get(FLAG)).toBe('0');
  });
});

describe('a saved round', () => {
  const ROUND = 'kelvara.game.round';
  // A small shape, as a page's own check would look at its round: four cells and a score.
  const valid = (value: unknown) => {
    const round = value as { cells: unknown; score: unknown };
    return Array.isArray(round.cells) && round.cells.length === 4 && Number.isInteger(round.score);
  };
  const round = { cells: [0, 2, 4, 0], score: 12 };

  test('reads back the round its writer wrote', () => {
    const { store, data } = kitStore();
    expect(store.writeSaved(ROUND, round, valid)).toBe(true);
    expect(JSON.parse(data.get(ROUND) ?? '')).toEqual(round);
    expect(store.readSaved(ROUND, valid)).toEqual(round);
  });

  test.each([
    ['broken JSON', '{"cells":[0,2'],
    ['null, which the shape check cannot look into', 'null'],
    ['an empty text', ''],
    ['NaN', 'NaN'],
    ['a number', '1e309'],
    ['an array', '[0,2,4,0]'],
    ['the wrong shape', '{"cells":[0,2],"score":12}'],
    ['a fractional score', '{"cells":[0,2,4,0],"score":12.7}'],
    ['100,000 characters', `{"cells":[${'0,'.repeat(50_000)}0],"score":1}`],
  ])('reads %s as none', (_name, text) => {
    expect(kitStore({ [ROUND]: text }).store.readSaved(ROUND, valid)).toBeNull();
  });

  test('reads nothing stored, or a storage that throws, as none', () => {
    expect(kitStore().store.readSaved(ROUND, valid)).toBeNull();
    expect(kitStore({ [ROUND]: JSON.stringify(round) }, true).store.readSaved(ROUND, valid)).toBeNull();
  });

  test('writes nothing its shape check refuses', () => {
    const { store, data } = kitStore();
    expect(store.writeSaved(ROUND, { cells: [0, 2], score: 12 }, valid)).toBe(false);
    expect(data.has(ROUND)).toBe(false);
  });
});

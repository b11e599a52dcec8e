import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import { blocksOf, kitBlocks, pagePaths, withKit } from './game_kit';

// The game pages carry the kit's blocks (assets/game/kit/kit.js) as copies; these checks
// fail when a copy has drifted from the kit or a page has lost one, and show that the
// writer puts the kit's text back. `npm run game-kit` mends a drifted page.


const kit = kitBlocks();

test('the kit has the storage guard, the sound engine, the Sound button, the frame loop and the safe area', () => {
  expect([...kit.keys()].sort()).toEqual(['loop', 'mute', 'safe', 'sound', 'store']);
  kit.forEach((body) => expect(body.trim()).not.toBe(''));
});

describe.each(pagePaths().map((path) => [basename(path), path]))('the page %s', (_name, path) => {
  const blocks = blocksOf(readFileSync(path, 'utf8'));

  test.each([...kit.keys()])('carries the kit block %s exactly', (name) => {
    expect(blocks.get(name)).toBe(kit.get(name));
  });

  test('marks no block the kit does not have', () => {
    expect([...blocks.keys()].filter((name) => !kit.has(name))).toEqual([]);
  });
});

describe('the kit writer', () => {
  const small = new Map([
    ['store', '  const store = {};\n'],
    ['loop', '  function frameLoop() {}\n'],
  ]);
  const page = (store: string) =>
    [
      '<script>',
      '  /* kit:store begin */',
      store,
      '  /* kit:store end */',
      '  const best = 0;',
      '  /* kit:loop begin */',
      '  function frameLoop() {}',
      '  /* kit:loop end */',
      '</script>',
    ].join('\n');

  test('puts the kit back into a drifted block and leaves the page around it as it was', () => {
    const drifted = page('  const store = { set() {} };');
    expect(withKit(drifted, small)).toBe(page('  const store = {};'));
  });

  test.each([
    ['a page without one of the blocks', page('  const store = {};').replace(/ *\/\* kit:loop (begin|end) \*\/\n/g, ''), /no kit:loop block/],
    ['a block the kit lacks', `${page('  const store = {};')}\n  /* kit:extra begin */\n  x\n  /* kit:extra end */`, /kit:extra, which the kit/],
  ])('refuses %s', (_name, text, error) => {
    expect(() => withKit(text, small)).toThrow(error);
  });
});

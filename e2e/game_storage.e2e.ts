import type { Page } from 'playwright-core';

import { tap } from '../tools/browser';
import ebbrun from '../tools/game_players/ebbrun';
import type { GamePlayer } from '../tools/game_players/game_player';
import kelvara from '../tools/game_players/kelvara';
import mirvane from '../tools/game_players/mirvane';
import ostrel from '../tools/game_players/ostrel';
import { centreOf } from '../tools/game_players/page_hooks';
import { hook, letRun, waitForState } from '../tools/game_players/page_probes';
import panzoli from '../tools/game_players/panzoli';
import tudrik from '../tools/game_players/tudrik';
import { appSession } from './app';
import { openGame } from './games/open_game';

// What a game page finds in its storage need not be what it wrote: an older page, a failed
// write or another app on the same origin (in a browser) may have left anything there. Each
// page reads such a value as none and starts as on a first visit: a best score of 0 that it
// shows as it publishes it, the sound on, a fresh round, and not a word on the console.

const session = appSession();

/** Every key a page reads, with where it shows its best score on the start screen. */
const pages: [GamePlayer, string[], string][] = [
  [kelvara, ['kelvara.kelvara.best', 'kelvara.kelvara.muted', 'kelvara.kelvara.round', 'kelvara.best'], '#best'],
  [ostrel, ['kelvara.ostrel.best', 'kelvara.ostrel.muted', 'ostrel.best'], '#bestLine'],
  [mirvane, ['kelvara.mirvane.best', 'kelvara.mirvane.muted', 'mirvane.best', 'mirvane.muted'], '#readyBest'],
  [tudrik, ['kelvara.tudrik.best', 'kelvara.tudrik.muted', 'tudrik.best', 'tudrik.muted'], '#readyBest'],
  [panzoli, ['kelvara.panzoli.best', 'kelvara.panzoli.muted', 'kelvara.panzoli.wrap.best', 'kelvara.panzoli.wrap'], '#readyBest'],
  [ebbrun, ['kelvara.ebbrun.best', 'kelvara.ebbrun.muted'], '#readyBest'],
];

const badValues: [string, string][] = [
  ['NaN', 'NaN'],
  ['a negative number', '-5'],
  ['a number beyond a double', '1e309'],
  ['a JSON object', '{"grid":[2,2],"score":-5,"best":-5,"undo":{"best":-5}}'],
  ['100,000 digits', '9'.repeat(100_000)],
  ['100,000 letters', 'x'.repeat(100_000)],
  ['a fraction', '12.7'],
  ['null', 'null'],
  ['an empty text', ''],
];

/** Writes `value` under every one of `keys`, as if it had been there before the page opened. */
const plant = (page: Page, keys: string[], value: string) =>
  page.evaluate(
    (p) => {
      p.keys.forEach((key) => localStorage.setItem(key, p.value));
    },
    { keys, value },
  );

/** What the start screen shows and publishes: the best (published, and as shown), the score, the state, the sound. */
const startScreen = (page: Page, shown: string) =>
  page.evaluate((selector) => {
    const data = document.documentElement.dataset;
    return {
      state: data.state,
      score: data.score,
      best: data.best ?? '',
      shown: (document.querySelector(selector)?.textContent ?? '').replace(/^\s*best\s*/i, '').trim(),
      muted: document.querySelector('#mute')?.classList.contains('off') ?? true,
    };
  }, shown);

describe.each(pages.map(([game, keys, shown]) => [game.title, game, keys, shown] as const))(
  'the game page %s, with values it never wrote in its storage',
  (_title, game, keys, shown) => {
    test('reads each of them as none: a best of 0, shown as published, the sound on, a first start, no console error', async () => {
      const { page, problems } = await openGame(session, game);
      const read: Record<string, unknown> = {};
      const expected: Record<string, unknown> = {};
      for (const [name, value] of badValues) {
        await plant(page, keys, value);
        await page.reload();
        await waitForState(page, 'ready');
        const screen = await startScreen(page, shown);
        read[name] = { ...screen, shownAsPublished: screen.shown === screen.best };
        expected[name] = { ...screen, state: 'ready', score: '0', best: '0', muted: false, shownAsPublished: true };
      }
      expect(read).toEqual(expected);
      expect(problems).toEqual([]);
    });
  },
);

// Kelvara keeps the round in progress, with the board before the last move and the best score
// as it was then, so an undo can take back a best that only the undone move reached.
describe('Kelvara, with a saved round whose undo carries a best it never wrote', () => {
  const board = [2, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const before = [2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0];

  test.each([
    ['a negative best', -5],
    ['a fractional best', 12.7],
  ])('offers the round without that undo (%s): the best stays whole', async (_name, undoBest) => {
    const { page, problems } = await openGame(session, kelvara);
    const round = { grid: board, score: 4, undo: { grid: before, score: 0, best: undoBest, record: false } };
    await page.evaluate((r) => {
      localStorage.setItem('kelvara.kelvara.best', '20');
      localStorage.setItem('kelvara.kelvara.round', JSON.stringify(r));
    }, round);
    await page.reload();
    await waitForState(page, 'ready');
    await kelvara.start(page);
    await tap(page, await centreOf(page, '#undo'));
    await letRun(page, 300);
    const after = await hook(page);
    expect({ state: after.state, best: after.best }).toEqual({ state: 'playing', best: '20' });
    expect(problems).toEqual([]);
  });
});

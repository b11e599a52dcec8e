import type { Page } from 'playwright-core';

import { tap } from '../tools/browser';
import type { GamePlayer } from '../tools/game_players/game_player';
import { hook, letRun, setHidden, waitForState } from '../tools/game_players/page_probes';
import { players } from '../tools/game_players/players';
import { appSession } from './app';
import { openGame } from './games/open_game';

// The Sound button is the kit's, in every game page, and it answers on every screen: on the
// start screen, while paused and at game over it mutes or unmutes, and nothing else. A touch
// on it starts, resumes or restarts no round, and sets no clock going: the screen stays as
// still as it was.

const session = appSession();

const isMuted = (page: Page) => page.locator('#mute').evaluate((el) => el.classList.contains('off'));

/** The screen as a picture, the Sound button left out (it changes with the choice). */
const stillPicture = (page: Page) => page.screenshot({ animations: 'disabled', mask: [page.locator('#mute')] });

/** Waits until the screen has come to rest (a game-over scene settles), and returns its picture. */
async function atRest(page: Page): Promise<Buffer> {
  let picture = await stillPicture(page);
  for (let i = 0; i < 15; i++) {
    await letRun(page, 400);
    const next = await stillPicture(page);
    if (next.equals(picture)) return next;
    picture = next;
  }
  throw new Error('the screen never comes to rest');
}

/**
 * Taps Sound twice on the screen the page shows: muted, then sound on again, the choice kept
 * in storage each time, while the state, the score and the picture stay as they were.
 */
async function toggleSoundOn(page: Page, store: string) {
  const picture = await atRest(page);
  const before = await hook(page);
  const seen: unknown[] = [];
  for (let i = 0; i < 2; i++) {
    const box = await page.locator('#mute').boundingBox();
    if (!box) throw new Error('no Sound button on screen');
    await tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await letRun(page, 700);
    const after = await hook(page);
    seen.push({
      muted: await isMuted(page),
      stored: await page.evaluate((key) => localStorage.getItem(key), `kelvara.${store}.muted`),
      state: after.state,
      score: after.score,
      still: (await stillPicture(page)).equals(picture),
    });
  }
  expect(seen).toEqual([
    { muted: true, stored: '1', state: before.state, score: before.score, still: true },
    { muted: false, stored: '0', state: before.state, score: before.score, still: true },
  ]);
}

/** How each screen is reached from a freshly opened page, with the state it publishes. */
const screens: [string, string, (page: Page, game: GamePlayer) => Promise<void>][] = [
  ['start', 'ready', async () => {}],
  [
    'paused',
    'paused',
    async (page, game) => {
      await game.start(page);
      await setHidden(page, true);
      await waitForState(page, 'paused', 2000);
      await setHidden(page, false);
    },
  ],
  [
    'game-over',
    'over',
    async (page, game) => {
      await game.start(page);
      await game.finish(page);
      await waitForState(page, 'over', 60_000);
      // The result card comes in a moment after the round ends, and then takes taps.
      await letRun(page, 1200);
    },
  ],
];

describe.each(players.map((game) => [game.title, game] as const))('the game page %s', (_title, game) => {
  test.each(screens)(
    'on the %s screen, Sound mutes and unmutes, and starts, resumes or restarts nothing',
    async (_screen, state, reach) => {
      const { page, problems } = await openGame(session, game);
      await reach(page, game);
      expect((await hook(page)).state).toBe(state);
      await toggleSoundOn(page, game.store);
      expect(problems).toEqual([]);
    },
  );
});

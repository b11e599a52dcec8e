import { tap } from '../../tools/browser';
import ebbrun from '../../tools/game_players/ebbrun';
import { middleOf } from '../../tools/game_players/page_hooks';
import { colourCentre, hook, letRun, overlaps, publishedBox, waitForState, whiteTextContrast } from '../../tools/game_players/page_probes';
import { appSession } from '../app';
import { openGame, startGame } from './open_game';

// Ebbrun's page on its own, each fault found while playing it checked the way a player meets it.

const session = appSession();

describe('Ebbrun', () => {
  test('the "+1" after a sliced drop stands out from the slabs', async () => {
    const { page, problems } = await startGame(session, ebbrun);
    const contrasts: number[] = [];
    for (let i = 0; i < 6 && (await hook(page)).state === 'playing'; i++) {
      await letRun(page, 130 + i * 70);
      await tap(page, middleOf(page));
      await letRun(page, 60);
      const c = await whiteTextContrast(page);
      if (c !== null) contrasts.push(c);
    }
    expect(contrasts.length).toBeGreaterThan(0);
    expect(Math.min(...contrasts)).toBeGreaterThanOrEqual(4.5);
    expect(problems).toEqual([]);
  });
});

describe('Ebbrun, timing a drop', () => {
  test('the "+1" after a drop shows by the score, clear of the lane the next block slides in', async () => {
    const { page, problems } = await startGame(session, ebbrun);
    // The "+1" is the one pure white text on the canvas.
    const seen: string[] = [];
    for (let i = 0; i < 6 && (await hook(page)).state === 'playing'; i++) {
      await letRun(page, 130 + i * 70);
      await tap(page, middleOf(page));
      await letRun(page, 60);
      const text = await colourCentre(page, [255, 255, 255]);
      const lane = await publishedBox(page, 'lane');
      if (text && lane) seen.push(overlaps({ x: text.x, y: text.y, width: 1, height: 1 }, lane) ? 'in the lane' : 'clear of it');
    }
    expect(seen.length).toBeGreaterThan(0);
    expect([...new Set(seen)]).toEqual(['clear of it']);
    expect(problems).toEqual([]);
  });
});

describe('Ebbrun, a run of perfect drops', () => {
  test('shows on the tower as a gold ring from the second perfect drop on', async () => {
    const { page, problems } = await openGame(session, ebbrun, { heldClock: true });
    const GOLD: [number, number, number] = [255, 210, 74];
    await tap(page, middleOf(page));
    await waitForState(page, 'playing');
    // Each block starts at one end of its swing; it is over the tower after its amplitude
    // over its speed: 44/45, 48/48 and 52/51 s on the first three floors, counted from the
    // drop before (48 ms of which pass while the drop is looked at).
    const rings: boolean[] = [];
    for (const ms of [978, 1000 - 48, 1020 - 48]) {
      await page.clock.runFor(ms);
      await tap(page, middleOf(page));
      await page.clock.runFor(48);
      rings.push((await colourCentre(page, GOLD)) !== null);
    }
    await page.screenshot({ path: '/tmp/kelvara-e2e-a/games/Ebbrun_streak.png' });
    // Perfect drops score 2, 3 and 4 in a row.
    expect({ score: (await hook(page)).score, rings }).toEqual({ score: '9', rings: [false, true, true] });
    expect(problems).toEqual([]);
  });
});

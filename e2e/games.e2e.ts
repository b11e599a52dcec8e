import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { appSession } from './app';
import { phone, phoneContext } from '../tools/browser';
import { origin } from './config';
import ebbrun from './game_cases/ebbrun';
import type { GameCase } from './game_cases/game_case';
import kelvara from './game_cases/kelvara';
import mirvane from './game_cases/mirvane';
import ostrel from './game_cases/ostrel';
import panzoli from './game_cases/panzoli';
import tudrik from './game_cases/tudrik';

// Each game page on its own, top level in a phone-sized touch context, played through
// its case's real inputs: a whole round from the start screen to game over and a new
// round, with the checks every game owes the app (no network, no console errors, the
// best score kept, pausing when hidden, surviving a turn of the screen).

const shots = '/tmp/kelvara-e2e-a/games';
mkdirSync(shots, { recursive: true });

const cases: GameCase[] = [kelvara, ostrel, mirvane, tudrik, panzoli, ebbrun];
const landscape = { width: phone.height, height: phone.width };

interface Hook {
  state?: string;
  score?: string;
  best?: string;
}

const hook = (page: Page): Promise<Hook> =>
  page.evaluate(() => {
    const data = document.documentElement.dataset;
    return { state: data.state, score: data.score, best: data.best };
  });

// Page functions are passed as functions with their argument: the pages' content
// security policy forbids evaluating strings.
const waitForState = (page: Page, state: string, timeout = 10000) =>
  page.waitForFunction((s) => document.documentElement.dataset.state === s, state, { timeout });

/** Hides or shows the page as a phone does when the app goes to the background, and tells the page. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/** Lets the page run for `ms` of its own time: time itself is what is checked. */
const letRun = (page: Page, ms: number) =>
  page.evaluate((m) => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), m)), ms);

const session = appSession();

describe.each(cases.map((game) => [game.title, game]))('the game page %s', (title, game) => {
  test('plays a round offline without errors, keeps its best score, pauses when hidden, survives a turn', async () => {
    const context = await phoneContext(session.browser());
    session.closeAfterTest(context);
    const page = await context.newPage();
    const address = `${origin}/games/${game.file}`;
    const requests: string[] = [];
    const problems: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        problems.push(`console.${message.type()}: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));

    await page.goto(address);
    await waitForState(page, 'ready');
    await page.screenshot({ path: join(shots, `${title}_ready.png`) });

    await game.start(page);
    expect((await hook(page)).state).toBe('playing');

    // A turn to landscape and back while playing: still playing, the score kept, the same document.
    await page.evaluate(() => Object.assign(window, { keptThroughTurn: true }));
    const beforeTurn = await hook(page);
    for (const size of [landscape, phone]) {
      await page.setViewportSize(size);
      await page.waitForFunction((width) => window.innerWidth === width, size.width);
      const during = await hook(page);
      expect({ size, state: during.state, score: during.score }).toEqual({
        size,
        state: 'playing',
        score: beforeTurn.score,
      });
      if (size === landscape) await page.screenshot({ path: join(shots, `${title}_landscape.png`) });
    }
    expect(await page.evaluate(() => 'keptThroughTurn' in window)).toBe(true);

    // Playing changes the score or the board.
    const scoreBefore = (await hook(page)).score;
    const boardBefore = await page.screenshot();
    await game.play(page);
    const scoreAfter = (await hook(page)).score;
    const boardAfter = await page.screenshot({ path: join(shots, `${title}_playing.png`) });
    expect({ scoreChanged: scoreAfter !== scoreBefore, boardChanged: !boardAfter.equals(boardBefore) }).not.toEqual({
      scoreChanged: false,
      boardChanged: false,
    });

    // The round ends within a minute.
    const finishStarted = Date.now();
    await game.finish(page);
    await waitForState(page, 'over', Math.max(1000, 60000 - (Date.now() - finishStarted)));
    const over = await hook(page);
    await page.screenshot({ path: join(shots, `${title}_over.png`) });
    const scored = Number(over.score) > 0;
    if (scored) {
      expect(Number(over.best)).toBeGreaterThan(0);
      expect(Number(over.best)).toBeGreaterThanOrEqual(Number(over.score));
    }

    // A new round: ready, or playing from zero.
    await game.restart(page);
    const fresh = await hook(page);
    expect(fresh.state === 'ready' || (fresh.state === 'playing' && fresh.score === '0')).toBe(true);

    // The best score is the page's own and survives a reload.
    await page.reload();
    await waitForState(page, 'ready');
    if (scored) expect((await hook(page)).best).toBe(over.best);

    // Hidden while playing: paused, and it stays paused, also once visible again.
    await game.start(page);
    expect((await hook(page)).state).toBe('playing');
    await setHidden(page, true);
    await waitForState(page, 'paused', 2000);
    await letRun(page, 1000);
    expect((await hook(page)).state).toBe('paused');
    await setHidden(page, false);
    await letRun(page, 1000);
    expect((await hook(page)).state).toBe('paused');
    await page.screenshot({ path: join(shots, `${title}_paused.png`) });

    // Nothing but the page itself was fetched, and nothing went wrong.
    expect([...new Set(requests)]).toEqual([address]);
    expect(problems).toEqual([]);
  });
});

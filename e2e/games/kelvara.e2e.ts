import { phone, phoneContext, swipe, tap, watchConsole } from '../../tools/browser';
import kelvara from '../../tools/game_players/kelvara';
import { centreOf } from '../../tools/game_players/page_hooks';
import { canvasImage, hook, letRun, overlaps, publishedBox, waitForState } from '../../tools/game_players/page_probes';
import { appSession } from '../app';
import { origin } from '../config';
import { landscape, startGame } from './open_game';

// Kelvara's page on its own, each fault found while playing it checked the way a player meets it.

const session = appSession();

describe('Kelvara', () => {
  test('a round in progress survives a reload and is offered again; each move can be undone once', async () => {
    const { page, problems } = await startGame(session, kelvara);
    expect(await page.locator('#undo').isDisabled()).toBe(true);
    await kelvara.play(page);

    // Closed (reloaded) mid-round: the start screen offers the same round, board and score.
    const carryOn = async () => {
      const score = (await hook(page)).score;
      // Until the sparks of the last merge have faded.
      await letRun(page, 1000);
      const board = await canvasImage(page);
      await page.reload();
      await waitForState(page, 'ready');
      expect(await page.locator('#goText').textContent()).toBe('Tap to carry on');
      await kelvara.start(page);
      await letRun(page, 400);
      expect({ score: (await hook(page)).score, sameBoard: (await canvasImage(page)) === board }).toEqual({
        score,
        sameBoard: true,
      });
    };
    await carryOn();

    // Undo takes back the last move, once.
    await swipe(page, 'up');
    await swipe(page, 'left');
    await page.waitForSelector('#undo:enabled');
    const beforeUndo = (await hook(page)).score;
    await tap(page, await centreOf(page, '#undo'));
    expect(await page.locator('#undo').isDisabled()).toBe(true);
    const undone = (await hook(page)).score;
    expect(Number(undone)).toBeLessThanOrEqual(Number(beforeUndo));
    await tap(page, await centreOf(page, '#undo'));
    expect((await hook(page)).score).toBe(undone);
    // The undone board is the one kept.
    await carryOn();

    // "New round" on the start screen starts afresh instead, once asked twice: a single tap,
    // 31 px below "Tap to carry on", throws nothing away.
    await page.reload();
    await waitForState(page, 'ready');
    const kept = await page.evaluate(() => localStorage.getItem('kelvara.kelvara.round'));
    await tap(page, await centreOf(page, '#fresh'));
    await letRun(page, 300);
    expect({
      state: (await hook(page)).state,
      asks: await page.locator('#fresh').textContent(),
      round: await page.evaluate(() => localStorage.getItem('kelvara.kelvara.round')),
    }).toEqual({ state: 'ready', asks: 'Tap again to discard', round: kept });
    await tap(page, await centreOf(page, '#fresh'));
    await waitForState(page, 'playing');
    expect((await hook(page)).score).toBe('0');
    expect(problems).toEqual([]);
  });

  test.each([
    ['portrait', phone],
    ['landscape', landscape],
  ])('the result of a round leaves the final board in view (%s)', async (shape, size) => {
    const { page, problems } = await startGame(session, kelvara, { viewport: size });
    await kelvara.play(page);
    await kelvara.finish(page);
    await letRun(page, 1200);
    await page.screenshot({ path: `/tmp/kelvara-e2e-a/games/Kelvara_result_${shape}.png` });
    const board = await publishedBox(page, 'board');
    const card = await page.locator('#result').boundingBox();
    const again = await page.locator('#again').boundingBox();
    if (!board || !card || !again) throw new Error('no board, result or Play again on screen');
    expect({
      overBoard: overlaps(card, board),
      onScreen: card.x >= 0 && card.y >= 0 && card.x + card.width <= size.width,
      clearOfBanner: card.y + card.height <= size.height - 50,
      button: Math.min(again.width, again.height) >= 44,
    }).toEqual({ overBoard: false, onScreen: true, clearOfBanner: true, button: true });
    await kelvara.restart(page);
    expect(problems).toEqual([]);
  });

  test('a new hottest tile from 512 on is a moment: a banner over the board that says to keep going', async () => {
    const context = await phoneContext(session.browser());
    session.closeAfterTest(context);
    // A saved round with two 256 tiles side by side, and a pair of 128s below them.
    const grid = [256, 256, 0, 0, 128, 128, 0, 0, 2, 4, 8, 0, 0, 0, 0, 2];
    await context.addInitScript((round) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('kelvara.kelvara.round', round);
      }
    }, JSON.stringify({ grid, score: 3000, undo: null }));
    const page = await context.newPage();
    const { problems } = watchConsole(page);
    await page.goto(`${origin}/games/${kelvara.file}`);
    await waitForState(page, 'ready');
    await kelvara.start(page);
    const banner = page.locator('#milestone');
    expect(await banner.isVisible()).toBe(false);
    await swipe(page, 'left');
    await letRun(page, 400);
    await page.screenshot({ path: '/tmp/kelvara-e2e-a/games/Kelvara_milestone.png' });
    expect({ shown: await banner.isVisible(), text: await banner.textContent() }).toEqual({ shown: true, text: '512Keep going!' });
    const box = await banner.boundingBox();
    const board = await publishedBox(page, 'board');
    if (!box || !board) throw new Error('no banner or board');
    expect(box.x >= board.x && box.x + box.width <= board.x + board.width).toBe(true);
    expect(problems).toEqual([]);
  });

  test('an undo takes back a best score that only the undone move reached', async () => {
    const { page, problems } = await startGame(session, kelvara);
    // The first merge of a first round sets the best score.
    await kelvara.play(page);
    const raised = await hook(page);
    expect(raised.best).toBe(raised.score);
    await tap(page, await centreOf(page, '#undo'));
    const undone = await hook(page);
    expect(Number(undone.score)).toBeLessThan(Number(raised.score));
    expect({ best: undone.best, kept: await page.evaluate(() => localStorage.getItem('kelvara.kelvara.best')) }).toEqual({
      best: undone.score,
      kept: undone.score,
    });
    expect(await page.locator('#best').textContent()).toBe(undone.score);
    expect(problems).toEqual([]);
  });
});

// Plays Tudrik or Mirvane with bots of several skills and prints what each scored, to tune
// the games by playing them:
//
//   node tools/run.js tools/game_bots/play_bots.ts tudrik|mirvane [runs] [bot]
//
// The page is opened on its own from a loopback server, 390×844 touch, its clock held and
// its dice seeded per run, so the figures repeat. BOTS_PAGES names another folder of pages
// (an earlier version of a page, to compare).
import type { Page } from 'playwright-core';

import { games } from '../../src/config/catalogue';
import { runBots } from './bot_session';
import { average, playMirvane, strong, weak } from './mirvane';
import { fastFollower, playTudrik, predictor, slowFollower } from './tudrik';

const game = process.argv[2];
const runs = Number(process.argv[3] ?? 3);
const file = games[game === 'mirvane' ? 2 : 3].pageFile;
const bots: [string, (page: Page) => Promise<object>][] =
  game === 'mirvane'
    ? [
        ['strong', (page) => playMirvane(page, strong, 900)],
        ['average', (page) => playMirvane(page, average, 900)],
        ['weak', (page) => playMirvane(page, weak, 900)],
      ]
    : [
        ['slow follower', (page) => playTudrik(page, slowFollower, 150)],
        ['fast follower', (page) => playTudrik(page, fastFollower, 150)],
        ['predictor', (page) => playTudrik(page, predictor, 150)],
      ];

runBots(async (session) => {
  for (const [name, play] of bots.filter(([name]) => !process.argv[4] || name === process.argv[4])) {
    for (let run = 1; run <= runs; run++) {
      const result = await session.round(file, { seed: run * 7919, heldClock: true }, async (page) => {
        page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
        await page.waitForFunction(() => document.documentElement.dataset.state === 'ready');
        return play(page);
      });
      console.log(name, run, JSON.stringify(result));
    }
  }
}, process.env.BOTS_PAGES);

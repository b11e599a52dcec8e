// Plays Tudrik or Mirvane with bots of several skills and prints what each scored, to tune
// the games by playing them:
//
//   node tools/run.js tools/game_bots/play_bots.ts tudrik|mirvane [runs] [bot]
//
// The page is opened on its own from a loopback server, 390×844 touch, its clock held and
// its dice seeded per run, so the figures repeat. BOTS_PAGES names another folder of pages
// (an earlier version of a page, to compare).
import { join } from 'node:path';

import { games, gamePagesFolder } from '../../src/config/catalogue';
import { launchBrowser, phoneContext, portOf, serve } from '../browser';
import { average, playMirvane, strong, weak } from './mirvane';
import { fastFollower, playTudrik, predictor, slowFollower } from './tudrik';

function seeded(seed: number): void {
  let s = seed;
  Math.random = () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function main(): Promise<void> {
  const game = process.argv[2];
  const runs = Number(process.argv[3] ?? 3);
  const server = await serve({ '/games': process.env.BOTS_PAGES ?? join(__dirname, '..', '..', gamePagesFolder) });
  const browser = await launchBrowser();
  const file = games[game === 'mirvane' ? 2 : 3].pageFile;
  const bots: [string, (page: import('playwright-core').Page) => Promise<object>][] =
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
  try {
    for (const [name, play] of bots.filter(([name]) => !process.argv[4] || name === process.argv[4])) {
      for (let run = 1; run <= runs; run++) {
        const context = await phoneContext(browser);
        await context.addInitScript(seeded, run * 7919);
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
        await page.clock.install({ time: 1_700_000_000_000 });
        await page.clock.pauseAt(1_700_000_001_000);
        await page.goto(`http://127.0.0.1:${portOf(server)}/games/${file}`);
        await page.waitForFunction(() => document.documentElement.dataset.state === 'ready');
        console.log(name, run, JSON.stringify(await play(page)));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

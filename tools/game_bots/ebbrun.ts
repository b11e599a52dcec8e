import type { Page } from 'playwright-core';

import { phone } from '../browser';
import ebbrun from '../game_players/ebbrun';
import { mean, runBots } from './bot_session';

// Ebbrun's bots: each plays rounds on a held clock, so the machine's load changes nothing,
// and reports the floors it built and how long its rounds lasted, in the page's own time.
//
//   node tools/run.js tools/game_bots/ebbrun.ts [skills] [rounds] [landscape]
//
// A skill is the most a drop is off, in ms either way (each drop is off by an even share of
// that), or `random` for a player who taps at a random moment (0.2 to 1.7 s after a drop).
// By default: 0,25,60,random, five rounds each, on a phone held upright.

const [skillsArg = '0,25,60,random', roundsArg = '5', shape = ''] = process.argv.slice(2);
const skills = skillsArg.split(',');
const rounds = Number(roundsArg);
const viewport = shape === 'landscape' ? { width: phone.height, height: phone.width } : phone;
/** A round this long or this high is stopped and counted as it stands. */
const LIMIT = { ms: 600_000, floors: 300 };

/** The same dice on every run. */
function dice(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** How far across the screen the sliding slab stands from the top of the tower. */
const across = (page: Page) =>
  page.evaluate(() => {
    const data = document.documentElement.dataset;
    const slab = (data.slab || '').split(' ').map(Number);
    const top = (data.top || '').split(' ').map(Number);
    return slab[0] + slab[2] / 2 - (top[0] + top[2] / 2);
  });

/**
 * Runs the clock a millisecond at a time until the page draws a frame, so what it publishes
 * is where the slab is now, not up to a frame ago; `ms` is the time that took.
 */
async function freshFrame(page: Page) {
  const before = await across(page);
  let ms = 0;
  let at = before;
  while (at === before && ms < 20) {
    await page.clock.runFor(1);
    ms++;
    at = await across(page);
  }
  return { at, ms };
}

const stateOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.state);

async function playRound(page: Page, skill: string, roll: () => number) {
  const middle = { x: viewport.width / 2, y: viewport.height / 2 };
  await page.touchscreen.tap(middle.x, middle.y);
  let ms = 0;
  let floors = 0;
  while (ms < LIMIT.ms && floors < LIMIT.floors && (await stateOf(page)) === 'playing') {
    let wait: number;
    if (skill === 'random') {
      wait = 200 + roll() * 1500;
    } else {
      // Watch the slab for a moment; it comes in from one end, so it lines up before it turns.
      await page.clock.runFor(40);
      const a = await freshFrame(page);
      await page.clock.runFor(150);
      const b = await freshFrame(page);
      ms += 190 + a.ms + b.ms;
      wait = Math.max(1, -b.at / ((b.at - a.at) / (150 + b.ms)) + (roll() * 2 - 1) * Number(skill));
    }
    await page.clock.runFor(Math.round(wait));
    ms += Math.round(wait);
    await page.touchscreen.tap(middle.x, middle.y);
    floors++;
  }
  const over = (await stateOf(page)) === 'over';
  return { floors: over ? floors - 1 : floors, score: Number(await page.getAttribute('html', 'data-score')), seconds: ms / 1000 };
}

runBots(async (session) => {
  for (const skill of skills) {
    const roll = dice(7);
    const results: Awaited<ReturnType<typeof playRound>>[] = [];
    for (let i = 0; i < rounds; i++) {
      results.push(await session.round(ebbrun.file, { heldClock: true, viewport, deviceScaleFactor: 1 }, (page) => playRound(page, skill, roll)));
    }
    const meanOf = (key: 'floors' | 'score' | 'seconds') => mean(results.map((r) => r[key]));
    const name = skill === 'random' ? 'random' : `±${skill} ms`;
    console.log(`${name}: floors ${results.map((r) => r.floors).join(', ')} (mean ${meanOf('floors')}), score mean ${meanOf('score')}, round ${meanOf('seconds')} s`);
  }
});

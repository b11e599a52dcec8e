// npm run bench: the app's speed and robustness, each set against a floor measured in the
// same run, because the machines it runs on are noisy. It exports the app and a blank Expo
// app for the web and for Android, serves the web exports on 127.0.0.1, measures them in
// Chromium at 390×844, unthrottled and at 4× CPU throttling, prints the figures as a
// Markdown table and writes bench/results.json. bench/README.md explains each figure.
//
//   BENCH_RUNS=5        runs per timed figure (at least 5; medians, with min and max)
//   BENCH_PORT=47841    the app is served on this port, the blank app on the next one
//   BENCH_NO_EXPORT=1   measure the exports of the previous run again
//   BENCH_ONLY=start,…  measure only these (firstVisit, start, tap, home, frames, gameCost, soak, adRequests)
//   BENCH_GAMES=Ebbrun  the game cost of these games only (titles)
//   BENCH_CANVAS=gpu    the game cost on this canvas path only (gpu, software)
//   CHROME_PATH=…       the Chromium to drive (default: the first one on PATH)
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, serve } from '../tools/browser';
import { measureAdRequests } from './ad_requests';
import { dists, exportAll, gzipSizeOfScripts, hermesBytes } from './builds';
import {
  appOrigin,
  browserSettings,
  canvasPaths,
  cpuRates,
  frameHostPath,
  measuredCanvasPaths,
  port,
  root,
  runs,
  type CanvasPath,
  type CpuRate,
} from './config';
import { measureFirstVisit } from './first_visit';
import { measureFrames } from './frames';
import { measureGameCost } from './game_cost';
import { measureHomeLongTasks } from './home';
import { figuresFrom, markdownTable, type Results } from './report';
import { measureSoak } from './soak';
import { measureStart } from './start';
import { measureTapToPlay } from './tap';

type Step = (browser: Browser) => Promise<unknown>;

/** A step taken once at each CPU rate, its results keyed by the rate. */
const atEachRate =
  <T>(measure: (browser: Browser, rate: CpuRate) => Promise<T>): Step =>
  async (browser) => {
    const byRate: Partial<Record<CpuRate, T>> = {};
    for (const rate of cpuRates) {
      process.stdout.write(`  at ${rate}× CPU…\n`);
      byRate[rate] = await measure(browser, rate);
    }
    return byRate;
  };

/** The game cost, on each canvas path in a browser of its own, at each CPU rate. */
const gameCostStep: Step = async () => {
  const byPath: Partial<Record<CanvasPath, unknown>> = {};
  for (const path of measuredCanvasPaths) {
    process.stdout.write(`  on the ${path} canvas path…\n`);
    const browser = await launchBrowser(canvasPaths[path]);
    try {
      byPath[path] = await atEachRate(measureGameCost)(browser);
    } finally {
      await browser.close();
    }
  }
  return byPath;
};

const steps: [keyof Results, Step][] = [
  ['firstVisit', measureFirstVisit],
  ['start', atEachRate(measureStart)],
  ['tap', atEachRate((_browser, rate) => measureTapToPlay(rate))],
  ['home', atEachRate(measureHomeLongTasks)],
  ['frames', atEachRate(measureFrames)],
  ['gameCost', gameCostStep],
  ['soak', () => measureSoak()],
  ['adRequests', measureAdRequests],
];

/** The problems a step's result lists, at its top or under its keys (a rate, a canvas path and a rate). */
function problemsOf(name: string, result: unknown, depth = 2): string[] {
  if (!result || typeof result !== 'object') return [];
  const own = 'problems' in result ? (result.problems as unknown[]).map((p) => `${name}: ${String(p)}`) : [];
  if (depth === 0) return own;
  const nested = Object.entries(result).flatMap(([key, value]) => (key === 'problems' ? [] : problemsOf(name, value, depth - 1)));
  return [...own, ...nested];
}

async function main(): Promise<void> {
  const started = Date.now();
  if (process.env.BENCH_NO_EXPORT !== '1') {
    process.stdout.write('Exporting the app and the blank app, for the web and for Android…\n');
    exportAll();
  }
  const servers = [
    await serve({ '/': dists.appWeb, [frameHostPath]: join(root, 'bench', 'frame_host') }, port),
    await serve({ '/': dists.blankWeb }, port + 1),
  ];
  const browser = await launchBrowser(browserSettings);
  try {
    const results: Results = {
      bundle: { app: gzipSizeOfScripts(dists.appWeb), blank: gzipSizeOfScripts(dists.blankWeb) },
      native: { app: hermesBytes(dists.appAndroid), blank: hermesBytes(dists.blankAndroid) },
    };
    const only = process.env.BENCH_ONLY?.split(',');
    const problems: string[] = [];
    for (const [name, step] of steps.filter(([name]) => !only || only.includes(name))) {
      process.stdout.write(`Measuring ${name}…\n`);
      const result = await step(browser);
      (results as unknown as Record<string, unknown>)[name] = result;
      problems.push(...problemsOf(name, result));
    }
    const figures = figuresFrom(results);
    const machine = { cpus: os.cpus().length, node: process.version, chromium: browser.version(), runs, origin: appOrigin };
    const minutes = (Date.now() - started) / 60000;
    writeFileSync(
      join(root, 'bench', 'results.json'),
      `${JSON.stringify({ measuredAt: new Date().toISOString(), minutes, machine, figures, problems, results }, null, 2)}\n`,
    );
    process.stdout.write(
      `\n${markdownTable(figures)}\n\n${runs} runs per timed figure; Chromium ${machine.chromium}, ${machine.cpus} CPUs; ${minutes.toFixed(1)} min.\n`,
    );
    if (problems.length > 0) process.stdout.write(`\nThe app reported problems while measured:\n${problems.join('\n')}\n`);
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});

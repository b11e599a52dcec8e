// npm run bench: the app's speed and robustness, each set against a floor measured in the
// same run, because the machines it runs on are noisy. It exports the app and a blank Expo
// app for the web and for Android, serves the web exports on 127.0.0.1, measures them in
// Chromium at 390×844, unthrottled and at 4× CPU throttling, prints the figures as a
// Markdown table and writes bench/results.json. bench/README.md explains each figure.
//
//   BENCH_FULL=1        every figure, the game cost at both rates on both canvas paths
//   BENCH_RUNS=5        runs per timed figure (at least 5; medians, with min and max)
//   BENCH_PORT=47841    the app is served on this port, the blank app on the next one
//   BENCH_NO_EXPORT=1   measure the exports of the previous run again
//   BENCH_ONLY=start,…  measure only these (firstVisit, start, tap, home, frames, gameCost, soak, adRequests)
//   BENCH_GAMES=Ebbrun  the game cost of these games only (titles)
//   BENCH_CANVAS=gpu    the game cost on this canvas path only (gpu, software)
//   CHROME_PATH=…       the Chromium to drive (default: the first one on PATH)
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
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
  costPlans,
  cpuRates,
  frameHostPath,
  full,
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
import { progress, type Estimates } from './progress';
import { figuresFrom, markdownTable, type Results } from './report';
import { measureSoak } from './soak';
import { measureStart } from './start';
import { measureTapToPlay } from './tap';

type Step = (browser: Browser) => Promise<unknown>;

/** A step taken once at each CPU rate (or at those given), its results keyed by the rate. */
const atEachRate =
  <T>(measure: (browser: Browser, rate: CpuRate) => Promise<T>, rates: readonly CpuRate[] = cpuRates) =>
  async (browser: Browser) => {
    const byRate: Partial<Record<CpuRate, T>> = {};
    for (const rate of rates) {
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
    const plan = costPlans[path];
    try {
      byPath[path] = await atEachRate(
        (own, rate) => measureGameCost(own, rate, plan, () => launchBrowser(canvasPaths[path])),
        plan.rates,
      )(browser);
    } finally {
      await browser.close();
    }
  }
  return byPath;
};

/**
 * Every step, with the minutes it takes in a default and in a full run on a quiet machine
 * of 15 CPUs: the estimate of what is left before a run of the same kind has written its own.
 * The frames have no budget (the game cost holds the frames while played), so they are
 * measured in the full run only.
 */
const steps: { name: keyof Results; step: Step; minutes: { default: number; full: number }; fullOnly?: true }[] = [
  { name: 'firstVisit', step: measureFirstVisit, minutes: { default: 0.1, full: 0.1 } },
  { name: 'start', step: atEachRate(measureStart), minutes: { default: 0.6, full: 0.6 } },
  { name: 'tap', step: atEachRate((_browser, rate) => measureTapToPlay(rate)), minutes: { default: 0.9, full: 0.9 } },
  { name: 'home', step: atEachRate(measureHomeLongTasks), minutes: { default: 1.6, full: 1.6 } },
  { name: 'frames', step: atEachRate(measureFrames), minutes: { default: 0, full: 6.7 }, fullOnly: true },
  { name: 'gameCost', step: gameCostStep, minutes: { default: 8, full: 52 } },
  { name: 'soak', step: () => measureSoak(), minutes: { default: 2.6, full: 2.6 } },
  { name: 'adRequests', step: measureAdRequests, minutes: { default: 0.1, full: 0.1 } },
];
const size = full ? 'full' : 'default';
/** A run narrowed to some figures, games or canvas paths is of a kind of its own, so its minutes estimate nothing. */
const kind = process.env.BENCH_ONLY || process.env.BENCH_GAMES || process.env.BENCH_CANVAS ? 'narrowed' : size;
// The four exports, with the bundler's cache cold (a fresh machine); a few seconds when it is warm.
const exportMinutes = 3;
const resultsFile = join(root, 'bench', 'results.json');

/** The minutes each step took in the last run of this kind, where results.json has them, else the table's. */
function estimates(): Estimates {
  const own = { export: exportMinutes, ...Object.fromEntries(steps.map(({ name, minutes }) => [name, minutes[size]])) };
  if (!existsSync(resultsFile)) return own;
  try {
    const last = JSON.parse(readFileSync(resultsFile, 'utf8')) as { kind?: string; stepMinutes?: Record<string, number> };
    return last.kind === kind ? { ...own, ...last.stepMinutes } : own;
  } catch {
    return own;
  }
}

/** The problems a step's result lists, at its top or under its keys (a rate, a canvas path and a rate). */
function problemsOf(name: string, result: unknown, depth = 2): string[] {
  if (!result || typeof result !== 'object') return [];
  const own = 'problems' in result ? (result.problems as unknown[]).map((p) => `${name}: ${String(p)}`) : [];
  if (depth === 0) return own;
  const nested = Object.entries(result).flatMap(([key, value]) => (key === 'problems' ? [] : problemsOf(name, value, depth - 1)));
  return [...own, ...nested];
}

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY?.split(',');
  const chosen = steps.filter(({ name, fullOnly }) => (only ? only.includes(name) : full || !fullOnly));
  const exporting = process.env.BENCH_NO_EXPORT !== '1';
  const shown = progress(
    [...(exporting ? ['export'] : []), ...chosen.map(({ name }) => name)],
    estimates(),
    (line) => process.stdout.write(`${line}\n`),
    Date.now,
  );
  const started = Date.now();
  if (exporting) {
    shown.start('export');
    exportAll();
    shown.end('export');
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
    const problems: string[] = [];
    for (const { name, step } of chosen) {
      shown.start(name);
      const result = await step(browser);
      shown.end(name);
      (results as unknown as Record<string, unknown>)[name] = result;
      problems.push(...problemsOf(name, result));
    }
    const figures = figuresFrom(results);
    const machine = { cpus: os.cpus().length, node: process.version, chromium: browser.version(), runs, origin: appOrigin };
    const minutes = (Date.now() - started) / 60000;
    // Written whole and then moved into place, so a run stopped early leaves the last complete results.
    const report = { measuredAt: new Date().toISOString(), kind, minutes, stepMinutes: shown.minutes, machine, figures, problems, results };
    writeFileSync(`${resultsFile}.part`, `${JSON.stringify(report, null, 2)}\n`);
    renameSync(`${resultsFile}.part`, resultsFile);
    process.stdout.write(
      `\n${markdownTable(figures)}\n\nA ${kind} run; ${runs} runs per timed figure; Chromium ${machine.chromium}, ${machine.cpus} CPUs; ${minutes.toFixed(1)} min.\n`,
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

// What every part of the bench shares: its settings from the environment, the games it
// plays (the app's catalogue) and the folders of the builds it measures.
import os from 'node:os';
import { dirname, join } from 'node:path';

import { games } from '../src/config/catalogue';

/** The repository root (the bench runs from any folder). */
export const root = dirname(require.resolve('../package.json'));
export const work = join(os.tmpdir(), 'kelvara-bench');

export const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
/**
 * BENCH_FULL=1: every figure, the game cost on both canvas paths at both CPU rates. The default
 * run measures every figure that has a budget, each where its budget is held.
 */
export const full = process.env.BENCH_FULL === '1';
export const port = Number(process.env.BENCH_PORT ?? 47841);
export const appOrigin = `http://127.0.0.1:${port}`;
export const blankOrigin = `http://127.0.0.1:${port + 1}`;
/** Where the app's server also serves the bench's bare page, bench/frame_host. */
export const frameHostPath = '/bench-frame-host';

/** Every timing figure is taken unthrottled and at this CPU slow-down, our stand-in for a mid-range phone. */
export const cpuRates = [1, 4] as const;
export type CpuRate = (typeof cpuRates)[number];

export const gameTitles = games.map((game) => game.title);
export const gamePages = games.map((game) => game.page);
export const freeGames = games.filter((game) => !game.lockable).map((game) => game.index);

// The splash's duration (splashDuration in src/views/splash_page.tsx).
export const splashMs = 3000;

/**
 * How the bench starts Chromium. The app's game frame is sandboxed, and desktop Chromium
 * gives a sandboxed frame a process of its own, which CPU throttling (set on the page's
 * renderer) does not slow down: a throttled figure would then time the frame's page at full
 * speed against a floor that is throttled. A phone's browser keeps such a frame in the
 * page's process, so the bench does too, and every page it measures is slowed alike.
 */
export const browserSettings = { disableFeatures: ['IsolateSandboxedIframes'] } as const;

/**
 * The canvas paths the game cost is measured on. A phone's web view draws its canvases on the
 * GPU, which an emulated GPU stands in for here: the main thread's busy share is held there.
 * Without a GPU, Chromium rasterises every canvas on the page's main thread and copies each
 * changed one whole into the compositor's memory every frame, work a phone's main thread does
 * not do; but all the drawing then waits on the throttled main thread, not on the emulated
 * GPU (far slower than a phone's), so the frames are held there.
 */
export const canvasPaths = {
  gpu: { ...browserSettings, emulatedGpu: true },
  software: browserSettings,
} as const;
export type CanvasPath = keyof typeof canvasPaths;
export const canvasPathNames = Object.keys(canvasPaths) as CanvasPath[];
/** The canvas paths to measure (BENCH_CANVAS=gpu); both by default. */
export const measuredCanvasPaths = canvasPathNames.filter(
  (path) => !process.env.BENCH_CANVAS || process.env.BENCH_CANVAS.split(',').includes(path),
);
/**
 * What a run of the game cost takes at one canvas path and rate: every window (`all`), or only
 * the windows its budget reads: the busy shares played and on the still screens (`busy`), or
 * the frames while played (`frames`). Frames asked for while hidden or paused are always taken.
 */
export type CostWindows = 'all' | 'busy' | 'frames';
/**
 * How the game cost is taken on each canvas path. The full run takes every window at both CPU
 * rates, `runs` runs. The default run takes each path at the rate its budgets are held at, and
 * only the windows those budgets read: the busy shares at 1× on the GPU path, the frames at 4×
 * on the software path, both with the frames asked for while hidden or paused; `costRuns` runs
 * (BENCH_COST_RUNS, 2 by default, which keeps the default run within 15 minutes). In both, the
 * software path's sides are taken four at a time, each in a browser of its own: its drawing
 * stays on each page's own main thread. The GPU path's stay one at a time, as the emulated GPU
 * takes most of the machine.
 */
const costRuns = Math.max(2, Number(process.env.BENCH_COST_RUNS ?? 2));
export interface CostPlan {
  rates: readonly CpuRate[];
  windows: CostWindows;
  runs: number;
  /** Sides measured at once, each in a browser of its own. */
  workers: number;
}
export const costPlans: Record<CanvasPath, CostPlan> = full
  ? { gpu: { rates: cpuRates, windows: 'all', runs, workers: 1 }, software: { rates: cpuRates, windows: 'all', runs, workers: 4 } }
  : { gpu: { rates: [1], windows: 'busy', runs: costRuns, workers: 1 }, software: { rates: [4], windows: 'frames', runs: costRuns, workers: 4 } };

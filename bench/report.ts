// The figures of a run: each set against its floor, with its budget, as a Markdown table.
import { adMinutes, type AdRequestsResult } from './ad_requests';
import { canvasPathNames, cpuRates, gameTitles, type CanvasPath, type CpuRate } from './config';
import type { FirstVisitResult } from './first_visit';
import type { FramesResult } from './frames';
import type { CostSample, GameCostResult } from './game_cost';
import type { HomeResult } from './home';
import type { SoakResult } from './soak';
import type { StartResult } from './start';
import { ratios, summary, type Summary } from './stats';
import type { TapResult, TapSample } from './tap';

/**
 * Only the two bundle sizes are required. A step that was not run leaves its field out, and
 * `figuresFrom` then adds no rows for it, so a partial run still makes a table.
 */
export interface Results {
  bundle: { app: number; blank: number };
  native: { app: number; blank: number };
  firstVisit?: FirstVisitResult;
  start?: Partial<Record<CpuRate, StartResult>>;
  tap?: Partial<Record<CpuRate, TapResult>>;
  frames?: Partial<Record<CpuRate, FramesResult>>;
  gameCost?: Partial<Record<CanvasPath, Partial<Record<CpuRate, GameCostResult>>>>;
  home?: Partial<Record<CpuRate, HomeResult>>;
  soak?: SoakResult;
  adRequests?: AdRequestsResult;
}

/**
 * `app` and `floor` are finished text, while `ratio` stays a number until the table is made. A
 * null `ratio` means the two sides are not divided, and a null `met` means the row has no budget
 * to keep; both print as a dash.
 */
export interface Figure {
  figure: string;
  app: string;
  floor: string;
  ratio: number | null;
  ratioRange?: [number, number];
  budget: string;
  met: boolean | null;
}

const ms = (v: number) => `${Math.round(v)} ms`;
const ms1 = (v: number) => `${v.toFixed(1)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
const mb = (v: number) => `${(v / 1024 / 1024).toFixed(2)} MB`;
/**
 * Takes a share from 0 to 1, not a percentage: 0.1 becomes "10.0 %".
 */
const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
const times = (v: number) => `${v.toFixed(2)}×`;
const spread = (s: Summary, unit: (v: number) => string) => `${unit(s.median)} (${unit(s.min)}–${unit(s.max)})`;
const at = (rate: CpuRate) => (rate === 1 ? '1×' : `${rate}× CPU`);

/** Figures taken at each CPU rate, in the order of `cpuRates`. */
function perRate<T>(results: Partial<Record<CpuRate, T>> | undefined, add: (result: T, rate: CpuRate) => void): void {
  // Going through `cpuRates` rather than the keys of `results` fixes the order of the rows. A rate
  // without a result is skipped, and so is the whole step when `results` is undefined.
  for (const rate of cpuRates) {
    const result = results?.[rate];
    if (result) add(result, rate);
  }
}

/**
 * The order of the calls below is the order of the table's rows, whatever order the steps were
 * measured in. Each helper adds its rows through `add` and returns nothing.
 */
export function figuresFrom(results: Results): Figure[] {
  const figures: Figure[] = [];
  const add = (figure: Figure) => figures.push(figure);
  const { bundle, native } = results;
  // Here and in the rows below, the budget's text and the limit in `met` are written separately,
  // so a new limit has to be put in both. `met` compares the unrounded value: a ratio of 2.004
  // prints as 2.00× and still misses 2.0.
  add({
    figure: 'Bundle: gzip size of the JS, all chunks',
    app: kb(bundle.app),
    floor: `${kb(bundle.blank)} (blank app)`,
    ratio: bundle.app / bundle.blank,
    budget: '≤ 2.0×',
    met: bundle.app / bundle.blank <= 2.0,
  });
  add({
    figure: 'Native bundle: Hermes bytecode, Android export',
    app: mb(native.app),
    floor: `${mb(native.blank)} (blank app)`,
    ratio: native.app / native.blank,
    budget: '≤ 1.6×',
    met: native.app / native.blank <= 1.6,
  });
  if (results.firstVisit) addFirstVisit(add, results.firstVisit);
  perRate(results.start, (start, rate) => addStart(add, start, rate));
  perRate(results.tap, (tap, rate) => addTapToPlay(add, tap, rate));
  perRate(results.home, (home, rate) => addHome(add, home, rate));
  perRate(results.frames, (frames, rate) => addFrames(add, frames, rate));
  // Game costs are kept by canvas path first and CPU rate second, so all the rates of one path
  // come before the next path's rows.
  for (const path of canvasPathNames) perRate(results.gameCost?.[path], (cost, rate) => addGameCost(add, cost, rate, path));
  if (results.soak) addSoak(add, results.soak);
  if (results.adRequests) addAdRequests(add, results.adRequests);
  return figures;
}

function addFirstVisit(add: (f: Figure) => void, visit: FirstVisitResult): void {
  const total = (list: { bytes: number }[]) => list.reduce((sum, f) => sum + f.bytes, 0);
  const app = total(visit.app);
  const blank = total(visit.blank);
  // The budget is an absolute size, 1,048,576 bytes, so the ratio to the blank app is shown but
  // decides nothing.
  add({
    figure: 'First visit: bytes received up to the drawn home screen',
    app: `${mb(app)} in ${visit.app.length} responses`,
    floor: `${mb(blank)} (blank app, to its first frame)`,
    ratio: app / blank,
    budget: '≤ 1.0 MB',
    met: app <= 1024 * 1024,
  });
}

function addStart(add: (f: Figure) => void, start: StartResult, rate: CpuRate): void {
  // The median of the ratios is held against the budget. The smallest and largest are only
  // printed, so a largest ratio above 1.3 fails nothing by itself.
  const frameRatio = ratios(start.app.firstFrame, start.blank.firstFrame);
  add({
    figure: `Start, ${at(rate)}: the app's first frame (splash drawn) against the blank app's first frame`,
    app: spread(summary(start.app.firstFrame), ms),
    floor: `${spread(summary(start.blank.firstFrame), ms)} (blank app's view drawn)`,
    ratio: frameRatio.median,
    ratioRange: [frameRatio.min, frameRatio.max],
    budget: '≤ 1.3×',
    met: frameRatio.median <= 1.3,
  });
  const fcpRatio = ratios(start.app.fcp, start.blank.paint);
  add({
    figure: `Start, ${at(rate)}: first contentful paint (the page's launch screen)`,
    app: spread(summary(start.app.fcp), ms),
    floor: `${spread(summary(start.blank.paint), ms)} (blank app's first paint)`,
    ratio: fcpRatio.median,
    ratioRange: [fcpRatio.min, fcpRatio.max],
    budget: '≤ 1.5×',
    met: fcpRatio.median <= 1.5,
  });
  const handover = summary(start.app.handover);
  // The hand-over is held to a time of its own, not to the blank app's: 50 ms at full speed, 150
  // ms with the CPU slowed down. The blank app's timer-to-frame time is there for scale, hence the
  // null ratio.
  const limit = rate === 1 ? 50 : 150;
  add({
    figure: `Start, ${at(rate)}: splash timer fired → home screen drawn`,
    app: spread(handover, ms),
    floor: `${spread(summary(start.blank.timerFrame), ms)} (timer → next frame, blank app)`,
    ratio: null,
    budget: `≤ ${limit} ms`,
    met: handover.median <= limit,
  });
}

function addTapToPlay(add: (f: Figure) => void, tap: TapResult, rate: CpuRate): void {
  const total = (samples: TapSample[]) => samples.map((s) => s.total);
  // The second part is worked out within each sample before its median is taken, so the two
  // medians need not add up to the median total. Totals of 100, 110 and 200 with 40, 20 and 30 to
  // navigation give parts of 30 and 90, but a median total of 110.
  const parts = (samples: TapSample[]) =>
    `touch → navigation ${ms(summary(samples.map((s) => s.toNavigation)).median)}, navigation → first frame ${ms(summary(samples.map((s) => s.total - s.toNavigation)).median)}`;
  const tapRatio = ratios(total(tap.inApp), total(tap.bareFrame));
  add({
    figure: `Tap to play, ${at(rate)}: touch on a free game → first frame of its page`,
    app: `${spread(summary(total(tap.inApp)), ms)}; ${parts(tap.inApp)}`,
    floor: `${spread(summary(total(tap.bareFrame)), ms)}; ${parts(tap.bareFrame)} (the same page put in a frame by a bare page on the tap's click)`,
    ratio: tapRatio.median,
    ratioRange: [tapRatio.min, tapRatio.max],
    budget: '≤ 1.2×',
    met: tapRatio.median <= 1.2,
  });
  // `tap.alone` is already a plain list of times, so it needs no `total`. With `met` null this row
  // can never fail.
  const aloneRatio = ratios(total(tap.inApp), tap.alone);
  add({
    figure: `Tap to play, ${at(rate)}, for the record: the same against the page opened on its own (navigation start → first frame)`,
    app: '(the app, as above)',
    floor: `${spread(summary(tap.alone), ms)} (the page opened on its own)`,
    ratio: aloneRatio.median,
    ratioRange: [aloneRatio.min, aloneRatio.max],
    budget: '—',
    met: null,
  });
}

function addHome(add: (f: Figure) => void, home: HomeResult, rate: CpuRate): void {
  // Each entry in these lists is one run's value, so the budgets hold the median run: longest
  // tasks of 40, 45 and 70 ms give 45, which is within 50.
  const longest = summary(home.app.longest);
  const blocking = summary(home.app.blocking);
  // The two rows share the judging between the rates: the longest task counts at full speed only,
  // and the blocking time below only when the CPU is slowed down. The other rate's value is
  // printed without a verdict.
  add({
    figure: `Home, ${at(rate)}: longest task from the splash timer's task on, ads arriving, grid scrolling`,
    app: spread(longest, ms),
    floor: `${spread(summary(home.blank.longest), ms)} (blank app, same scrolling)`,
    ratio: null,
    budget: rate === 1 ? 'no task > 50 ms' : '—',
    met: rate === 1 ? longest.median <= 50 : null,
  });
  add({
    figure: `Home, ${at(rate)}: blocking time (each task's time over 50 ms) from the splash timer's task on`,
    app: spread(blocking, ms),
    floor: `${spread(summary(home.blank.blocking), ms)} (blank app, same scrolling)`,
    ratio: null,
    budget: rate === 1 ? '—' : '≤ 100 ms',
    met: rate === 1 ? null : blocking.median <= 100,
  });
}

function addFrames(add: (f: Figure) => void, frames: FramesResult, rate: CpuRate): void {
  // The title is looked up by position, so `frames.games` must keep the order of `gameTitles`; a
  // game left out of the middle would put the wrong title on those after it.
  for (const [index, game] of frames.games.entries()) {
    // Each sample already carries its own median interval, so this is the median of medians, and
    // the range printed is that of the samples, not of single frames.
    const inApp = summary(game.inApp.map((s) => s.median));
    const alone = summary(game.alone.map((s) => s.median));
    const over = summary(game.inApp.map((s) => s.over20));
    const overAlone = summary(game.alone.map((s) => s.over20));
    add({
      figure: `Frames, ${at(rate)}, ${gameTitles[index]}: median frame interval; frames over 20 ms`,
      app: `${spread(inApp, ms1)}; ${pct(over.median)}`,
      floor: `${spread(alone, ms1)}; ${pct(overAlone.median)} (the page on its own)`,
      ratio: inApp.median / alone.median,
      budget: '—',
      met: null,
    });
  }
}

/** The busy shares of one side of a game: played; start screen; game-over screen; hidden. */
function costLine(samples: CostSample[]): string {
  const share = (pick: (s: CostSample) => number | null) => {
    // A sample that did not take this screen holds null and is dropped, not counted as zero, which
    // would pull the median down. When no sample has a value, a dash is printed.
    const values = samples.map(pick).filter((v): v is number => v !== null);
    return values.length ? pct(summary(values).median) : '—';
  };
  // The order has to match the list in the figure's name in `addGameCost`, the only label these
  // four values get.
  return `${share((s) => s.played)}; ${share((s) => s.start)}; ${share((s) => s.over)}; ${share((s) => s.hidden)}`;
}

type CostCheck = 'busy' | 'frames' | 'quiet';

/** The shares of frames over 20 ms of the samples that took the frames window. */
const over20Of = (samples: CostSample[]) => samples.flatMap((s) => (s.frames === null ? [] : [s.frames.over20]));

/** Whether a side keeps one kind of budget: the busy shares, the frames, or no frame asked for while hidden or paused (part of every kind). */
function costMet(samples: CostSample[], check: CostCheck): boolean {
  // An empty list counts as 0 and so keeps its limit. The in-app side depends on this: it has no
  // game-over screen, so `over` has no values there and must not fail the busy check.
  const med = (values: number[]) => (values.length ? summary(values).median : 0);
  // Every sample has to be at zero, with no median to smooth it: a single frame asked for in one
  // sample fails the side under each kind of check.
  const quiet = samples.every((s) => s.hiddenFrames === 0 && s.pausedFrames === 0);
  if (check === 'busy') {
    const still = med(samples.flatMap((s) => (s.start === null ? [] : [s.start])));
    const over = med(samples.flatMap((s) => (s.over === null ? [] : [s.over])));
    return quiet && med(samples.map((s) => s.played)) <= 0.1 && still <= 0.02 && over <= 0.02;
  }
  if (check === 'frames') {
    // Here an empty list must fail, unlike in the busy check: without the length test, `med` would
    // give 0 and a side that never took the frames window would pass.
    const over20 = over20Of(samples);
    return quiet && over20.length > 0 && med(over20) <= 0.1;
  }
  return quiet;
}

/**
 * The game cost's budgets on each canvas path. The busy shares are held on the GPU path, where
 * the main thread does what a phone's does; the frames on the software path, where all the
 * drawing waits on the throttled main thread (on the GPU path it waits on the emulated GPU,
 * which is far slower than a phone's).
 */
const costBudgets: Record<`${CanvasPath} ${CpuRate}`, { check: CostCheck; text: string }> = {
  'gpu 1': { check: 'busy', text: 'played ≤ 10 %, still screens ≤ 2 %, no frame asked for hidden or paused' },
  'gpu 4': { check: 'quiet', text: 'no frame asked for hidden or paused (frames wait on the emulated GPU)' },
  'software 1': { check: 'quiet', text: 'no frame asked for hidden or paused (the busy share carries the raster and copies a GPU does)' },
  'software 4': { check: 'frames', text: '≤ 10 % of frames over 20 ms played, no frame asked for hidden or paused' },
};

/** The game cost's figures on one canvas path. */
function addGameCost(add: (f: Figure) => void, cost: GameCostResult, rate: CpuRate, path: CanvasPath): void {
  const canvas = path === 'gpu' ? 'GPU canvas' : 'software canvas';
  // The record's type asks for an entry for each pair of path and rate, so adding either to the
  // config stops this file from type-checking until its budget is written.
  const budget = costBudgets[`${path} ${rate}`];
  // A game needs samples on both sides: `Math.max` of none would print -Infinity, and `every` in
  // `costMet` would hold for an empty list.
  for (const game of cost.games.filter((g) => g.alone.length && g.inApp.length)) {
    // The share over 20 ms is a median, but the hidden and paused counts are the highest of any
    // sample, in line with `costMet`, where one sample is enough to fail. Hidden counts of 0, 0
    // and 3 print as 3.
    const frames = (samples: CostSample[]) =>
      `${over20Of(samples).length ? pct(summary(over20Of(samples)).median) : '—'} of frames over 20 ms; ` +
      `${Math.max(...samples.map((s) => s.hiddenFrames))}/${Math.max(...samples.map((s) => s.pausedFrames))} frames asked for hidden/paused`;
    // Both sides must keep the budget, so a game that overruns on its own page fails the row even
    // if it does well in the app. `cost.floor` is one list for all games and repeats in each row.
    add({
      // The default run takes fewer runs of this figure than of the timed ones, and says so here.
      figure: `Game cost, ${canvas}, ${at(rate)}, ${game.title} (${Math.min(game.alone.length, game.inApp.length)} runs): main thread busy played; start screen; game over; hidden`,
      app: `${costLine(game.inApp)}; ${frames(game.inApp)} (in the app, no game-over screen)`,
      floor: `${costLine(game.alone)}; ${frames(game.alone)} (the page on its own); a bare full-screen canvas moving one square, same bot: ${pct(summary(cost.floor).median)}`,
      ratio: null,
      budget: budget.text,
      met: costMet(game.inApp, budget.check) && costMet(game.alone, budget.check),
    });
  }
}

function addSoak(add: (f: Figure) => void, soak: SoakResult): void {
  // Needs at least one round and one floor entry. With a single round, first and last are the same
  // and the ratio is 1.
  const first = soak.rounds[0];
  const last = soak.rounds[soak.rounds.length - 1];
  const floorGrowth = soak.floor[soak.floor.length - 1].heap / soak.floor[0].heap;
  add({
    figure: `Soak: JS heap after GC, round ${soak.rounds.length} against round 1`,
    app: `${kb(last.heap)} against ${kb(first.heap)}`,
    floor: `${times(floorGrowth)} (the same game frames in and out of a bare page)`,
    ratio: last.heap / first.heap,
    budget: '≤ 1.05×',
    met: last.heap / first.heap <= 1.05,
  });
  // The node count must match exactly, so fewer nodes than after round 1 fail as well. The ratio
  // can hide a small leak: 1201 nodes against 1200 print as 1.00× but are not met.
  add({
    figure: `Soak: DOM nodes, after round ${soak.rounds.length}`,
    app: String(last.nodes),
    floor: `${first.nodes} (after round 1)`,
    ratio: last.nodes! / first.nodes!,
    budget: 'back to round 1',
    met: last.nodes === first.nodes,
  });
  // Looks at all rounds, not just the last, so a frame left behind in one round and gone by the
  // next still fails.
  add({
    figure: 'Soak: game frames left in the page',
    app: String(Math.max(...soak.rounds.map((r) => r.frames!))),
    floor: '0',
    ratio: null,
    budget: '0',
    met: soak.rounds.every((r) => r.frames === 0),
  });
}

function addAdRequests(add: (f: Figure) => void, adRequests: AdRequestsResult): void {
  const counts = adRequests.perFormat;
  // The placement with the most requests is judged, not the sum: counts of 12 and 15 are held
  // against 20 as 15.
  const most = Math.max(...Object.values(counts));
  add({
    figure: `Ad requests, ads=error, ${adMinutes} min of app time (per placement)`,
    app: Object.entries(counts)
      .map(([format, n]) => `${format} ${n}`)
      .join(', '),
    floor: `${adRequests.unbounded} (a retry at once after each failure)`,
    ratio: most / adRequests.unbounded,
    budget: '≤ 20 per placement',
    met: most <= 20,
  });
}

/**
 * Texts go into the cells as they are, so a figure's text must not contain a vertical bar or a
 * line break, which would split its row.
 */
export function markdownTable(figures: Figure[]): string {
  const rows = ['| Figure | App: median (min–max) | Floor, same run | Ratio | Budget | Met |', '|---|---|---|---|---|---|'];
  for (const f of figures) {
    // The range appears only beside a ratio: a median of 1.25 from 1.1 to 1.4 prints as "1.25×
    // (1.10×–1.40×)".
    const ratio =
      f.ratio === null ? '—' : f.ratioRange ? `${times(f.ratio)} (${times(f.ratioRange[0])}–${times(f.ratioRange[1])})` : times(f.ratio);
    // Null has to be tested first: it is falsy, so a row without a budget would otherwise print as
    // a failure.
    const met = f.met === null ? '—' : f.met ? 'yes' : '**no**';
    rows.push(`| ${f.figure} | ${f.app} | ${f.floor} | ${ratio} | ${f.budget} | ${met} |`);
  }
  return rows.join('\n');
}

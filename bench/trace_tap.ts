// A trace of tap to play: where the main thread's time goes from the touch on a free game's
// tile to the game frame's navigation, and from there to the game page's first frame. It
// samples the JavaScript (DevTools' profiler, every 0.1 ms) in a fresh browser at the CPU
// rate given, and prints each window's time by function (self time, the largest first) and
// by the script it comes from. It measures the app's web export the bench made last:
//
//   node tools/run.js bench/trace_tap.ts [rate, 4 by default] [runs, 3 by default]
//
// TRACE_DIST names another export to measure; one made with `expo export --source-maps` has
// its functions named after their sources.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map';

import { launchBrowser, serve } from '../tools/browser';
import { dists } from './builds';
import { appOrigin, browserSettings, freeGames, frameHostPath, port, root, type CpuRate } from './config';
import { centreOf, openHome, openPage, probeOf } from './probe';

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Calls `each` with every sample's node and its duration (ms) within [from, to), both in the profile's clock (µs). */
function eachSample(profile: Profile, from: number, to: number, each: (id: number, ms: number) => void): void {
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    if (t >= from && t < to) each(id, (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
}

const add = (times: Map<string, number>, name: string, ms: number) => times.set(name, (times.get(name) ?? 0) + ms);

/** Self time (ms) by key within [from, to). */
function selfTimes(profile: Profile, from: number, to: number, key: (node: ProfileNode) => string): Map<string, number> {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const times = new Map<string, number>();
  eachSample(profile, from, to, (id, ms) => {
    const node = nodes.get(id)!;
    if (node.callFrame.functionName !== '(idle)') add(times, key(node), ms);
  });
  return times;
}

/** Inclusive time (ms) by function within [from, to): each sample counts once for every function on its stack. */
function inclusiveTimes(profile: Profile, from: number, to: number): Map<string, number> {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const times = new Map<string, number>();
  eachSample(profile, from, to, (id, ms) => {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = byFunction(nodes.get(at)!);
      if (name.startsWith('(') || seen.has(name)) continue;
      seen.add(name);
      add(times, name, ms);
    }
  });
  return times;
}

const dist = process.env.TRACE_DIST ?? dists.appWeb;
const fileOf = (url: string) => url.split('/').pop()?.replace(/-[0-9a-f]{8,}/, '') || '(native)';

/** The source maps of the export's scripts, by the script's address path. */
const maps = new Map<string, SourceMapConsumer | null>();
function mapOf(url: string): SourceMapConsumer | null {
  const path = url.startsWith('http') ? new URL(url).pathname : '';
  if (!maps.has(path)) {
    const file = join(dist, `${path}.map`);
    maps.set(path, path && existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
  }
  return maps.get(path)!;
}

const byFunction = (node: ProfileNode) => {
  const { functionName, url, lineNumber, columnNumber } = node.callFrame;
  const source = mapOf(url)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
  if (source?.source) {
    const file = source.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
    return `${source.name ?? functionName ?? '(anonymous)'} ${file}:${source.line}`;
  }
  return `${functionName || '(anonymous)'} ${fileOf(url)}:${lineNumber + 1}:${columnNumber + 1}`;
};
const byScript = (node: ProfileNode) => fileOf(node.callFrame.url);

function print(title: string, times: Map<string, number>, top: number): void {
  const total = [...times.values()].reduce((a, b) => a + b, 0);
  process.stdout.write(`  ${title}: ${total.toFixed(1)} ms sampled\n`);
  for (const [name, ms] of [...times].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    process.stdout.write(`    ${ms.toFixed(1).padStart(6)} ms  ${name}\n`);
  }
}

async function traceOnce(rate: CpuRate, game: number): Promise<void> {
  const browser = await launchBrowser(browserSettings);
  try {
    const bench = await openPage(browser, rate);
    await openHome(bench, '?ads=nofill');
    const at = await centreOf(bench.page, `game-tile-${game}`);
    await bench.page.waitForTimeout(500);
    await bench.cdp.send('Profiler.enable');
    await bench.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await bench.cdp.send('Profiler.start');
    const framed = bench.nextNote('firstFrame', 'frame');
    await bench.page.touchscreen.tap(at.x, at.y);
    const firstFrame = await framed;
    const { profile } = (await bench.cdp.send('Profiler.stop')) as { profile: Profile };
    const { lastTouchStart } = await probeOf(bench.page);
    const navigationAt = await bench.page.evaluate(() => {
      const frame = document.querySelector('iframe');
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/assets/game/'));
      return { src: frame?.src ?? '', start: entry ? performance.timeOrigin + entry.startTime : null };
    });
    // The profile's clock is the system's monotonic clock in µs (as Node's hrtime on the same
    // machine); the probe's is the epoch in ms.
    const monotonicOffset = Number(process.hrtime.bigint() / 1000n) - Date.now() * 1000;
    const toProfile = (epochMs: number) => epochMs * 1000 + monotonicOffset;
    const touch = lastTouchStart!;
    const navigation = navigationAt.start ?? firstFrame;
    process.stdout.write(
      `Game ${game} at ${rate}x: touch → navigation ${(navigation - touch).toFixed(1)} ms, navigation → first frame ${(firstFrame - navigation).toFixed(1)} ms\n`,
    );
    for (const [title, from, to] of [
      ['touch → navigation', touch, navigation],
      ['navigation → first frame', navigation, firstFrame],
    ] as const) {
      print(`${title}, by script`, selfTimes(profile, toProfile(from), toProfile(to), byScript), 6);
      print(`${title}, by function`, selfTimes(profile, toProfile(from), toProfile(to), byFunction), 12);
      print(`${title}, by named function and all it calls`, inclusiveTimes(profile, toProfile(from), toProfile(to)), Number(process.env.TRACE_TOP ?? 30));
    }
    await bench.close();
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const rate = Number(process.argv[2] ?? 4) as CpuRate;
  const runs = Number(process.argv[3] ?? 3);
  const server = await serve({ '/': dist, [frameHostPath]: join(root, 'bench', 'frame_host') }, port);
  try {
    for (let run = 0; run < runs; run++) await traceOnce(rate, freeGames[run % freeGames.length]);
  } finally {
    server.close();
  }
  process.stdout.write(`(${appOrigin})\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});

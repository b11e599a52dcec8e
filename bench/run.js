// npm run bench: the app's speed and robustness, each set against a floor measured in the
// same run, because the machines it runs on are noisy. It exports the web build of the app
// and of a blank Expo app (one empty View), serves both on 127.0.0.1, measures them in
// Chromium at 390×844, prints the figures as a Markdown table and writes bench/results.json.
// bench/README.md explains each figure.
//
//   BENCH_RUNS=5        runs per timed figure (at least 5; medians, with min and max)
//   BENCH_PORT=47841    the app is served on this port, the blank app on the next one
//   BENCH_NO_EXPORT=1   measure the exports of the previous run again
//   BENCH_ONLY=soak,…   measure only these (start, tap, frames, home, soak, adRequests)
//   CHROME_PATH=…       the Chromium to drive (default: the first one on PATH)

const { execFileSync } = require('node:child_process');
const { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } =
  require('node:fs');
const { createServer } = require('node:http');
const os = require('node:os');
const { dirname, extname, join, normalize, sep } = require('node:path');
const { gzipSync } = require('node:zlib');

const { chromium } = require('playwright-core');

const { gamePageFiles: gamePages, gamePagesFolder } = require('../src/services/web_view/game_pages.js');

// The repository root (the bench runs from any folder).
const root = dirname(require.resolve('../package.json'));
const work = join(os.tmpdir(), 'kelvara-bench');
const appDist = join(work, 'dist-app');
const blankProject = join(work, 'project-blank');
const blankDist = join(work, 'dist-blank');
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const port = Number(process.env.BENCH_PORT ?? 47841);
const appOrigin = `http://127.0.0.1:${port}`;
const blankOrigin = `http://127.0.0.1:${port + 1}`;
const phone = { width: 390, height: 844 };

const gameTitles = gamePages.map((file) => file.replace(/^\d+_|\.html$/g, ''));
const freeGames = [0, 1, 2];
// The splash's duration (splashDuration in src/views/splash_page.tsx).
const splashMs = 3000;
const playMs = 5000;
const soakRounds = 50;
const adMinutes = 10;

// ---------------------------------------------------------------------------------------
// Builds.

function expo(args, cwd) {
  execFileSync(join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
}

function exportApp() {
  execFileSync('node', [join(root, 'scripts', 'copy_public_files.js')], { stdio: 'inherit' });
  expo(['export', '--platform', 'web', '--output-dir', appDist], root);
}

// The floor of the bundle and the start: an Expo app of one empty View, exported with the
// app's own toolchain and packages (its node_modules are the app's).
function exportBlank() {
  rmSync(blankProject, { recursive: true, force: true });
  mkdirSync(blankProject, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(blankProject, 'node_modules'), 'dir');
  const files = {
    'package.json': JSON.stringify({ name: 'kelvara-bench-blank', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name: 'Blank', slug: 'blank' } }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { View } from 'react-native';",
      // The launch colour of the app, so that drawing the view is the blank app's first paint.
      "registerRootComponent(() => <View style={{ flex: 1, backgroundColor: '#000000' }} />);",
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(blankProject, name), text);
  expo(['export', '--platform', 'web', '--output-dir', blankDist], blankProject);
}

function gzipSizeOfScripts(dist) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(folder, name)), { level: 9 }).length, 0);
}

// ---------------------------------------------------------------------------------------
// Serving and the browser.

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Serves one export folder on 127.0.0.1; paths outside it are refused, unknown ones get index.html. */
function serve(dist, listenPort) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    let file = normalize(join(dist, path));
    if (file !== dist && !file.startsWith(dist + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      file = join(dist, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(listenPort, '127.0.0.1', () => resolve(server)));
}

function findBrowser() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium on PATH: install one (apt-get install chromium) or set CHROME_PATH. The bench never downloads one.');
}

function launch(jsFlags = []) {
  return chromium.launch({
    executablePath: findBrowser(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--js-flags=${['--expose-gc', ...jsFlags].join(' ')}`,
    ],
  });
}

// The soak's browser runs scripts in V8's interpreter only. With its compilers on, V8 keeps
// compiling more of the bundle's functions (and of Playwright's injected script) to machine
// code round after round for well over 50 rounds, and that code sits in the same heap
// `Runtime.getHeapUsage` reads: 25 to 40 KB a round, ten times what the app itself keeps.
// Without them the heap holds only the objects the pages keep, which is what the soak is for.
const soakJsFlags = ['--no-sparkplug', '--no-maglev', '--no-opt'];

/**
 * Runs in every document the bench opens, frames included, before the document's own
 * scripts: it notes the long tasks, the document's first frame after it has loaded, the
 * last touch, and on the app's splash the moment its three-second timer fires and the
 * moment the home screen has been drawn. All times are absolute (ms since the epoch).
 */
function pageProbe(splashDelay) {
  const abs = (t) => performance.timeOrigin + t;
  const now = () => abs(performance.now());
  const probe = { longTasks: [], firstFrame: null, lastTap: null, splashTimerFired: null, homeDrawn: null };
  Object.defineProperty(window, '__bench', { value: probe });
  const timeout = window.setTimeout.bind(window);
  // After the next frame: a frame callback runs before the frame is drawn, a timer it sets after.
  const afterNextFrame = (done) => requestAnimationFrame(() => timeout(() => done(now()), 0));
  probe.afterNextFrame = () => new Promise(afterNextFrame);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: abs(entry.startTime), duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(() => (probe.firstFrame = now())), { once: true });
  addEventListener('touchend', (event) => (probe.lastTap = abs(event.timeStamp)), { capture: true });

  probe.recordFrames = () => {
    const stamps = [];
    let on = true;
    const tick = (t) => {
      if (!on) return;
      stamps.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    probe.stopFrames = () => {
      on = false;
      return stamps;
    };
  };

  // The splash's timer is the one timer of its length set while the splash is shown.
  window.setTimeout = (handler, ms, ...rest) => {
    if (ms !== splashDelay || typeof handler !== 'function' || !document.querySelector('[data-testid="splash"]')) {
      return timeout(handler, ms, ...rest);
    }
    return timeout((...args) => {
      probe.splashTimerFired = now();
      handler(...args);
    }, ms, ...rest);
  };
  let homeSeen = false;
  new MutationObserver(() => {
    if (homeSeen || !document.querySelector('[data-testid="home"] [data-testid="game-tile-5"]')) return;
    homeSeen = true;
    afterNextFrame((t) => (probe.homeDrawn = t));
  }).observe(document, { childList: true, subtree: true });
}

async function newPage(browser) {
  const context = await browser.newContext({ viewport: phone, hasTouch: true, isMobile: true, deviceScaleFactor: 2, serviceWorkers: 'block' });
  await context.addInitScript(pageProbe, splashMs);
  const page = await context.newPage();
  const problems = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(`console.${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  return { context, page, problems };
}

const probeOf = (target) => target.evaluate(() => {
  const { longTasks, firstFrame, lastTap, splashTimerFired, homeDrawn } = window.__bench;
  return { longTasks, firstFrame, lastTap, splashTimerFired, homeDrawn };
});

async function waitForHome(page) {
  await page.waitForFunction(() => window.__bench.homeDrawn !== null, null, { timeout: 20000 });
}

async function gameFrame(page) {
  const handle = await page.waitForSelector(`iframe[src*="${gamePagesFolder}/"]`, { timeout: 10000 });
  const frame = await handle.contentFrame();
  // A handle held on would keep the frame's element, and the closed screen behind it, alive.
  await handle.dispose();
  await frame.waitForFunction(() => window.__bench && window.__bench.firstFrame !== null, null, { timeout: 10000 });
  return frame;
}

/**
 * Closes the game screen with its Back button. While a game keeps the page's one thread
 * busy, the browser now and then makes no click of a tap (on a phone the game runs apart
 * from the app), so a tap that closed nothing is noted and made again.
 */
async function closeGame(page, problems) {
  const back = page.getByTestId('game').getByRole('button', { name: 'Back' });
  for (let attempt = 1; ; attempt++) {
    await back.tap();
    try {
      await page.waitForFunction(() => document.querySelectorAll('iframe').length === 0 && !document.querySelector('[data-testid="game"]'), null, { timeout: 2000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
      problems.push('a tap on Back closed nothing; tapped again');
    }
  }
}

async function tapCentre(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap: the element is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// ---------------------------------------------------------------------------------------
// Touch input through the DevTools protocol (Playwright itself offers only the tap).

async function drag(cdp, page, from, to, ms) {
  const steps = 6;
  const point = (p) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(ms / steps);
    const t = i / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// The same input for every game, clear of the game screen's back button: taps across the
// board and swipes in the four directions, one every 120 ms or so.
const centre = { x: phone.width / 2, y: phone.height / 2 };
const playScript = [
  ['tap', centre],
  ['swipe', { x: -110, y: 0 }],
  ['tap', { x: 110, y: 560 }],
  ['swipe', { x: 0, y: 120 }],
  ['tap', { x: 280, y: 330 }],
  ['swipe', { x: 110, y: 0 }],
  ['tap', { x: 195, y: 640 }],
  ['swipe', { x: 0, y: -120 }],
];

async function play(page, cdp, ms) {
  const end = Date.now() + ms;
  for (let i = 0; Date.now() < end; i++) {
    const [kind, at] = playScript[i % playScript.length];
    if (kind === 'tap') {
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForTimeout(90);
    } else {
      await drag(cdp, page, centre, { x: centre.x + at.x, y: centre.y + at.y }, 90);
    }
  }
}

// ---------------------------------------------------------------------------------------
// Statistics and the table.

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const summary = (values) => ({ median: median(values), min: Math.min(...values), max: Math.max(...values), values });

function frameStats(stamps) {
  const intervals = stamps.slice(1).map((t, i) => t - stamps[i]);
  return { median: median(intervals), over20: intervals.filter((d) => d > 20).length / intervals.length };
}

// ---------------------------------------------------------------------------------------
// The measurements.

/** Start: the splash's first contentful paint, and the hand-over from the splash timer to the home screen. */
async function measureStart(browser) {
  const app = { fcp: [], handover: [] };
  const blank = { paint: [], frame: [] };
  const problems = [];
  for (let run = 0; run < runs; run++) {
    {
      const { context, page } = await newPage(browser);
      await page.goto(`${blankOrigin}/`);
      await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
      blank.paint.push(await page.evaluate(() => performance.getEntriesByName('first-paint')[0].startTime));
      // The floor of the hand-over: a timer firing in the blank app, to its next drawn frame.
      blank.frame.push(
        await page.evaluate(
          () =>
            new Promise((resolve) =>
              setTimeout(() => {
                const fired = performance.timeOrigin + performance.now();
                void window.__bench.afterNextFrame().then((drawn) => resolve(drawn - fired));
              }, 100),
            ),
        ),
      );
      await context.close();
    }
    {
      const { context, page, problems: seen } = await newPage(browser);
      await page.goto(`${appOrigin}/?ads=nofill`);
      await waitForHome(page);
      app.fcp.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime));
      const probe = await probeOf(page);
      if (probe.splashTimerFired === null) throw new Error('the splash timer was not seen: is the splash still 3 s?');
      app.handover.push(probe.homeDrawn - probe.splashTimerFired);
      problems.push(...seen);
      await context.close();
    }
  }
  return { app, blank, problems };
}

/** Tap to play: the tap on a free game to the game page's first frame in the game screen, against the page on its own. */
async function measureTapToPlay(browser) {
  const inApp = [];
  const alone = [];
  const problems = [];
  for (let run = 0; run < runs; run++) {
    const game = freeGames[run % freeGames.length];
    {
      const { context, page, problems: seen } = await newPage(browser);
      await page.goto(`${appOrigin}/?ads=nofill`);
      await waitForHome(page);
      await page.waitForTimeout(300);
      await tapCentre(page, page.getByTestId(`game-tile-${game}`));
      const frame = await gameFrame(page);
      const { lastTap } = await probeOf(page);
      const { firstFrame } = await probeOf(frame);
      inApp.push(firstFrame - lastTap);
      problems.push(...seen);
      await context.close();
    }
    {
      const { context, page } = await newPage(browser);
      await page.goto(`${appOrigin}/${gamePagesFolder}/${gamePages[game]}`);
      await page.waitForFunction(() => window.__bench.firstFrame !== null);
      alone.push(await page.evaluate(() => window.__bench.firstFrame - performance.timeOrigin));
      await context.close();
    }
  }
  return { inApp, alone, problems };
}

/** Frames: 5 s of the same scripted play in each game, in the game screen and on its own. */
async function measureFrames(browser) {
  const games = gamePages.map(() => ({ inApp: [], alone: [] }));
  const problems = [];
  const playRecorded = async (page, cdp, frame) => {
    await page.waitForTimeout(300);
    await frame.evaluate(() => window.__bench.recordFrames());
    await play(page, cdp, playMs);
    return frameStats(await frame.evaluate(() => window.__bench.stopFrames()));
  };
  for (let run = 0; run < runs; run++) {
    {
      // One session plays the six games in turn; with no fill, the locked games open at
      // once, without the video ad's dialog.
      const { context, page, problems: seen } = await newPage(browser);
      const cdp = await context.newCDPSession(page);
      await page.goto(`${appOrigin}/?ads=nofill`);
      await waitForHome(page);
      for (const index of gamePages.keys()) {
        await tapCentre(page, page.getByTestId(`game-tile-${index}`));
        games[index].inApp.push(await playRecorded(page, cdp, await gameFrame(page)));
        await closeGame(page, problems);
      }
      problems.push(...seen);
      await context.close();
    }
    for (const [index, file] of gamePages.entries()) {
      const { context, page } = await newPage(browser);
      const cdp = await context.newCDPSession(page);
      await page.goto(`${appOrigin}/${gamePagesFolder}/${file}`);
      await page.waitForFunction(() => window.__bench.firstFrame !== null);
      games[index].alone.push(await playRecorded(page, cdp, page.mainFrame()));
      await context.close();
    }
  }
  return { games, problems };
}

/** The home screen from the hand-over on, while its ads arrive and the grid scrolls: long tasks. */
async function measureHomeLongTasks(browser) {
  const app = [];
  const blank = [];
  const problems = [];
  const scroll = async (page) => {
    const cdp = await page.context().newCDPSession(page);
    for (let i = 0; i < 4; i++) {
      await drag(cdp, page, { x: 195, y: 700 }, { x: 195, y: 250 }, 200);
      await drag(cdp, page, { x: 195, y: 250 }, { x: 195, y: 700 }, 200);
    }
  };
  const longest = (tasks, from) => tasks.filter((t) => t.start >= from).reduce((max, t) => Math.max(max, t.duration), 0);
  for (let run = 0; run < runs; run++) {
    {
      const { context, page, problems: seen } = await newPage(browser);
      await page.goto(`${appOrigin}/?ads.appOpen=nofill&ads.interstitial=nofill`);
      await waitForHome(page);
      await page.getByTestId('ad-tile').locator('[role="link"]').waitFor({ timeout: 10000 });
      await page.getByTestId('banner-area').locator('[role="link"]').waitFor({ timeout: 10000 });
      await scroll(page);
      const probe = await probeOf(page);
      app.push(longest(probe.longTasks, probe.splashTimerFired));
      problems.push(...seen);
      await context.close();
    }
    {
      const { context, page } = await newPage(browser);
      await page.goto(`${blankOrigin}/`);
      await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
      const from = await page.evaluate(() => performance.timeOrigin + performance.now());
      await scroll(page);
      blank.push(longest((await probeOf(page)).longTasks, from));
      await context.close();
    }
  }
  return { app, blank, problems };
}

/**
 * The JS heap in use after two forced collections. What the measuring itself keeps is let
 * go first: the console messages DevTools holds for the harness, and the resource timings.
 */
async function heapAfterGc(page, cdp) {
  await page.waitForTimeout(200);
  await cdp.send('Runtime.discardConsoleEntries');
  await page.evaluate(() => performance.clearResourceTimings());
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The soak's floor: what the browser itself keeps when the same six game pages go in and
 * out of a frame 50 times over, with two taps on each, in a page of the app's origin that
 * holds nothing else.
 */
async function measureSoakFloor(browser) {
  const { context, page } = await newPage(browser);
  const cdp = await context.newCDPSession(page);
  await page.route(`${appOrigin}/bench-frame-host`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>frame host</title><body style="margin:0"></body>' }),
  );
  await page.goto(`${appOrigin}/bench-frame-host`);
  const rounds = [];
  for (let round = 0; round < soakRounds; round++) {
    for (const file of gamePages) {
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0';
        document.body.append(frame);
      }, `/${gamePagesFolder}/${file}`);
      await gameFrame(page);
      await page.touchscreen.tap(centre.x, centre.y);
      await page.touchscreen.tap(34, 74);
      await page.evaluate(() => document.querySelector('iframe').remove());
    }
    rounds.push({ heap: await heapAfterGc(page, cdp) });
  }
  await context.close();
  return rounds;
}

/**
 * Soak: 50 rounds of opening and closing the six games with ads filling; heap and DOM after
 * each round. It runs in a browser of its own, its scripts interpreted (see soakJsFlags).
 */
async function measureSoak() {
  const browser = await launch(soakJsFlags);
  try {
    return await soakIn(browser);
  } finally {
    await browser.close();
  }
}

async function soakIn(browser) {
  const { context, page, problems } = await newPage(browser);
  const cdp = await context.newCDPSession(page);
  await page.goto(`${appOrigin}/?ads=fill&ads.appOpen=nofill&adDelay=50&rewardSeconds=1`);
  await waitForHome(page);
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  const adShowing = () => page.evaluate(() => window.simulatedAds.showingAd !== null);

  const openGame = async (index) => {
    await page.getByTestId(`game-tile-${index}`).tap();
    const watch = page.getByRole('button', { name: 'Watch' });
    const gate = await Promise.race([
      page.locator(`iframe[src*="${gamePagesFolder}/"]`).waitFor({ timeout: 10000 }).then(() => 'game'),
      watch.waitFor({ timeout: 10000 }).then(() => 'gate'),
    ]);
    if (gate === 'gate') {
      await watch.tap();
      await page.getByText('Reward granted').waitFor({ timeout: 10000 });
      await closeAd.tap();
      await page.waitForFunction(() => window.simulatedAds.showingAd === null);
      await page.getByRole('img', { name: 'Locked' }).first().waitFor({ state: 'detached' });
      await page.getByTestId(`game-tile-${index}`).tap();
    }
    await gameFrame(page);
    if (await adShowing()) await closeAd.tap();
  };
  // Read once the document has settled: a touch's ripple leaves the document only when its
  // animation has run, well within a second.
  const measure = async () => {
    await page.waitForTimeout(1000);
    const dom = await page.evaluate(() => ({ nodes: document.getElementsByTagName('*').length, frames: document.querySelectorAll('iframe').length }));
    return { heap: await heapAfterGc(page, cdp), ...dom };
  };

  const rounds = [];
  for (let round = 0; round < soakRounds; round++) {
    for (const index of gamePages.keys()) {
      await openGame(index);
      await closeGame(page, problems);
    }
    rounds.push(await measure());
  }
  await context.close();
  return { rounds, floor: await measureSoakFloor(browser), problems };
}

/** Ad requests per placement over 10 minutes of app time with every ad failing, on the browser's fake clock. */
async function measureAdRequests(browser) {
  const { context, page, problems } = await newPage(browser);
  await page.clock.install();
  await page.goto(`${appOrigin}/?ads=error`);
  const step = 100;
  for (let t = 0; t < adMinutes * 60_000; t += step) await page.clock.runFor(step);
  const requests = await page.evaluate(() => window.simulatedAds.requests.map((r) => r.format));
  const answerMs = await page.evaluate(() => window.simulatedAds.scenario.formats.native.delayMs);
  await context.close();
  const perFormat = {};
  for (const format of requests) perFormat[format] = (perFormat[format] ?? 0) + 1;
  return { perFormat, unbounded: Math.floor((adMinutes * 60_000) / answerMs), problems };
}

// ---------------------------------------------------------------------------------------
// The report.

const ms = (v) => `${Math.round(v)} ms`;
const ms1 = (v) => `${v.toFixed(1)} ms`;
const kb = (v) => `${(v / 1024).toFixed(1)} KB`;
const pct = (v) => `${(v * 100).toFixed(1)} %`;
const times = (v) => `${v.toFixed(2)}×`;
const spread = (s, unit) => `${unit(s.median)} (${unit(s.min)}–${unit(s.max)})`;

function figuresFrom(results) {
  const { bundle, start, tap, frames, home, soak, adRequests } = results;
  const figures = [];
  const add = (figure) => figures.push(figure);

  add({
    figure: 'Bundle: gzip size of the JS',
    app: kb(bundle.app),
    floor: `${kb(bundle.blank)} (blank app)`,
    ratio: bundle.app / bundle.blank,
    budget: '≤ 2.5×',
    met: bundle.app / bundle.blank <= 2.5,
  });
  if (start) addStart(add, start);
  if (tap) addTapToPlay(add, tap);
  if (frames) addFrames(add, frames);
  if (home) addHome(add, home);
  if (soak) addSoak(add, soak);
  if (adRequests) addAdRequests(add, adRequests);
  return figures;
}

function addStart(add, start) {
  const fcp = summary(start.app.fcp);
  const blankPaint = summary(start.blank.paint);
  const fcpRatio = summary(start.app.fcp.map((v, i) => v / start.blank.paint[i]));
  add({
    figure: 'Start: first contentful paint of the splash',
    app: spread(fcp, ms),
    floor: `${spread(blankPaint, ms)} (blank app's first paint)`,
    ratio: fcpRatio.median,
    ratioRange: [fcpRatio.min, fcpRatio.max],
    budget: '≤ 1.5×',
    met: fcpRatio.median <= 1.5,
  });
  const handover = summary(start.app.handover);
  const blankFrame = summary(start.blank.frame);
  add({
    figure: 'Start: splash timer fired → home screen drawn',
    app: spread(handover, ms),
    floor: `${spread(blankFrame, ms)} (timer → next frame, blank app)`,
    ratio: null,
    budget: '≤ 150 ms',
    met: handover.max <= 150,
  });
}

function addTapToPlay(add, tap) {
  const tapRatio = summary(tap.inApp.map((v, i) => v / tap.alone[i]));
  add({
    figure: 'Tap to play: tap on a free game → first frame of its page',
    app: spread(summary(tap.inApp), ms),
    floor: `${spread(summary(tap.alone), ms)} (the page opened on its own)`,
    ratio: tapRatio.median,
    ratioRange: [tapRatio.min, tapRatio.max],
    budget: '≤ 1.5×',
    met: tapRatio.median <= 1.5,
  });
}

function addFrames(add, frames) {
  for (const [index, game] of frames.games.entries()) {
    const inApp = summary(game.inApp.map((s) => s.median));
    const alone = summary(game.alone.map((s) => s.median));
    const over = summary(game.inApp.map((s) => s.over20));
    const overAlone = summary(game.alone.map((s) => s.over20));
    add({
      figure: `Frames, ${gameTitles[index]}: median frame interval; frames over 20 ms`,
      app: `${spread(inApp, ms1)}; ${pct(over.median)}`,
      floor: `${spread(alone, ms1)}; ${pct(overAlone.median)} (the page on its own)`,
      ratio: inApp.median / alone.median,
      budget: '—',
      met: null,
    });
  }
}

function addHome(add, home) {
  const longest = summary(home.app);
  add({
    figure: 'Home: longest task from the hand-over on, ads arriving, grid scrolling',
    app: spread(longest, ms),
    floor: `${spread(summary(home.blank), ms)} (blank app, same scrolling)`,
    ratio: null,
    budget: 'no task > 50 ms',
    met: longest.max <= 50,
  });
}

function addSoak(add, soak) {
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
  add({
    figure: `Soak: DOM nodes, after round ${soak.rounds.length}`,
    app: String(last.nodes),
    floor: `${first.nodes} (after round 1)`,
    ratio: last.nodes / first.nodes,
    budget: 'back to round 1',
    met: last.nodes === first.nodes,
  });
  add({
    figure: 'Soak: game frames left in the page',
    app: String(Math.max(...soak.rounds.map((r) => r.frames))),
    floor: '0',
    ratio: null,
    budget: '0',
    met: soak.rounds.every((r) => r.frames === 0),
  });
}

function addAdRequests(add, adRequests) {
  const counts = adRequests.perFormat;
  const most = Math.max(...Object.values(counts));
  add({
    figure: `Ad requests, ads=error, ${adMinutes} min of app time (per placement)`,
    app: Object.entries(counts).map(([format, n]) => `${format} ${n}`).join(', '),
    floor: `${adRequests.unbounded} (a retry at once after each failure)`,
    ratio: most / adRequests.unbounded,
    budget: '≤ 20 per placement',
    met: most <= 20,
  });
}

function markdownTable(figures) {
  const rows = [
    '| Figure | App: median (min–max) | Floor, same run | Ratio | Budget | Met |',
    '|---|---|---|---|---|---|',
  ];
  for (const f of figures) {
    const ratio = f.ratio === null ? '—' : f.ratioRange ? `${times(f.ratio)} (${times(f.ratioRange[0])}–${times(f.ratioRange[1])})` : times(f.ratio);
    const met = f.met === null ? '—' : f.met ? 'yes' : '**no**';
    rows.push(`| ${f.figure} | ${f.app} | ${f.floor} | ${ratio} | ${f.budget} | ${met} |`);
  }
  return rows.join('\n');
}

async function main() {
  if (process.env.BENCH_NO_EXPORT !== '1') {
    mkdirSync(work, { recursive: true });
    process.stdout.write('Exporting the app and the blank app…\n');
    exportApp();
    exportBlank();
  }
  const servers = [await serve(appDist, port), await serve(blankDist, port + 1)];
  const browser = await launch();
  try {
    const results = { bundle: { app: gzipSizeOfScripts(appDist), blank: gzipSizeOfScripts(blankDist) } };
    const steps = [
      ['start', measureStart],
      ['tap', measureTapToPlay],
      ['frames', measureFrames],
      ['home', measureHomeLongTasks],
      ['soak', measureSoak],
      ['adRequests', measureAdRequests],
    ];
    const only = process.env.BENCH_ONLY?.split(',');
    for (const [name, step] of steps.filter(([name]) => !only || only.includes(name))) {
      process.stdout.write(`Measuring ${name}…\n`);
      results[name] = await step(browser);
    }
    const problems = steps.flatMap(([name]) => (results[name]?.problems ?? []).map((p) => `${name}: ${p}`));
    const figures = figuresFrom(results);
    const table = markdownTable(figures);
    const machine = { cpus: os.cpus().length, node: process.version, chromium: browser.version(), runs };
    writeFileSync(
      join(root, 'bench', 'results.json'),
      `${JSON.stringify({ measuredAt: new Date().toISOString(), machine, figures, problems, results }, null, 2)}\n`,
    );
    process.stdout.write(`\n${table}\n\n${runs} runs per timed figure; Chromium ${machine.chromium}, ${machine.cpus} CPUs.\n`);
    if (problems.length > 0) process.stdout.write(`\nThe app reported problems while measured:\n${problems.join('\n')}\n`);
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exitCode = 1;
});

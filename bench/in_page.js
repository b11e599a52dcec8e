// @ts-check
// The bench's code that runs inside the pages it measures. It is plain JavaScript, loaded
// as it is (tools/run.js compiles only TypeScript), so the browser gets these functions'
// own text, without the helpers a compiler would call.

/**
 * Runs in each document before its scripts and notes, as absolute times (ms since the
 * epoch): the long tasks; the first frame after DOMContentLoaded; the first frame drawn
 * after the app's first screen (test id `splash`) or the blank app's view (test id
 * `blank`) entered the document; the start of the last touch; the moment the splash's
 * three-second timer fires; the moment after the frame that first shows the home
 * screen's sixth tile (in the document, not hidden). "Drawn" is taken after the next
 * frame: a frame callback runs before the frame is drawn, a timer it sets after.
 * @param {number} splashDelay
 */
function pageProbe(splashDelay) {
  /** @param {number} t */
  const abs = (t) => performance.timeOrigin + t;
  const now = () => abs(performance.now());
  const timeout = window.setTimeout.bind(window);
  /** @param {(t: number) => void} done */
  const afterNextFrame = (done) => requestAnimationFrame(() => timeout(() => done(now()), 0));
  /** @type {number[]} */
  let stamps = [];
  let recording = false;
  const probe = {
    /** @type {{ start: number, duration: number }[]} */
    longTasks: [],
    /** @type {number | null} */
    firstFrame: null,
    /** @type {number | null} */
    firstScreenFrame: null,
    /** @type {number | null} */
    lastTouchStart: null,
    /** @type {number | null} */
    splashTimerFired: null,
    /** @type {number | null} */
    homeDrawn: null,
    afterNextFrame: () => new Promise(afterNextFrame),
    recordFrames() {
      stamps = [];
      recording = true;
      /** @param {number} t */
      const tick = (t) => {
        if (!recording) return;
        stamps.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      recording = false;
      return stamps;
    },
  };
  Object.defineProperty(window, '__bench', { value: probe });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: abs(entry.startTime), duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(() => (probe.firstFrame = now())), { once: true });
  addEventListener('touchstart', (event) => (probe.lastTouchStart = abs(event.timeStamp)), { capture: true });

  // The splash's timer is the one timer of its length set while the splash is shown.
  /** @type {any} */
  const wrapped = (/** @type {any} */ handler, /** @type {number} */ ms, /** @type {any[]} */ ...rest) => {
    if (ms !== splashDelay || typeof handler !== 'function' || !document.querySelector('[data-testid="splash"]')) {
      return timeout(handler, ms, ...rest);
    }
    return timeout(
      (/** @type {any[]} */ ...args) => {
        probe.splashTimerFired = now();
        handler(...args);
      },
      ms,
      ...rest,
    );
  };
  window.setTimeout = wrapped;

  // The home screen counts once its sixth tile is shown: the app draws the home screen
  // hidden (display: none) while the splash waits, and only shows it at the hand-over, so
  // being in the document is not enough. An intersection observer with a margin that takes
  // in any place on the page tells when the tile first has a box: its report comes in a
  // task after the rendering that laid the tile out and drew it, and, unlike a style query
  // from the probe, it adds no work to the app's own tasks.
  let screenSeen = false;
  let homeSeen = false;
  /** @type {Element | null} */
  let watchedTile = null;
  const shown = new IntersectionObserver(
    (entries) => {
      if (homeSeen || !entries.some((entry) => entry.isIntersecting)) return;
      homeSeen = true;
      probe.homeDrawn = now();
      shown.disconnect();
    },
    { rootMargin: '100000px' },
  );
  const observer = new MutationObserver(() => {
    if (!screenSeen && document.querySelector('[data-testid="splash"], [data-testid="blank"]')) {
      screenSeen = true;
      afterNextFrame((t) => (probe.firstScreenFrame = t));
    }
    const tile = homeSeen ? null : document.querySelector('[data-testid="home"] [data-testid="game-tile-5"]');
    if (tile && tile !== watchedTile) {
      watchedTile = tile;
      shown.observe(tile);
    }
    if (screenSeen && homeSeen) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * The document and every resource that had arrived by `until` (ms since the epoch), each
 * with its body's bytes as they came over the wire.
 * @param {number} until
 */
function resourcesBy(until) {
  // Within a microsecond: `until` came back through an addition to the time origin.
  const by = until - performance.timeOrigin + 0.001;
  const nav = /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0]);
  const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).filter(
    (e) => e.responseEnd <= by,
  );
  return [{ url: nav.name, kind: 'document', bytes: nav.encodedBodySize }].concat(
    entries.map((e) => ({ url: e.name, kind: e.initiatorType, bytes: e.encodedBodySize })),
  );
}

module.exports = { pageProbe, resourcesBy };

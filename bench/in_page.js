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
 * frame: a frame callback runs before the frame is drawn, a timer it sets after. The
 * first frame, the first screen and the home screen are also told to the bench as they
 * are noted.
 * @param {{ splashDelay: number, noteBinding: string }} settings
 */
function pageProbe({ splashDelay, noteBinding }) {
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

  // Each moment the bench waits for is also told to it through a function the bench adds
  // to every document (`Runtime.addBinding`), so that it waits without asking the page
  // anything: a question would run the automation's own script in the page, tens of
  // milliseconds at 4x, inside the very window being timed.
  /**
   * @param {'firstFrame' | 'firstScreenFrame' | 'homeDrawn'} moment
   * @param {number} t
   */
  const note = (moment, t) => {
    probe[moment] = t;
    const tell = /** @type {any} */ (window)[noteBinding];
    if (typeof tell === 'function') tell(JSON.stringify({ moment, t, top: window === window.top, href: location.href }));
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: abs(entry.startTime), duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(() => note('firstFrame', now())), { once: true });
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
  // being in the document is not enough. Each change of the document's elements, styles or
  // classes has the tile looked at in the next frame's callback, where `checkVisibility()`
  // tells what that frame shows (the styles it computes are the frame's own, worked out a
  // moment early, not extra work in the app's tasks, as asking in the change's own task
  // would be); when it is shown, home is drawn once that frame is.
  let screenSeen = false;
  let homeSeen = false;
  let homeLookPending = false;
  const lookAtHome = () => {
    if (homeSeen || homeLookPending) return;
    homeLookPending = true;
    requestAnimationFrame(() => {
      const tile = document.querySelector('[data-testid="home"] [data-testid="game-tile-5"]');
      const shown = tile !== null && tile.checkVisibility();
      // A change after this point is looked at in a frame of its own.
      homeLookPending = false;
      timeout(() => {
        if (!shown || homeSeen) return;
        homeSeen = true;
        note('homeDrawn', now());
      }, 0);
    });
  };
  const observer = new MutationObserver(() => {
    if (!screenSeen && document.querySelector('[data-testid="splash"], [data-testid="blank"]')) {
      screenSeen = true;
      afterNextFrame((t) => note('firstScreenFrame', t));
    }
    lookAtHome();
    if (screenSeen && homeSeen) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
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

// @ts-check
// What a game page gets from the app before its own scripts run.
//
// The safe area: the app hands each game page the insets it reads, as the CSS custom
// properties --kelvara-safe-top, -right, -bottom and -left (in px) on the page's root
// element, before the page's first layout and again on every change. A frame, and Android's
// System WebView before version 140 under an edge-to-edge status bar, report no
// env(safe-area-inset-*), so a page reads max(env(...), var(...)).
//
// The storage of a game page in the browser build. A game frame there has an origin of
// its own (a sandbox without allow-same-origin), so the page cannot reach the app's
// document, open windows or navigate the app; such a frame has no localStorage of its
// own either. The build gives each served game page a standard localStorage in its
// place. The page's own storage code stays as it is; a page opened on its own, or with
// a storage of its own, keeps the browser's.
//
// In the browser build both come in the frame's name as it opens (`kelvara-page:` and a
// JSON object of `storage`, the page's items, and `safeArea`), and later by message: a
// safe area from the app, each storage change to the app, which keeps the items of each
// game page for its next opening. On a phone the web view runs `safeAreaScript` instead.
// Plain CommonJS: read by the web view, the copy script and the development server.

/** The prefix of a game frame's name that carries what the app hands the page. */
const pageNamePrefix = 'kelvara-page:';

/** The most a page may keep, in characters of its items' JSON (the browsers' usual 5 MB). */
const pageStorageLimit = 5 * 1024 * 1024;

/**
 * @typedef {{ top: number, right: number, bottom: number, left: number }} SafeAreaInsets
 */

/**
 * Runs in the page: sets the safe area's custom properties on its root element, as soon as
 * the page has one (a script run at the document's start may come before it). Kept as
 * source text, not as a function: the phone's app runs Hermes bytecode, whose functions
 * have no source text to hand a web view.
 */
const setSafeAreaSource = `function setSafeArea(insets) {
  var set = function () {
    var root = document.documentElement;
    if (!root) return false;
    ['top', 'right', 'bottom', 'left'].forEach(function (side) {
      var value = Number(insets[side]);
      if (isFinite(value) && value >= 0) root.style.setProperty('--kelvara-safe-' + side, value + 'px');
    });
    return true;
  };
  if (!set()) {
    var observer = new MutationObserver(function () {
      if (set()) observer.disconnect();
    });
    observer.observe(document, { childList: true });
  }
}`;

/**
 * Runs in the game page in a frame of the browser build, before its own scripts.
 * @param {string} prefix
 * @param {number} limit
 * @param {(insets: SafeAreaInsets) => void} applySafeArea
 */
function pageBootstrap(prefix, limit, applySafeArea) {
  if (window.parent === window) return;
  /** @type {{ storage?: Record<string, string>, safeArea?: SafeAreaInsets }} */
  let handed = {};
  try {
    if (window.name.startsWith(prefix)) handed = JSON.parse(window.name.slice(prefix.length)) || {};
  } catch {
    handed = {};
  }
  // The name outlives a reload of the page, so it keeps what the page has now.
  const remember = () => {
    window.name = prefix + JSON.stringify(handed);
  };

  if (handed.safeArea) applySafeArea(handed.safeArea);
  window.addEventListener('message', (event) => {
    const insets = event.source === window.parent ? event.data?.kelvaraSafeArea : undefined;
    if (!insets || typeof insets !== 'object') return;
    applySafeArea(insets);
    handed = { ...handed, safeArea: insets };
    remember();
  });

  try {
    if (window.localStorage) return;
  } catch {
    // no storage of its own: the app keeps it
  }
  /** @type {Record<string, string>} */
  let items = handed.storage && typeof handed.storage === 'object' ? handed.storage : {};
  const keys = () => Object.keys(items);
  /** @param {Record<string, string>} next */
  const save = (next) => {
    const text = JSON.stringify(next);
    if (text.length > limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    items = next;
    handed = { ...handed, storage: next };
    remember();
    window.parent.postMessage({ kelvaraPageStorage: text }, location.origin);
  };
  const storage = {
    get length() {
      return keys().length;
    },
    /** @param {number} index */
    key: (index) => keys()[index] ?? null,
    /** @param {string} key */
    getItem: (key) => (Object.prototype.hasOwnProperty.call(items, String(key)) ? items[String(key)] : null),
    /** @param {string} key @param {string} value */
    setItem: (key, value) => save({ ...items, [String(key)]: String(value) }),
    /** @param {string} key */
    removeItem: (key) => {
      const next = { ...items };
      delete next[String(key)];
      save(next);
    },
    clear: () => save({}),
  };
  Object.defineProperty(window, 'localStorage', { configurable: true, enumerable: true, get: () => storage });
}

/**
 * A game page as the browser build serves it: the bootstrap script first in its head.
 * @param {string} html
 */
function withPageBootstrap(html) {
  const script = `<script>(${pageBootstrap.toString()})(${JSON.stringify(pageNamePrefix)}, ${pageStorageLimit}, ${setSafeAreaSource});</script>`;
  return html.replace(/<head([^>]*)>/i, (/** @type {string} */ head) => head + script);
}

/**
 * What a phone's web view runs in the page, before its content and on every change: the
 * safe area's custom properties. It ends in `true`, as the web view wants of an injected script.
 * @param {SafeAreaInsets} insets
 */
function safeAreaScript(insets) {
  const { top, right, bottom, left } = insets;
  return `(${setSafeAreaSource})(${JSON.stringify({ top, right, bottom, left })});true;`;
}

module.exports = { pageNamePrefix, pageStorageLimit, withPageBootstrap, safeAreaScript };

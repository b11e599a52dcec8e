// @ts-check
// The storage of a game page in the browser build. A game frame there has an origin of
// its own (a sandbox without allow-same-origin), so the page cannot reach the app's
// document, open windows or navigate the app; such a frame has no localStorage of its
// own either. The build gives each served game page a standard localStorage in its
// place: the items are handed to the page in its frame's name as it opens, and each
// change is sent to the app, which keeps the items of each game page for its next
// opening. The page's own storage code stays as it is; a page opened on its own, or with
// a storage of its own, keeps the browser's.
// Plain CommonJS: read by the web view, the copy script and the development server.

/** The prefix of a game frame's name that carries the page's stored items. */
const pageStorageNamePrefix = 'kelvara-storage:';

/** The most a page may keep, in characters of its items' JSON (the browsers' usual 5 MB). */
const pageStorageLimit = 5 * 1024 * 1024;

/**
 * Runs in the game page, before its own scripts.
 * @param {string} prefix
 * @param {number} limit
 */
function pageStorage(prefix, limit) {
  try {
    if (window.localStorage) return;
  } catch {
    // no storage of its own: the app keeps it
  }
  if (window.parent === window) return;
  /** @type {Record<string, string>} */
  let items = {};
  try {
    if (window.name.startsWith(prefix)) items = JSON.parse(window.name.slice(prefix.length)) || {};
  } catch {
    items = {};
  }
  const keys = () => Object.keys(items);
  /** @param {Record<string, string>} next */
  const save = (next) => {
    const text = JSON.stringify(next);
    if (text.length > limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    items = next;
    window.name = prefix + text;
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
 * A game page as the browser build serves it: the storage script first in its head.
 * @param {string} html
 */
function withPageStorage(html) {
  const script = `<script>(${pageStorage.toString()})(${JSON.stringify(pageStorageNamePrefix)}, ${pageStorageLimit});</script>`;
  return html.replace(/<head([^>]*)>/i, (/** @type {string} */ head) => head + script);
}

module.exports = { pageStorageNamePrefix, pageStorageLimit, withPageStorage };

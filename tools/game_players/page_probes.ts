import type { Frame, JSHandle, Page } from 'playwright-core';

// What the browser tests of the game pages, and the players that watch the screen, read
// from a page: its <html> data attributes, the boxes of its elements and the pixels of its
// canvas. None of it reaches into the game's script. Functions run in the page are written without destructuring of arrays,
// for-of or classes: the test transform would turn those into helpers the page lacks.

export interface Hook {
  state?: string;
  score?: string;
  best?: string;
}

export const hook = (page: Page | Frame): Promise<Hook> =>
  page.evaluate(() => {
    const data = document.documentElement.dataset;
    return { state: data.state, score: data.score, best: data.best };
  });

// Page functions are passed as functions with their argument: the pages' content
// security policy forbids evaluating strings.
export const waitForState = (page: Page | Frame, state: string, timeout = 10000) =>
  page.waitForFunction((s) => document.documentElement.dataset.state === s, state, { timeout });

/** Hides or shows the page as a phone does when the app goes to the background, and tells the page. */
export const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/** Lets the page run for `ms` of its own time: time itself is what is checked. */
export const letRun = (page: Page | Frame, ms: number) =>
  page.evaluate((m) => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), m)), ms);

/** Turns the screen to `size` and lets the page settle for `settleMs` of its own time once it has seen it. */
export async function turn(page: Page, size: { width: number; height: number }, settleMs = 100): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction((width) => window.innerWidth === width, size.width);
  await letRun(page, settleMs);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A box published by the page as "x y w h" in a data attribute, e.g. data-board. */
export async function publishedBox(page: Page | Frame, name: string): Promise<Box | null> {
  const value = await page.locator('html').getAttribute(`data-${name}`);
  if (!value) return null;
  const [x, y, width, height] = value.split(' ').map(Number);
  return { x, y, width, height };
}

export const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export const inside = (a: Box, size: { width: number; height: number }) =>
  a.x >= 0 && a.y >= 0 && a.x + a.width <= size.width && a.y + a.height <= size.height;

/** The app lays its Back button over the page's top left corner (10 px in, 50 down, 48 px). */
export const backButton: Box = { x: 0, y: 0, width: 64, height: 104 };

/**
 * Counts, in every document of the context, the audio contexts made and the sound
 * sources started, by wrapping the Web Audio API itself before any page script runs.
 */
export function countAudio(): void {
  const counts = { contexts: 0, started: 0 };
  Object.assign(window, { audioCounts: counts });
  const Original = window.AudioContext;
  if (Original) {
    const Counted = function (options?: AudioContextOptions) {
      counts.contexts++;
      return new Original(options);
    } as unknown as typeof AudioContext;
    Counted.prototype = Original.prototype;
    window.AudioContext = Counted;
  }
  const start = AudioScheduledSourceNode.prototype.start;
  AudioScheduledSourceNode.prototype.start = function (this: AudioScheduledSourceNode, when?: number) {
    counts.started++;
    return start.call(this, when);
  };
}

export const audioCounts = (page: Page) =>
  page.evaluate(() => (window as unknown as { audioCounts: { contexts: number; started: number } }).audioCounts);

/** The page's storage cannot be used at all, as in a locked-down web view. */
export function blockStorage(): void {
  ['localStorage', 'sessionStorage'].forEach((name) => {
    Object.defineProperty(window, name, {
      configurable: true,
      get() {
        throw new DOMException('storage is disabled', 'SecurityError');
      },
    });
  });
}

/** Every roll of the page's dice comes up 0, so its random choices (a serve's angle) are the same on every run. */
export function fixLuck(): void {
  Math.random = () => 0;
}

/**
 * The page's dice roll an ordinary mix of numbers, the same on every run (a small seeded
 * generator), so a run meets typical luck and repeats exactly; another `seed`, other luck.
 */
export function seededLuck(seed = 1): void {
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A copy of the page's canvas as pixels, kept in the page; `scale` is device pixels per CSS pixel. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
  scale: number;
}

/**
 * Reads the page's canvas once into the page's memory and hands `read` a handle to it, which
 * `page.evaluate` takes as an argument; null where the page has no canvas. The copy is read,
 * so the page's own canvas is never read back (which the browser would warn about) and
 * keeps drawing as fast as before.
 */
export async function withPixels<T>(page: Page, read: (pixels: JSHandle<Pixels | null>) => Promise<T>): Promise<T> {
  const pixels = await page.evaluateHandle((): Pixels | null => {
    const canvas = document.querySelector('canvas');
    if (!canvas) return null;
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const g = copy.getContext('2d', { willReadFrequently: true });
    if (!g) return null;
    g.drawImage(canvas, 0, 0);
    return { data: g.getImageData(0, 0, canvas.width, canvas.height).data, width: canvas.width, height: canvas.height, scale: canvas.width / innerWidth };
  });
  try {
    return await read(pixels);
  } finally {
    await pixels.dispose();
  }
}

/**
 * The middle (CSS px) of the pixels of one exact colour on the page's canvas, or null
 * when there are none: finds a sprite drawn in a colour of its own.
 */
export const colourCentre = (page: Page, rgb: [number, number, number]) =>
  withPixels(page, (pixels) =>
    page.evaluate(
      ({ p, c }) => {
        if (!p) return null;
        const { data, width } = p;
        let sumX = 0;
        let sumY = 0;
        let n = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (data[i] === c[0] && data[i + 1] === c[1] && data[i + 2] === c[2]) {
            sumX += (i / 4) % width;
            sumY += Math.floor(i / 4 / width);
            n++;
          }
        }
        return n ? { x: sumX / n / p.scale, y: sumY / n / p.scale } : null;
      },
      { p: pixels, c: rgb },
    ),
  );

/**
 * The boxes (CSS px) of the shapes drawn on the page's canvas in any of the exact colours
 * `rgbs`, one box for each patch of touching pixels, left to right: finds flat-coloured
 * parts such as the caps on pillars.
 */
export const colourBoxes = (page: Page, rgbs: [number, number, number][]) =>
  withPixels(page, (pixels) =>
    page.evaluate(({ p, colours }) => {
      if (!p) return [];
      const { data, width, height } = p;
      const marked = new Uint8Array(width * height);
      for (let i = 0; i < marked.length; i++) {
        marked[i] = colours.some((c) => data[i * 4] === c[0] && data[i * 4 + 1] === c[1] && data[i * 4 + 2] === c[2]) ? 1 : 0;
      }
      const k = p.scale;
      const boxes: { x: number; y: number; width: number; height: number }[] = [];
      for (let start = 0; start < marked.length; start++) {
        if (marked[start] !== 1) continue;
        let x0 = width, y0 = height, x1 = -1, y1 = -1;
        const stack = [start];
        marked[start] = 2;
        while (stack.length) {
          const i = stack.pop() as number;
          const x = i % width, y = Math.floor(i / width);
          x0 = Math.min(x0, x); x1 = Math.max(x1, x); y0 = Math.min(y0, y); y1 = Math.max(y1, y);
          const next = [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, y > 0 ? i - width : -1, y < height - 1 ? i + width : -1];
          next.forEach((j) => {
            if (j >= 0 && marked[j] === 1) {
              marked[j] = 2;
              stack.push(j);
            }
          });
        }
        boxes.push({ x: x0 / k, y: y0 / k, width: (x1 + 1 - x0) / k, height: (y1 + 1 - y0) / k });
      }
      return boxes.sort((a, b) => a.x - b.x);
    }, { p: pixels, colours: rgbs }),
  );

/**
 * For each of some exact colours, the middles (CSS px) of its separate spots on the page's
 * canvas: pixels within `reach` CSS px of a spot's first pixel belong to it. Tells several
 * sprites of one colour apart (the balls of a multi-ball), all in one read of the canvas.
 */
export const colourSpots = (page: Page, colours: [number, number, number][], reach = 8) =>
  withPixels(page, (pixels) =>
    page.evaluate(
      (args) => {
        const p = args.p;
        if (!p) return args.colours.map(() => []);
        const { data, width } = p;
        const k = p.scale;
        const r = args.reach * k;
        const found = args.colours.map(() => [] as { x0: number; y0: number; sumX: number; sumY: number; n: number }[]);
        for (let i = 0; i < data.length; i += 4) {
          const which = args.colours.findIndex((c) => data[i] === c[0] && data[i + 1] === c[1] && data[i + 2] === c[2]);
          if (which < 0) continue;
          const x = (i / 4) % width;
          const y = Math.floor(i / 4 / width);
          const spots = found[which];
          let spot = spots.find((s) => Math.abs(s.x0 - x) <= r && Math.abs(s.y0 - y) <= r);
          if (!spot) {
            spot = { x0: x, y0: y, sumX: 0, sumY: 0, n: 0 };
            spots.push(spot);
          }
          spot.sumX += x;
          spot.sumY += y;
          spot.n++;
        }
        return found.map((spots) => spots.map((s) => ({ x: s.sumX / s.n / k, y: s.sumY / s.n / k })));
      },
      { p: pixels, colours, reach },
    ),
  );

/**
 * The stretches (CSS px) of one exact colour along the canvas line that holds the most of
 * it: on a row of bricks, one stretch per brick, as wide as the brick shows.
 */
export const colourRuns = (page: Page, rgb: [number, number, number]) =>
  withPixels(page, (pixels) =>
    page.evaluate(({ p, c }) => {
      if (!p) return [];
      const { data, width, height } = p;
      const k = p.scale;
      let best: { x: number; width: number }[] = [];
      let bestCount = 0;
      for (let y = 0; y < height; y++) {
        const runs: { x: number; width: number }[] = [];
        let count = 0;
        let start = -1;
        for (let x = 0; x <= width; x++) {
          const i = (y * width + x) * 4;
          const hit = x < width && data[i] === c[0] && data[i + 1] === c[1] && data[i + 2] === c[2];
          if (hit && start < 0) start = x;
          if (!hit && start >= 0) {
            runs.push({ x: start / k, width: (x - start) / k });
            count += x - start;
            start = -1;
          }
        }
        if (count > bestCount) {
          bestCount = count;
          best = runs;
        }
      }
      return best;
    }, { p: pixels, c: rgb }),
  );

/**
 * The radius (CSS px) of a disc as large as the bright patch around `at` on the page's
 * canvas: the pixels within 20 CSS px whose red, green and blue are each at least `floor`'s.
 */
export const brightRadius = (page: Page, at: { x: number; y: number }, floor: [number, number, number]) =>
  withPixels(page, (pixels) =>
    page.evaluate(
      (args) => {
        const p = args.p;
        if (!p) return 0;
        const k = p.scale;
        const reach = Math.round(20 * k);
        const x0 = Math.max(0, Math.round(args.at.x * k) - reach);
        const y0 = Math.max(0, Math.round(args.at.y * k) - reach);
        const f = args.floor;
        let n = 0;
        // The square of 2 × reach pixels from (x0, y0), as far as it lies on the canvas.
        for (let y = y0; y < Math.min(p.height, y0 + reach * 2); y++) {
          for (let x = x0; x < Math.min(p.width, x0 + reach * 2); x++) {
            const i = (y * p.width + x) * 4;
            if (p.data[i] >= f[0] && p.data[i + 1] >= f[1] && p.data[i + 2] >= f[2]) n++;
          }
        }
        return Math.sqrt(n / Math.PI) / k;
      },
      { p: pixels, at, floor },
    ),
  );

/** The height (CSS px) of the middle of the pixels of one exact colour on the page's canvas, or null. */
export const colourHeight = async (page: Page, rgb: [number, number, number]) =>
  (await colourCentre(page, rgb))?.y ?? null;

/**
 * Finds the pure white text on the page's canvas and returns the WCAG contrast ratio
 * against white of the pixels around it (the lowest tenth of them, so one bright
 * spot does not decide), or null when no white text is drawn.
 */
export const whiteTextContrast = (page: Page) =>
  withPixels(page, (pixels) =>
    page.evaluate((p) => {
      if (!p) return null;
      const { data, width, height } = p;
      let x0 = width, y0 = height, x1 = -1, y1 = -1;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255) {
          const x = (i / 4) % width, y = Math.floor(i / 4 / width);
          x0 = Math.min(x0, x); x1 = Math.max(x1, x); y0 = Math.min(y0, y); y1 = Math.max(y1, y);
        }
      }
      if (x1 < 0) return null;
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
      };
      const ratios: number[] = [];
      const m = 6;
      const sample = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= width || y >= height) return;
        const i = (y * width + x) * 4;
        const l = 0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
        ratios.push(1.05 / (l + 0.05));
      };
      for (let x = x0 - m; x <= x1 + m; x++) {
        sample(x, y0 - m);
        sample(x, y1 + m);
      }
      ratios.sort((a, b) => a - b);
      return ratios[Math.floor(ratios.length / 10)];
    }, pixels),
  );

/** The canvas as an image, to tell whether anything moved between two moments. */
export const canvasImage = (page: Page) => page.evaluate(() => document.querySelector('canvas')?.toDataURL() ?? '');

import type { CDPSession, Page } from 'playwright-core';

// Touch gestures for a page opened with `hasTouch`. Playwright only offers a tap,
// so swipes and drags go through the DevTools protocol as real touch events.

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's DevTools session the gestures go through, made the first time it is asked for. */
export function touchSession(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

export async function tap(page: Page, at: Point): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
}

/** Moves one finger from `from` to `to` in `steps` moves over about `ms` milliseconds. */
export async function drag(page: Page, from: Point, to: Point, ms = 150, steps = 8): Promise<void> {
  const cdp = await touchSession(page);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await page.waitForTimeout(ms / steps);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A quick flick in one direction from the centre of the viewport. */
export async function swipe(page: Page, direction: 'up' | 'down' | 'left' | 'right', length = 120): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const from = { x: size.width / 2, y: size.height / 2 };
  const d = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] }[direction];
  await drag(page, from, { x: from.x + d[0] * length, y: from.y + d[1] * length }, 80, 4);
}

/** Holds one finger down at `at` for `ms` milliseconds. */
export async function press(page: Page, at: Point, ms: number): Promise<void> {
  const cdp = await touchSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

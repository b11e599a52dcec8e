import type { BrowserContext, Page } from 'playwright-core';

import { tap } from '../browser';

/** The moment every page's clock starts at, so that a run's frames are the same every time. */
export const START_TIME = Date.UTC(2024, 0, 1);

/**
 * Holds the clock of a page that has not loaded yet: from `START_TIME` its time stands still
 * a second in and moves only as the caller runs it (`page.clock.runFor`), frame by frame.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.install({ time: START_TIME });
  await page.clock.pauseAt(START_TIME + 1000);
}

/** A part of the screen, in CSS pixels. */
export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How one game is played for its cover: the window it is played in, its luck, and the play that ends on the shot. */
export interface CoverPlay {
  viewport: { width: number; height: number };
  /** Seeds Math.random; a new try adds 1000 for other luck. */
  seed: number;
  /** Overlays (score, buttons) left out of the picture, as a CSS selector list. */
  hide?: string;
  /** Plays until the moment of the shot and returns what to frame. */
  play(game: GameSession): Promise<Clip>;
}

/** A small seeded generator (a 32-bit linear congruential one) in place of Math.random (runs in the page). */
function seedRandom(seed: number): void {
  let state = seed >>> 0;
  Math.random = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/**
 * One game page under the script's control: input as a player gives it, time that moves
 * only when asked, and a look at the pixels the game has drawn.
 */
export class GameSession {
  constructor(readonly page: Page) {}

  static async open(context: BrowserContext, url: string, seed: number): Promise<GameSession> {
    const page = await context.newPage();
    await page.addInitScript(seedRandom, seed);
    await page.clock.install({ time: START_TIME });
    await page.goto(url);
    await page.clock.pauseAt(START_TIME + 1000);
    const session = new GameSession(page);
    await session.run(400);
    return session;
  }

  /** The page's viewport. */
  get size(): { width: number; height: number } {
    const size = this.page.viewportSize();
    if (!size) throw new Error('the page has no viewport');
    return size;
  }

  /** Lets `ms` of game time pass, frame by frame. */
  async run(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
  }

  async state(): Promise<string | null> {
    return this.page.getAttribute('html', 'data-state');
  }

  async score(): Promise<number> {
    return Number(await this.page.getAttribute('html', 'data-score'));
  }

  /** A touch at one point, then a frame. */
  async tap(x: number, y: number): Promise<void> {
    await tap(this.page, { x, y });
    await this.run(16);
  }

  /** A key press, then a frame. */
  async key(name: string): Promise<void> {
    await this.page.keyboard.press(name);
    await this.run(16);
  }

  /** The colour the game has drawn at a point (CSS pixels), as [r, g, b]. */
  async colourAt(x: number, y: number): Promise<[number, number, number]> {
    return this.page.evaluate(
      (p) => {
        const canvas = document.querySelector('canvas');
        const context = canvas?.getContext('2d');
        if (!canvas || !context) throw new Error('the page has no canvas');
        const k = canvas.width / innerWidth;
        const d = context.getImageData(Math.round(p.x * k), Math.round(p.y * k), 1, 1).data;
        return [d[0], d[1], d[2]] as [number, number, number];
      },
      { x, y },
    );
  }

  /** A screenshot of `clip`; `hide` names overlays (score, buttons) left out of the picture. */
  async shoot(clip: Clip, hide?: string): Promise<Buffer> {
    const style = hide ? `${hide} { visibility: hidden !important; }` : undefined;
    return this.page.screenshot({ clip, style, animations: 'disabled', caret: 'hide' });
  }
}

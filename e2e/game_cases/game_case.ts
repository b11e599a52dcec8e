import type { Page } from 'playwright-core';

/**
 * How the shared browser test plays one game page. The page is opened on its own
 * (top level, 390×844, touch) and every step uses real input from `e2e/touch.ts`
 * or the keyboard; none of them reaches into the game's script.
 */
export interface GameCase {
  /** The game's title in the catalogue. */
  title: string;
  /** The page's file in the catalogue. */
  file: string;
  /** From `data-state="ready"` to `"playing"`. */
  start(page: Page): Promise<void>;
  /** While playing: inputs until the score or the board has visibly changed. */
  play(page: Page): Promise<void>;
  /** Inputs (or waiting) until `data-state="over"`; must finish within 60 s. */
  finish(page: Page): Promise<void>;
  /** From "over" to a fresh round (`ready`, or `playing` with score 0). */
  restart(page: Page): Promise<void>;
}

import type { Page } from 'playwright-core';

import type { CoverPlay } from './game_session';

/**
 * How one game page is played. The browser tests play a round of the page opened on its own
 * (top level, 390×844, touch); the store images script plays it the same way in the app's
 * game screen, at other phone sizes; the bench plays it to its game-over screen; the covers
 * script plays `cover` on the page's held clock to the board its cover shows. Every step
 * uses real input from `tools/touch.ts` or the keyboard, aimed by the viewport, the board
 * the page publishes or the pixels it draws; none of them reaches into the game's script.
 */
export interface GamePlayer {
  /** The game's title in the catalogue. */
  title: string;
  /** The page's file in the catalogue. */
  file: string;
  /** The game's part of its storage keys: `kelvara.<store>.best`, `kelvara.<store>.muted`. */
  store: string;
  /** Where an earlier version kept the best score, if anywhere else. */
  oldBestKey?: string;
  /** How the game is played for its cover. */
  cover: CoverPlay;
  /** The HUD's parts: inside the screen, clear of each other and of the Back button, at any score. */
  hud: string[];
  /** Writes the longest values the HUD must show into it (the score, and any counters). */
  crowdHud(page: Page): Promise<void>;
  /** The round goes on without input (a ball in flight), so its score may rise while nothing is touched. */
  playsOn?: boolean;
  /** The smallest board cell or card the page may publish in `data-cell` (CSS px). */
  minCell?: number;
  /** From `data-state="ready"` to `"playing"`. */
  start(page: Page): Promise<void>;
  /** While playing: inputs until the score or the board has visibly changed. */
  play(page: Page): Promise<void>;
  /** Inputs (or waiting) until `data-state="over"`; must finish within 60 s. */
  finish(page: Page): Promise<void>;
  /** From "over" to a fresh round (`ready`, or `playing` with score 0). */
  restart(page: Page): Promise<void>;
}

/** Writes text into the page's elements, as the page itself would when the numbers grow. */
export const writeText = (page: Page, texts: Record<string, string>) =>
  page.evaluate((t) => {
    Object.keys(t).forEach((selector) => {
      document.querySelectorAll(selector).forEach((el) => {
        el.textContent = t[selector];
      });
    });
  }, texts);

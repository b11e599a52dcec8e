import { useEffect, useState } from 'react';
import { fontFiles } from './font_files';
import { isFontLoaded, loadFontFile } from './font_loader';

/** The app's two font families, registered under these names on every platform. */
export const fontFamilies = {
  /** App-bar and tile titles: a bold, playful display face. */
  game: 'Game',
  /** The website screen's title: a clean sans. */
  sf: 'SF',
} as const;

export type FontFamily = keyof typeof fontFamilies;

const loading = new Map<FontFamily, Promise<void>>();

/**
 * Starts loading a family once; resolves when it is ready (or failed to load). "Game" is
 * loaded at start, for the home screen; "SF" when the first website screen needs it, so
 * the start does not fetch a font for a title that is not on screen.
 */
export function loadFont(family: FontFamily): Promise<void> {
  let pending = loading.get(family);
  if (!pending) {
    pending = loadFontFile(fontFamilies[family], fontFiles[family]).catch(() => undefined);
    loading.set(family, pending);
  }
  return pending;
}

/** True once the family is ready; a screen that draws in it waits for it. */
export function useFontReady(family: FontFamily): boolean {
  const [ready, setReady] = useState(() => isFontLoaded(fontFamilies[family]));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFont(family).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [family, ready]);
  return ready;
}

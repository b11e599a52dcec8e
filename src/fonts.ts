import { useEffect, useState } from 'react';
import { Fredoka_700Bold } from '@expo-google-fonts/fredoka/700Bold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import * as Font from 'expo-font';

/** The app's two font families, registered under these names on every platform. */
export const fontFamilies = {
  /** App-bar and tile titles: a bold, playful display face. */
  game: 'Game',
  /** The website screen's title: a clean sans. */
  sf: 'SF',
} as const;

let loading: Promise<void> | null = null;

/** Starts loading both families once; resolves when they are ready (or failed to load). */
export function loadFonts(): Promise<void> {
  loading ??= Font.loadAsync({ [fontFamilies.game]: Fredoka_700Bold, [fontFamilies.sf]: Inter_700Bold }).catch(
    () => undefined,
  );
  return loading;
}

/** True once both families are ready; a screen that draws in them waits for it. */
export function useFontsReady(): boolean {
  const [ready, setReady] = useState(() => Font.isLoaded(fontFamilies.game) && Font.isLoaded(fontFamilies.sf));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFonts().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

import * as Font from 'expo-font';

// The app's fonts on a phone: registered with the platform through expo-font.

/** Registers `family` from its font file; resolves once it can be drawn (rejects if it cannot be loaded). */
export function loadFontFile(family: string, file: Font.FontSource): Promise<void> {
  return Font.loadAsync({ [family]: file });
}

/** True once `family` has been registered. */
export function isFontLoaded(family: string): boolean {
  return Font.isLoaded(family);
}

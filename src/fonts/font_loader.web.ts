// The app's fonts in a browser, through the browser's own font loading (FontFace): each
// family from the address the build serves its file at, as the rule expo-font would write,
// without that package's loader and asset code in the bundle.

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

/**
 * Registers `family` from its font file, once however often it is asked for; resolves once
 * it can be drawn (rejects if it cannot be loaded, and a later call tries again).
 */
export function loadFontFile(family: string, file: string): Promise<void> {
  let pending = loading.get(family);
  if (!pending) {
    const face = new FontFace(family, `url(${JSON.stringify(file)})`, { display: 'auto' });
    document.fonts.add(face);
    pending = face.load().then(
      () => {
        loaded.add(family);
      },
      (error: unknown) => {
        document.fonts.delete(face);
        loading.delete(family);
        throw error;
      },
    );
    loading.set(family, pending);
  }
  return pending;
}

/** True once `family` has been loaded. */
export function isFontLoaded(family: string): boolean {
  return loaded.has(family);
}

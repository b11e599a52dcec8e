// The screens after the splash are a chunk of their own in the web build (the web export
// splits a dynamic import off), so the first frame needs only the frame and the splash.
// The splash fetches the chunk while it waits (preloadScreenViews).

export type LaterScreenViews = typeof import('./later_screens');

let loaded: LaterScreenViews | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** The views of the screens after the splash once their code has arrived, else undefined. */
export function loadedScreenViews(): LaterScreenViews | undefined {
  return loaded;
}

export function subscribeScreenViews(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Fetches the code of every screen after the splash, once; resolves when it can be drawn. */
export function preloadScreenViews(): Promise<void> {
  loading ??= import('./later_screens').then((views) => {
    loaded = views;
    for (const listener of listeners) listener();
  });
  return loading;
}

import { createElement, useEffect, useSyncExternalStore } from 'react';

import type { SimulatedWindows } from '../services/simulated_overlay';

// The screens after the splash are a chunk of their own in the web build (the web export
// splits a dynamic import off), so the first frame needs only the frame and the splash.
// The splash fetches the chunk while it waits (preloadScreenViews).

export type LaterScreenViews = typeof import('./later_screens');

let loaded: LaterScreenViews | undefined;
let loading: Promise<LaterScreenViews> | undefined;
const listeners = new Set<() => void>();

/** The views of the screens after the splash once their code has arrived, else undefined. */
export function loadedScreenViews(): LaterScreenViews | undefined {
  return loaded;
}

export function subscribeScreenViews(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Fetches the code of every screen after the splash, once; resolves with it when it can be drawn. */
export function preloadScreenViews(): Promise<LaterScreenViews> {
  loading ??= import('./later_screens').then(
    (views) => {
      loaded = views;
      for (const listener of listeners) listener();
      return views;
    },
    (error: unknown) => {
      // A fetch that failed (the network gone) is made again by the next call.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The views of the screens after the splash, once their code has arrived. With `needed`,
 * fetches the code if nothing has asked for it yet, and redraws when it arrives.
 */
export function useLaterViews(needed: boolean): LaterScreenViews | undefined {
  const views = useSyncExternalStore(subscribeScreenViews, loadedScreenViews);
  useEffect(() => {
    if (needed && !views) void preloadScreenViews();
  }, [needed, views]);
  return views;
}

/**
 * The simulated platform's windows over the app, drawn once their views have come with the
 * code of the screens after the splash (which the splash fetches as soon as it shows).
 */
export function SimulatedWindowsOverlay(windows: SimulatedWindows) {
  const Overlay = useLaterViews(false)?.SimulatedOverlay;
  return Overlay ? createElement(Overlay, windows) : null;
}

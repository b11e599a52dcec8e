import type { ComponentType } from 'react';

import type { ScreenDescription } from '../screen_navigator';

/** A screen's view, drawn for its description. */
export type ScreenView = ComponentType<{ screen: ScreenDescription }>;

// The screens after the splash are a chunk of their own in the web build (the web export
// splits a dynamic import off), so the first frame needs only the frame and the splash.
// The splash fetches the chunk while it waits (preloadScreenViews).
const laterScreens = () => import('./later_screens');
const loaders: Record<string, () => Promise<ScreenView>> = {
  home: () => laterScreens().then((m) => m.HomePageView),
  game: () => laterScreens().then((m) => m.GamePageView),
  website: () => laterScreens().then((m) => m.WebsiteViewScreen),
};

const loaded = new Map<string, ScreenView>();
const loading = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();

/** The view of a screen kind once its code has arrived, else undefined. */
export function loadedScreenView(kind: string): ScreenView | undefined {
  return loaded.get(kind);
}

export function subscribeScreenViews(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Fetches the code of a screen kind, once; resolves when its view can be drawn. */
export function loadScreenView(kind: string): Promise<void> {
  const load = loaders[kind];
  if (!load) return Promise.resolve();
  let pending = loading.get(kind);
  if (!pending) {
    pending = load().then((view) => {
      loaded.set(kind, view);
      for (const listener of listeners) listener();
    });
    loading.set(kind, pending);
  }
  return pending;
}

/** Fetches the code of every screen after the splash. */
export async function preloadScreenViews(): Promise<void> {
  await Promise.all(Object.keys(loaders).map(loadScreenView));
}

import type { ComponentType } from 'react';

import type { Observable } from '../lib/observable';

// Every screen of the app, one entry per kind in `screenRegistry`: the description the
// navigator keeps for it on its stack, and where its view's code comes from: `first`, the
// app's first code, or `later`, the chunk of the web build that the splash fetches while
// it waits. To add a screen, add its description and its entry here and its view in
// views/; the view table of its entry's code (app/screen_host.tsx for `first`,
// app/later_screens.tsx for `later`) then fails to compile until it names the view.
// The descriptions live apart from the views, so that opening a screen needs none of a
// screen's code.

/** The maker's logo, shown for three seconds at start. */
export class SplashPage {
  readonly kind = 'splash';
}

/** The app's main screen: the game catalogue. */
export class HomePage {
  readonly kind = 'home';
}

/** Plays one game page from the app's assets, full screen. */
export class GamePage {
  readonly kind = 'game';
  constructor(readonly pagePath: string) {}
}

/**
 * An in-app browser screen for one remote page, with a title bar and a loading bar.
 * (A description, not a view: the name is kept on purpose, as the app's conventions fix it.)
 */
export class WebsiteView {
  readonly kind = 'website';
  constructor(
    readonly url: string,
    readonly title: string,
    readonly isLoaded: Observable<boolean>,
  ) {}
}

/** Where a screen's view comes from: the app's first code, or the chunk after the splash. */
export type ViewCode = 'first' | 'later';

/** Each entry is filed under the kind its descriptions carry. */
type Entries<R> = {
  readonly [K in keyof R]: { readonly page: abstract new (...args: never[]) => { readonly kind: K }; readonly view: ViewCode };
};

function entries<const R extends Entries<R>>(registry: R): R {
  return registry;
}

export const screenRegistry = entries({
  splash: { page: SplashPage, view: 'first' },
  home: { page: HomePage, view: 'later' },
  game: { page: GamePage, view: 'later' },
  website: { page: WebsiteView, view: 'later' },
});

export type ScreenKind = keyof typeof screenRegistry;

/** The description of the screens of one kind. */
export type ScreenOf<K extends ScreenKind> = InstanceType<(typeof screenRegistry)[K]['page']>;

/** The description of every screen the app shows, told apart by its `kind`. */
export type Screen = ScreenOf<ScreenKind>;

/** The views of the screens whose code comes as `C` says, by kind; each draws the screen it is given. */
export type ScreenViews<C extends ViewCode> = {
  readonly [K in ScreenKind as (typeof screenRegistry)[K]['view'] extends C ? K : never]: ComponentType<{
    readonly screen: ScreenOf<K>;
  }>;
};

/** The view `views` holds for the kind of `screen`, if any. */
export function viewOf(
  screen: Screen,
  views: ScreenViews<'first'> | ScreenViews<'later'>,
): ComponentType<{ readonly screen: Screen }> | undefined {
  // A view is filed under its screen's kind, so it draws the very screen it is looked up for.
  return (views as Partial<Record<ScreenKind, ComponentType<{ readonly screen: Screen }>>>)[screen.kind];
}

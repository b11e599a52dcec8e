import type { Observable } from '../lib/observable';

// The descriptions of the app's screens: what the navigator keeps for each screen on its
// stack. They live apart from the screens' views, so that opening a screen does not need
// the screen's code: the views after the splash arrive in a chunk of their own.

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

/** An in-app browser screen for one remote page, with a title bar and a loading bar. */
export class WebsiteView {
  readonly kind = 'website';
  constructor(
    readonly url: string,
    readonly title: string,
    readonly isLoaded: Observable<boolean>,
  ) {}
}

/** The description of every screen the app shows, told apart by its `kind`. */
export type Screen = SplashPage | HomePage | GamePage | WebsiteView;

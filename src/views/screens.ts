import type { Observable } from '../observable';

// The descriptions of the screens opened after the splash. They live apart from the
// screens' views so that opening a screen does not need the screen's code: the views
// arrive in a chunk of their own (screen_views.ts).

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

import type { Observable } from '../observable';
import type { ScreenDescription } from '../screen_navigator';

// The descriptions of the screens opened after the splash. They live apart from the
// screens' views so that opening a screen does not need the screen's code: each view
// arrives in a chunk of its own (screen_host.tsx).

/** The app's main screen: the game catalogue. */
export class HomePage implements ScreenDescription {
  readonly kind = 'home';
}

/** Plays one game page from the app's assets, full screen. */
export class GamePage implements ScreenDescription {
  readonly kind = 'game';
  constructor(readonly pagePath: string) {}
}

/** An in-app browser screen for one remote page, with a title bar and a loading bar. */
export class WebsiteView implements ScreenDescription {
  readonly kind = 'website';
  constructor(
    readonly url: string,
    readonly title: string,
    readonly isLoaded: Observable<boolean>,
  ) {}
}

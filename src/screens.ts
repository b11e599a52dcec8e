import type { GamePage } from './views/game_page';
import type { HomePage } from './views/home_page';
import type { SplashPage } from './views/splash_page';
import type { WebsiteView } from './views/web_view';

/** The description of every screen the app shows, told apart by its `kind`. */
export type Screen = SplashPage | HomePage | GamePage | WebsiteView;

export type ScreenKind = Screen['kind'];

/** The description of a screen of one kind. */
export type ScreenOfKind<K extends ScreenKind> = Extract<Screen, { readonly kind: K }>;

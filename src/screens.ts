import type { GamePage, HomePage, WebsiteView } from './views/screens';
import type { SplashPage } from './views/splash_page';

/** The description of every screen the app shows, told apart by its `kind`. */
export type Screen = SplashPage | HomePage | GamePage | WebsiteView;

export type ScreenKind = Screen['kind'];

/** The description of a screen of one kind. */
export type ScreenOfKind<K extends ScreenKind> = Extract<Screen, { readonly kind: K }>;

import type { ComponentType } from 'react';

import type { ScreenViews } from '../navigation/screens';
import { GamePageView } from '../views/game_page';
import { HomePageView } from '../views/home_page';
import { ScreenTheme } from '../views/theme_and_dialogs';
import { WebsitePageView } from '../views/web_view';

// The code of the screens whose views come `later` (navigation/screens.ts), Paper's theme
// and dialogs that only they use, and the simulated platform's views in the browser, in
// one chunk of the web build (later_screens_loader.ts): apart, the code they share would
// go to a common chunk that the page loads before the app's first frame.
export { prepareHomeScreen } from '../views/home_page';
export { DialogHost } from '../views/theme_and_dialogs';
export { SimulatedOverlay } from '../services/platform_views';

/** A screen drawn with Paper, in its theme; the game screen (plain views) has none. */
function themed<P extends object>(View: ComponentType<P>): ComponentType<P> {
  function Themed(props: P) {
    return (
      <ScreenTheme>
        <View {...props} />
      </ScreenTheme>
    );
  }
  Themed.displayName = `Themed(${View.displayName ?? View.name})`;
  return Themed;
}

export const laterViews: ScreenViews<'later'> = {
  home: themed(HomePageView),
  game: GamePageView,
  website: themed(WebsitePageView),
};

import { memo, useState } from 'react';

import { useNavigator } from '../app_context';
import type { Screen } from '../screens';
import { GamePageView } from './game_page';
import { HomePageView } from './home_page';
import { SplashPageView } from './splash_page';
import { WebsiteViewScreen } from './web_view';

function ScreenView({ screen }: { screen: Screen }) {
  switch (screen.kind) {
    case 'splash':
      return <SplashPageView />;
    case 'home':
      return <HomePageView />;
    case 'game':
      return <GamePageView screen={screen} />;
    case 'website':
      return <WebsiteViewScreen screen={screen} />;
  }
}

/**
 * Draws the screen a stack entry describes. The description is taken when the screen
 * mounts, so a screen the navigator has closed can still be drawn while it leaves.
 */
export const ScreenHost = memo(function ScreenHost({ id }: { id: number }) {
  const navigator = useNavigator();
  const [screen] = useState(() => navigator.describe(id));
  return screen ? <ScreenView screen={screen} /> : null;
});

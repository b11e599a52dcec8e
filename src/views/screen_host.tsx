import { memo, type ReactElement } from 'react';

import { useNavigator } from '../app_context';
import type { ScreenDescription } from '../screen_navigator';
import { GamePageView } from './game_page';
import { HomePageView } from './home_page';
import { SplashPageView } from './splash_page';
import { WebsiteViewScreen } from './web_view';

const views: Record<string, (screen: ScreenDescription) => ReactElement> = {
  splash: () => <SplashPageView />,
  home: () => <HomePageView />,
  game: (screen) => <GamePageView screen={screen} />,
  website: (screen) => <WebsiteViewScreen screen={screen} />,
};

/** Draws the screen a stack entry describes. */
export const ScreenHost = memo(function ScreenHost({ id }: { id: number }) {
  const screen = useNavigator().describe(id);
  return screen ? (views[screen.kind]?.(screen) ?? null) : null;
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { useNavigator } from '../app_context';
import type { RootStackParams, ScreenDescription } from '../screen_navigator';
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
export function ScreenHost({ route }: NativeStackScreenProps<RootStackParams, 'screen'>) {
  const screen = useNavigator().describe(route.params.id);
  return screen ? (views[screen.kind]?.(screen) ?? null) : null;
}

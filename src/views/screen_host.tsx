import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { useNavigator } from '../app_context';
import type { RootStackParams, ScreenDescription } from '../screen_navigator';
import { GamePageView } from './game_page';
import { HomePageView } from './home_page';
import { SplashPageView } from './splash_page';
import { WebsiteViewScreen } from './web_view';

type ScreenView = ComponentType<{ screen: ScreenDescription }>;

const views: Record<string, ScreenView> = {
  splash: SplashPageView,
  home: HomePageView,
  game: GamePageView,
  website: WebsiteViewScreen,
};

/** Draws the screen a stack entry describes. */
export function ScreenHost({ route }: NativeStackScreenProps<RootStackParams, 'screen'>) {
  const screen = useNavigator().describe(route.params.id);
  const View = screen && views[screen.kind];
  return View ? <View screen={screen} /> : null;
}

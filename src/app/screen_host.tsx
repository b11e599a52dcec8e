import { memo, useState } from 'react';

import { useNavigator } from '../navigation/navigator_context';
import type { Screen } from '../navigation/screens';
import { SplashPageView } from '../views/splash_page';
import { useLaterViews, type LaterScreenViews } from './later_screens_loader';

/** A screen after the splash; those drawn with Paper get its theme, the game screen (plain views) does not. */
function LaterScreenView({ screen, views }: { screen: Exclude<Screen, { kind: 'splash' }>; views: LaterScreenViews }) {
  switch (screen.kind) {
    case 'home':
      return (
        <views.ScreenTheme>
          <views.HomePageView />
        </views.ScreenTheme>
      );
    case 'game':
      return <views.GamePageView screen={screen} />;
    case 'website':
      return (
        <views.ScreenTheme>
          <views.WebsiteViewScreen screen={screen} />
        </views.ScreenTheme>
      );
  }
}

/**
 * Draws the screen a stack entry describes. The description is taken when the screen
 * mounts, so a screen the navigator has closed can still be drawn while it leaves. The
 * splash is part of the app's first code; any other screen is drawn once its code has
 * arrived (the splash fetches it early).
 */
export const ScreenHost = memo(function ScreenHost({ id }: { id: number }) {
  const navigator = useNavigator();
  const [screen] = useState(() => navigator.describe(id));
  const views = useLaterViews(screen !== undefined && screen.kind !== 'splash');
  if (!screen) return null;
  if (screen.kind === 'splash') return <SplashPageView />;
  return views ? <LaterScreenView screen={screen} views={views} /> : null;
});

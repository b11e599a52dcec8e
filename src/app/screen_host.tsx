import { memo, useState } from 'react';

import { useNavigator } from '../navigation/navigator_context';
import { screenRegistry, viewOf, type ScreenViews } from '../navigation/screens';
import { SplashPageView } from '../views/splash_page';
import { useLaterViews } from './later_screens_loader';

/** The views of the screens whose code is the app's first. */
const firstViews: ScreenViews<'first'> = { splash: SplashPageView };

/**
 * Draws the screen a stack entry describes. The description is taken when the screen
 * mounts, so a screen the navigator has closed can still be drawn while it leaves. A
 * screen whose view is in the app's first code is drawn at once; any other once its code
 * has arrived (the splash fetches it early).
 */
export const ScreenHost = memo(function ScreenHost({ id }: { id: number }) {
  const navigator = useNavigator();
  const [screen] = useState(() => navigator.describe(id));
  const later = screen !== undefined && screenRegistry[screen.kind].view === 'later';
  const laterViews = useLaterViews(later)?.laterViews;
  if (!screen) return null;
  const views = later ? laterViews : firstViews;
  const View = views && viewOf(screen, views);
  return View ? <View screen={screen} /> : null;
});

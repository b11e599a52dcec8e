import { memo, useEffect, useSyncExternalStore } from 'react';

import { useNavigator } from '../app_context';
import { loadedScreenView, loadScreenView, subscribeScreenViews } from './screen_views';
import { SplashPageView } from './splash_page';

/**
 * Draws the screen a stack entry describes. The splash is part of the app's first code;
 * any other screen is drawn once its code has arrived (the splash fetches it early).
 */
export const ScreenHost = memo(function ScreenHost({ id }: { id: number }) {
  const screen = useNavigator().describe(id);
  const kind = screen?.kind ?? '';
  const View = useSyncExternalStore(subscribeScreenViews, () => loadedScreenView(kind));
  useEffect(() => {
    if (kind !== 'splash' && !View) void loadScreenView(kind);
  }, [kind, View]);
  if (!screen) return null;
  if (kind === 'splash') return <SplashPageView />;
  return View ? <View screen={screen} /> : null;
});

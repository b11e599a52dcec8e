import { createContext, useContext } from 'react';

import type { ScreenNavigator } from './screen_navigator';

export const NavigatorContext = createContext<ScreenNavigator | null>(null);

export function useNavigator(): ScreenNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() outside a NavigatorContext provider');
  return navigator;
}

import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

const noInsets: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/**
 * The system bars' insets, for the simulated platform's own windows: none when a window
 * is drawn on its own, outside the app's safe area (as in the services' unit tests).
 */
export function useSystemInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? noInsets;
}

/** Padding that keeps a full-screen window's content `base` away from every system bar. */
export function useSystemBarPadding(base: number) {
  const { top, right, bottom, left } = useSystemInsets();
  return { paddingTop: base + top, paddingRight: base + right, paddingBottom: base + bottom, paddingLeft: base + left };
}

import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The phone's system bars: the safe-area provider reports the insets of the status bar,
 * the navigation bar or home indicator, and any display cut-out, from the first frame on.
 */
export function PhoneSafeArea({ children }: { readonly children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

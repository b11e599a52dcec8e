import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useSystemBarPadding } from './system_bars/system_insets';

interface SimulatedWindowProps {
  /** The window's accessible name. */
  readonly label: string;
  readonly role?: 'dialog' | 'alertdialog';
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * A window of the simulated platform (a consent form, a system prompt, a full-screen ad):
 * over the whole app and its dialogs, and modal, as the SDKs' own windows are.
 */
export function SimulatedWindow({ label, role = 'dialog', style, children }: SimulatedWindowProps) {
  return (
    // React Native reads accessibilityViewIsModal, react-native-web reads aria-modal.
    <View accessibilityViewIsModal aria-modal role={role} aria-label={label} style={[styles.window, style]}>
      {children}
    </View>
  );
}

/**
 * A simulated system dialog: the app dimmed behind it by `dim` (an opacity), its card
 * centred and clear of the system bars.
 */
export function SimulatedDialogWindow({ dim, ...props }: SimulatedWindowProps & { readonly dim: number }) {
  const padding = useSystemBarPadding(24);
  return <SimulatedWindow {...props} style={[styles.dialog, padding, { backgroundColor: `rgba(0, 0, 0, ${dim})` }]} />;
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000, elevation: 1000 },
  dialog: { alignItems: 'center', justifyContent: 'center' },
});

import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { DefaultTheme as paperLightTheme, PaperProvider, Portal } from 'react-native-paper';

import { PaperIcon } from '../fonts/app_icons';
import type { ScreenNavigator } from '../navigation/screen_navigator';

// Paper's theme and settings come with the screens after the splash, which are the
// only ones drawn with it: the splash's first frame needs none of its code.

const paperSettings = { icon: PaperIcon };

/** Paper's light theme and the app's icons for one screen, and its portals (menus). */
export function ScreenTheme({ children }: { readonly children: ReactNode }) {
  return (
    <PaperProvider theme={paperLightTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

/**
 * The navigator's open dialogs, above every screen. The layer is there only while one of
 * them is up (a menu counted among the dialogs draws itself at its button), so at other
 * times every touch reaches the screen.
 */
export function DialogHost({ navigator }: { readonly navigator: ScreenNavigator }) {
  const dialogs = useSyncExternalStore(navigator.subscribeDialogs, () => navigator.openDialogs());
  if (!dialogs.some((dialog) => dialog.render)) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <ScreenTheme>
        <Portal>
          {dialogs.map((dialog) => dialog.render && <Fragment key={dialog.id}>{dialog.render(dialog.close)}</Fragment>)}
        </Portal>
      </ScreenTheme>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
});

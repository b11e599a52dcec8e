import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator } from '../app_context';
import { dismissLaunchScreen } from '../launch_screen';
import type { ScreenNavigator } from '../screen_navigator';
import { ScreenState, useScreenState } from '../screen_state';
import { delay } from '../timing';
import { HomePage } from './screens';
import { preloadScreenViews } from './screen_views';
import { splashLogo } from './splash_logo';

export const splashDuration = 3000;

/** The maker's logo, shown for three seconds at start. */
export class SplashPage {
  readonly kind = 'splash';
}

export class SplashPageState extends ScreenState {
  constructor(private readonly navigator: ScreenNavigator) {
    super();
  }

  protected override start(): void {
    void this.runSplash();
  }

  /** Waits three seconds, then hands over to the home screen for good. */
  async runSplash(): Promise<void> {
    await delay(splashDuration);
    if (!this.mounted) return;
    this.navigator.replace(() => new HomePage());
  }
}

export function SplashPageView() {
  const navigator = useNavigator();
  useScreenState(() => new SplashPageState(navigator));
  useEffect(() => dismissLaunchScreen, []);
  // The three seconds are spent fetching what the home screen and the screens it opens need.
  useEffect(() => void preloadScreenViews(), []);
  return (
    <View style={styles.screen} testID="splash">
      <StatusBar style="light" />
      <SplashBar />
      <View style={styles.body}>
        <Image
          source={splashLogo}
          style={styles.logo}
          accessibilityLabel="Kelvara"
          onLoad={dismissLaunchScreen}
          onError={dismissLaunchScreen}
        />
      </View>
    </View>
  );
}

/**
 * The splash's app bar: black, no title, no buttons. Drawn as the toolkit's header draws
 * an empty one (its bar height below the status bar's inset, its test ids), from plain
 * views, so the first frame does not wait for the toolkit's app bar and animation code.
 */
function SplashBar() {
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]} testID="appbar-header-root-layer">
      <View style={styles.barRow} testID="appbar-header" />
    </View>
  );
}

// The toolkit's bar height in Material Design 3.
const appBarHeight = 64;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000' },
  barRow: { height: appBarHeight, backgroundColor: '#000000' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, height: 150 },
});

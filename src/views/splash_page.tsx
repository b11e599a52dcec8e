import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { preloadScreenViews } from '../app/later_screens_loader';
import { afterNextFrame, delay } from '../lib/timing';
import { useNavigator } from '../navigation/navigator_context';
import type { PreparedScreen, ScreenNavigator } from '../navigation/screen_navigator';
import { HomePage } from '../navigation/screens';
import { dismissLaunchScreen } from './launch_screen';
import { ScreenState, useScreenState } from './screen_state';
import { SplashLogo } from './splash_logo';
import { StatusBar } from './status_bar';

export const splashDuration = 3000;

export class SplashPageState extends ScreenState {
  private home: PreparedScreen | null = null;
  private handedOver = false;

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
    this.handedOver = true;
    this.navigator.replace(this.home ?? (() => new HomePage()));
  }

  /**
   * Spends the wait on the home screen: fetches the code of the screens after the splash,
   * readies the home screen's font and covers, then has the navigator prepare the home
   * screen, so a stack that draws ahead has it drawn, hidden and not started, by the
   * hand-over. Without this the hand-over opens the home screen from nothing.
   */
  async prepareHome(): Promise<void> {
    // Without the code (no network), the hand-over fetches it again and shows the home
    // screen once it has come.
    const views = await preloadScreenViews().catch(() => null);
    if (!views) return;
    await views.prepareHomeScreen();
    if (!this.mounted || this.handedOver || this.home) return;
    this.home = this.navigator.prepare(() => new HomePage());
  }
}

export function SplashPageView() {
  const navigator = useNavigator();
  const state = useScreenState(() => new SplashPageState(navigator));
  useEffect(() => dismissLaunchScreen, []);
  // The three seconds are spent on what the home screen and the screens it opens need,
  // from the moment the splash is on screen: fetched at once, that code would run before
  // the splash's first frame.
  useEffect(() => afterNextFrame(() => void state.prepareHome()), [state]);
  return (
    <View style={styles.screen} testID="splash">
      <StatusBar style="light" />
      <SplashBar />
      <View style={styles.body}>
        <SplashLogo onShown={dismissLaunchScreen} />
      </View>
    </View>
  );
}

/**
 * The splash's app bar: black, no title, no buttons. Drawn as Paper's header draws
 * an empty one (its bar height below the status bar's inset, its test ids), from plain
 * views, so the first frame does not wait for Paper's app bar and animation code.
 */
function SplashBar() {
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]} testID="appbar-header-root-layer">
      <View style={styles.barRow} testID="appbar-header" />
    </View>
  );
}

// Paper's bar height in Material Design 3.
const appBarHeight = 64;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000' },
  barRow: { height: appBarHeight, backgroundColor: '#000000' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useNavigator } from '../app_context';
import { dismissLaunchScreen } from '../launch_screen';
import type { ScreenNavigator } from '../screen_navigator';
import { ScreenState, useScreenState } from '../screen_state';
import { delay } from '../timing';
import { HomePage } from './home_page';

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
  return (
    <View style={styles.screen} testID="splash">
      <StatusBar style="light" />
      <Appbar.Header style={styles.bar}>{null}</Appbar.Header>
      <View style={styles.body}>
        <Image
          source={require('../../assets/images/Logo_Developer.png')}
          style={styles.logo}
          accessibilityLabel="Kelvara"
          onLoad={dismissLaunchScreen}
          onError={dismissLaunchScreen}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, height: 150 },
});

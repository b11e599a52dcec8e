import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';

import type { ScreenNavigator, StackDriver, StackEntry } from './screen_navigator';
import { ScreenHost } from './views/screen_host';

type RootStackParams = { screen: StackEntry };

const Stack = createNativeStackNavigator<RootStackParams>();

// One light theme; there is no dark variant, so the app looks the same in dark mode.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#ffffff' },
};

function RouteScreen({ route }: NativeStackScreenProps<RootStackParams, 'screen'>) {
  return <ScreenHost id={route.params.id} />;
}

/**
 * The phone's screen stack: React Navigation's native stack, with the platform's own
 * transitions and system back. The navigator drives it; a back the system carries out
 * is reported to the navigator.
 */
export function ScreenStack({ navigator }: { navigator: ScreenNavigator }) {
  const [container] = useState(() => createNavigationContainerRef<RootStackParams>());
  useLayoutEffect(() => {
    const driver: StackDriver = {
      isReady: () => container.isReady(),
      push: (entry) => container.dispatch(StackActions.push('screen', entry)),
      replace: (entry) => container.dispatch(StackActions.replace('screen', entry)),
      goBack: () => container.dispatch(CommonActions.goBack()),
    };
    navigator.attach(driver);
  }, [navigator, container]);
  const [initialState] = useState(() => ({
    routes: navigator.stackEntries().map((entry) => ({ name: 'screen' as const, params: entry })),
  }));
  return (
    <NavigationContainer
      ref={container}
      theme={navigationTheme}
      initialState={initialState}
      onStateChange={(state) => state && navigator.syncStack(state.routes.map((route) => route.params as StackEntry))}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="screen" component={RouteScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

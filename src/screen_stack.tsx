import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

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

type Container = ReturnType<typeof createNavigationContainerRef<RootStackParams>>;

const routeIds = (state: NavigationState | undefined): number[] =>
  (state?.routes ?? []).map((route) => (route.params as StackEntry).id);

/**
 * Carries out the navigator's changes on the native stack. Android's back is reported to
 * the navigator before anything moves; a screen the system has already taken off (the
 * iOS swipe) is reported once the stack has changed, and the navigator's pop of it then
 * finds nothing left to do.
 */
function nativeDriver(container: Container): StackDriver {
  return {
    push: (entry) => container.dispatch(StackActions.push('screen', entry)),
    replace: (entry) => container.dispatch(StackActions.replace('screen', entry)),
    pop: (entry) => {
      if (routeIds(container.getRootState()).at(-1) === entry.id) container.dispatch(StackActions.pop());
    },
    leave: () => BackHandler.exitApp(),
    dialogsChanged: () => {},
  };
}

/**
 * The phone's screen stack: React Navigation's native stack, with the platform's own
 * transitions and system back. The navigator drives it; a back the system makes is
 * reported to the navigator.
 */
export function ScreenStack({ navigator }: { navigator: ScreenNavigator }) {
  const [container] = useState(() => createNavigationContainerRef<RootStackParams>());
  const [ready, setReady] = useState(false);
  useEffect(() => (ready ? navigator.attach(nativeDriver(container)) : undefined), [navigator, container, ready]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      navigator.systemBack();
      return true;
    });
    return () => subscription.remove();
  }, [navigator]);
  const [initialState] = useState(() => ({
    routes: navigator.stackEntries().map((entry) => ({ name: 'screen' as const, params: entry })),
  }));
  const onStateChange = (state: NavigationState | undefined) => {
    const drawn = routeIds(state).length;
    for (let missing = navigator.stackEntries().length - drawn; missing > 0; missing--) navigator.systemBack();
  };
  return (
    <NavigationContainer
      ref={container}
      theme={navigationTheme}
      initialState={initialState}
      onReady={() => setReady(true)}
      onStateChange={onStateChange}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="screen" component={RouteScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

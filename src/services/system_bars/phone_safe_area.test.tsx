import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PhoneSafeArea } from './phone_safe_area';

// The library's JavaScript runs as it is; only its native module, which reports the
// window's metrics at start, is a stand-in: an Android phone with a three-button bar.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const safeArea = {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: 390, height: 844 },
      },
    }),
  };
  return {
    ...actual,
    get: (name: string) => (name === 'RNCSafeAreaContext' ? safeArea : actual.get(name)),
    getEnforcing: (name: string) => (name === 'RNCSafeAreaContext' ? safeArea : actual.getEnforcing(name)),
  };
});

function Insets() {
  const { top, right, bottom, left } = useSafeAreaInsets();
  return <Text>{`${top},${right},${bottom},${left}`}</Text>;
}

test("the app reads the phone's insets from its first frame, before the native side reports any change", () => {
  render(
    <PhoneSafeArea>
      <Insets />
    </PhoneSafeArea>,
  );
  expect(screen.getByText('24,0,48,0')).toBeTruthy();
});

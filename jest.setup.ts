// Any console.error or console.warn in a test is a fault of the code under test
// (React warnings, act() warnings, unhandled errors): fail the test on it.
const failOn = (kind: 'error' | 'warn') => (...args: unknown[]) => {
  throw new Error(`console.${kind}: ${args.map(String).join(' ')}`);
};

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(failOn('error'));
  jest.spyOn(console, 'warn').mockImplementation(failOn('warn'));
});

afterEach(() => {
  jest.restoreAllMocks();
});

// On a phone the native stack's screen is a host component, so the screen's native-driven
// transition event finds its view from the ref itself; the test preset's stand-in for
// native components is a class, which React reports as a deprecated lookup under
// StrictMode. The stand-in here is the host element the phone draws.
jest.mock('react-native-screens/lib/commonjs/fabric/ScreenNativeComponent', () => ({
  ...jest.requireActual('react-native-screens/lib/commonjs/fabric/ScreenNativeComponent'),
  __esModule: true,
  default: 'RNSScreen',
}));

import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { Observable } from '../lib/observable';
import { advance, renderApp, testServices } from '../testing/app_harness';
import type { ScreenNavigator } from './screen_navigator';
import { GamePage, WebsiteView } from './screens';

// The phone's stack over react-native-screens' own JavaScript; only its native views are
// stand-ins (host elements named after them), as under jest-expo.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const game = () => new GamePage('assets/game/01_Kelvara.html');
const website = () => new WebsiteView('https://kelvara.app/about', 'About Us', new Observable(false));

async function atHome() {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const app = renderApp(testServices({ ads: 'ads=nofill' }));
  await advance(3000);
  await screen.findByTestId('home');
  return { ...app, exitApp };
}

/** The native screens in the native stack, bottom first. */
const nativeScreens = () => screen.UNSAFE_getAllByType('RNSScreen' as never);

/** The navigator's screens as the native stack holds them: their ids, bottom first. */
const nativeIds = () => nativeScreens().map((view) => view.props.screenId as string);
const navigatorIds = (navigator: ScreenNavigator) => navigator.stackEntries().map((entry) => String(entry.id));

/** The system takes the screen drawn at `index` off, `count` screens in all (iOS swipe back). */
const systemDismisses = (index: number, count = 1) =>
  act(() => fireEvent(nativeScreens()[index], 'dismissed', { nativeEvent: { dismissCount: count } }));

describe('the phone screen stack', () => {
  test('open, replace and back reach the native stack, which shows the top screen', async () => {
    const { navigator } = await atHome();
    act(() => void navigator.open('game', game));
    await advance(0);
    expect(nativeIds()).toEqual(navigatorIds(navigator));
    expect(nativeScreens().map((view) => view.props['aria-hidden'])).toEqual([true, false]);
    expect(screen.getByTestId('game')).toBeTruthy();
    act(() => navigator.replace(website));
    await advance(0);
    expect(navigator.stackNames()).toEqual(['', '']);
    expect(nativeIds()).toEqual(navigatorIds(navigator));
    act(() => navigator.back());
    await advance(0);
    expect(nativeIds()).toEqual(navigatorIds(navigator));
    expect(nativeIds()).toHaveLength(1);
  });

  test('a screen below stays mounted while another is open over it', async () => {
    const { navigator } = await atHome();
    const home = screen.getByTestId('home');
    act(() => void navigator.open('game', game));
    await advance(0);
    expect(screen.getByTestId('home', { includeHiddenElements: true })).toBe(home);
    act(() => navigator.back());
    await advance(0);
    expect(screen.getByTestId('home')).toBe(home);
  });

  test.each([
    { what: 'the one screen over home', open: ['game'], index: 1, count: 1, left: [''] },
    { what: 'the top of two screens', open: ['game', 'website'], index: 2, count: 1, left: ['', 'game'] },
    { what: 'two screens at once', open: ['game', 'website'], index: 2, count: 2, left: [''] },
    { what: 'a screen below the top, with the one over it', open: ['game', 'website'], index: 1, count: 1, left: [''] },
  ])('a screen the system removed is reported once: $what', async ({ open, index, count, left }) => {
    const { navigator, exitApp } = await atHome();
    for (const kind of open) act(() => void (kind === 'game' ? navigator.open('game', game) : navigator.open('website', website)));
    await advance(0);
    systemDismisses(index, count);
    await advance(0);
    expect(navigator.stackNames()).toEqual(left);
    expect(nativeIds()).toEqual(navigatorIds(navigator));
    expect(exitApp).not.toHaveBeenCalled();
  });

  test("the system's report of a screen the app has already closed closes nothing more", async () => {
    const { navigator, exitApp } = await atHome();
    act(() => void navigator.open('game', game));
    await advance(0);
    // The native view's handler, as the native side calls it while React takes the view away.
    const onDismissed = nativeScreens()[1].props.onDismissed as (event: { nativeEvent: { dismissCount: number } }) => void;
    act(() => {
      navigator.back();
      onDismissed({ nativeEvent: { dismissCount: 1 } });
    });
    await advance(0);
    expect(navigator.stackNames()).toEqual(['']);
    expect(nativeIds()).toEqual(navigatorIds(navigator));
    expect(exitApp).not.toHaveBeenCalled();
  });

  test("Android's back goes to the navigator and, from home, leaves the app with home kept", async () => {
    const { navigator, exitApp } = await atHome();
    act(() => void navigator.open('game', game));
    await advance(0);
    expect(nativeScreens().map((view) => view.props.gestureEnabled)).toEqual([false, false]);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await advance(0);
    expect(navigator.stackNames()).toEqual(['']);
    expect(exitApp).not.toHaveBeenCalled();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(nativeIds()).toEqual(navigatorIds(navigator));
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});

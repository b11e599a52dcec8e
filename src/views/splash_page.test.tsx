import { screen } from '@testing-library/react-native';

import { loadedScreenViews } from '../app/later_screens_loader';
import { ScreenNavigator } from '../navigation/screen_navigator';
import { HomePage, SplashPage } from '../navigation/screens';
import { advance, renderApp, testServices } from '../testing/app_harness';
import { FakeStackDriver } from '../testing/fake_driver';
import { SplashPageState } from './splash_page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash screen', () => {
  test('shows the logo for 3 s, then replaces itself with the home screen for good', async () => {
    const app = renderApp(testServices({ ads: 'ads=nofill' }));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByLabelText('Kelvara')).toBeTruthy();
    await advance(2999);
    expect(screen.queryByTestId('home')).toBeNull();
    await advance(1);
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(app.navigator.stackNames()).toEqual(['']);
  });

  test('the later screens arrive while the splash waits, yet the home start sequence begins only at the hand-over', async () => {
    const app = renderApp(testServices({ ads: 'ads=nofill' }));
    await advance(2999);
    expect(loadedScreenViews()).toBeDefined();
    expect(app.services.push.calls).toHaveLength(0);
    expect(app.services.ads.requests).toHaveLength(0);
    await advance(1);
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(app.services.push.calls).toHaveLength(1);
    expect(app.services.ads.requests.map((r) => r.format)).toEqual(['banner', 'native', 'interstitial', 'rewarded']);
  });

  test('the home screen is prepared while the splash waits and is the very screen the hand-over puts on the stack', async () => {
    const app = renderApp(testServices({ ads: 'ads=nofill' }));
    await advance(2999);
    const [prepared] = app.navigator.preparedEntries();
    expect(app.navigator.describe(prepared.id)).toEqual(new HomePage());
    expect(app.navigator.stackNames()).toEqual(['splash']);
    await advance(1);
    expect(app.navigator.stackEntries()).toEqual([prepared]);
    expect(app.navigator.preparedEntries()).toEqual([]);
  });

  test('no home screen is created when the splash is gone before the 3 s are over', async () => {
    const app = renderApp(testServices({ ads: 'ads=nofill' }));
    await advance(1000);
    app.unmount();
    await advance(5000);
    expect(app.services.push.calls).toHaveLength(0);
    expect(app.services.ads.requests.filter((r) => r.format !== 'appOpen')).toHaveLength(0);
  });
});

describe('the splash state on the real navigator', () => {
  test.each([
    ['still mounted after 3 s: the home screen replaces it', false, ["replace ''"]],
    ['gone before the 3 s are over: nothing is asked of the navigator', true, []],
  ])('%s', async (_case, unmountEarly, calls) => {
    const navigator = new ScreenNavigator();
    const driver = new FakeStackDriver();
    navigator.setFirst(() => new SplashPage());
    navigator.attach(driver);
    const state = new SplashPageState(navigator);
    const detach = state.attach();
    await advance(1000);
    if (unmountEarly) detach();
    await advance(2000);
    expect(driver.calls).toEqual(calls);
  });
});

describe('preparing the home screen', () => {
  test.each([
    ['before the hand-over: the hand-over puts the prepared screen on the stack', 1000, 1],
    ['after the hand-over: nothing is prepared, the home screen is already there', 3000, 0],
  ])('once the views have come %s', async (_case, readyAt, preparedBefore) => {
    const navigator = new ScreenNavigator();
    navigator.setFirst(() => new SplashPage());
    navigator.attach(new FakeStackDriver());
    const state = new SplashPageState(navigator);
    state.attach();
    await advance(readyAt);
    await state.prepareHome();
    expect(navigator.preparedEntries()).toHaveLength(preparedBefore);
    await advance(3000);
    expect(navigator.stackEntries().map((entry) => navigator.describe(entry.id))).toEqual([new HomePage()]);
    expect(navigator.preparedEntries()).toEqual([]);
  });
});

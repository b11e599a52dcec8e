import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../config/settings';
import { advance, renderApp, testServices } from '../testing/app_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openAbout() {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const app = renderApp(testServices({ ads: 'ads=nofill' }));
  await advance(3000);
  await screen.findByTestId('home');
  fireEvent.press(screen.getByLabelText('Settings'));
  await advance(500);
  fireEvent.press(screen.getByText('About Us'));
  await advance(500);
  return app;
}

/** The platform web view of the website screen, as the library renders it. */
const pageView = () => screen.UNSAFE_getAllByProps({ mixedContentMode: 'never' })[0];

const finished = (url: string) => act(() => pageView().props.onLoad({ nativeEvent: { url } }));

describe('website screen', () => {
  test('opens the page under its title, with the loading bar until the first page finished only', async () => {
    await openAbout();
    expect(screen.getByText('About Us')).toBeTruthy();
    expect(screen.getByTestId('loading-bar')).toBeTruthy();
    const view = pageView();
    expect(view.props.source).toEqual({ uri: settings.aboutUsUrl });
    finished(settings.aboutUsUrl);
    expect(screen.queryByTestId('loading-bar')).toBeNull();
    finished('https://kelvara.app/another-page');
    expect(screen.queryByTestId('loading-bar')).toBeNull();
    expect(pageView()).toBe(view);
  });

  test('a second open while a website screen is on top is ignored; Back closes the whole screen', async () => {
    const app = await openAbout();
    act(() => {
      app.navigator.open('website', () => {
        throw new Error('must not be built');
      });
    });
    expect(app.navigator.stackNames()).toEqual(['', 'website']);
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(1000);
    expect(app.navigator.stackNames()).toEqual(['']);
    expect(screen.queryByTestId('website')).toBeNull();
  });
});

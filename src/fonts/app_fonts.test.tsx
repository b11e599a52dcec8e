import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';
import * as Font from 'expo-font';

import { advance, renderApp, testServices } from '../testing/app_harness';

// The real font loader, watched: which families the app asks for, and when. A file of its
// own, so no other test has loaded a family before.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, loadAsync: jest.fn(actual.loadAsync), isLoaded: jest.fn(actual.isLoaded) };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('font families', () => {
  test('the icons\' font is asked for while the splash waits, so home\'s Settings button is drawn with its cog at once', async () => {
    const loads = jest.mocked(Font.loadAsync);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderApp(testServices({ ads: 'ads=nofill' }));
    await advance(2900);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(loads.mock.calls.flatMap(([fonts]) => Object.keys(fonts as object))).toContain('AppIcons');
  });

  test('the "SF" family is loaded when the first website screen opens, and its title waits for it', async () => {
    const loads = jest.mocked(Font.loadAsync);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderApp(testServices({ ads: 'ads=nofill' }));
    await advance(3000);
    await screen.findByTestId('home');
    expect(loads.mock.calls.flatMap(([fonts]) => Object.keys(fonts as object))).not.toContain('SF');
    let fontReady: () => void = () => {};
    loads.mockImplementationOnce(() => new Promise<void>((resolve) => (fontReady = resolve)));
    fireEvent.press(screen.getByLabelText('Settings'));
    await advance(500);
    fireEvent.press(screen.getByText('About Us'));
    await advance(500);
    expect(Object.keys(loads.mock.lastCall![0] as object)).toEqual(['SF']);
    expect(screen.getByTestId('website')).toBeTruthy();
    expect(screen.queryByText('About Us')).toBeNull();
    jest.mocked(Font.isLoaded).mockReturnValue(true);
    await act(async () => fontReady());
    expect(screen.getByText('About Us')).toBeTruthy();
  });
});

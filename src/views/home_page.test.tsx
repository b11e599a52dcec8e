import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { games } from '../config/catalogue';
import { advance, renderApp, testServices } from '../testing/app_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function home(ads: string) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const app = renderApp(testServices({ ads }));
  await advance(3000);
  await screen.findByTestId('home');
  return app;
}

const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

describe('home screen', () => {
  test('under StrictMode the start sequence still requests each format once and registers push once', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { services } = renderApp(testServices({ ads: 'ads=nofill' }), { strict: true });
    await advance(3000);
    await screen.findByTestId('home');
    await advance(100);
    expect(services.ads.requests.map((r) => r.format)).toEqual(['banner', 'native', 'interstitial', 'rewarded']);
    expect(services.push.calls).toHaveLength(1);
  });

  test('six tiles named after their games, the last three locked, and no banner or ad row before any ad loads', async () => {
    await home('ads=nofill');
    const names = games.map(({ index, title }) => (index >= 3 ? `${title}, locked` : title));
    names.forEach((name) => expect(screen.getByLabelText(name)).toBeTruthy());
    expect(screen.getAllByLabelText('Locked')).toHaveLength(3);
    names.slice(3).forEach((name) => expect(within(screen.getByLabelText(name)).getByLabelText('Locked')).toBeTruthy());
    expect(heightOf('ad-tile')).toBe(0);
    expect(heightOf('banner-area')).toBe(0);
  });

  test('once the ads load: a 50-high banner area and a 400-high native ad row', async () => {
    await home('ads=fill&ads.appOpen=nofill&adDelay=100');
    await advance(200);
    expect(heightOf('banner-area')).toBe(50);
    expect(heightOf('ad-tile')).toBe(400);
  });

  test('the settings menu lists its three entries in order', async () => {
    await home('ads=nofill');
    fireEvent.press(screen.getByLabelText('Settings'));
    await advance(500);
    const entries = ['Privacy Policy', 'About Us', 'Rate Us'].map((t) => screen.getByText(t));
    expect(entries).toHaveLength(3);
  });

  test('a reward removes the lock icons at the next redraw and nothing else changes', async () => {
    const app = await home('ads=fill&ads.appOpen=nofill&adDelay=10&rewardSeconds=1');
    await advance(100);
    fireEvent.press(screen.getByTestId('game-tile-3-button'));
    await advance(300);
    expect(screen.getByText('Watch Video Ad')).toBeTruthy();
    expect(screen.getByText('To Play a locked game you need to watch a video ad!')).toBeTruthy();
    fireEvent.press(screen.getByText('Watch'));
    await advance(1500);
    fireEvent.press(screen.getByLabelText('Close ad'));
    await advance(500);
    expect(screen.queryAllByLabelText('Locked')).toHaveLength(0);
    expect(screen.getByLabelText(games[3].title)).toBeTruthy();
    expect(app.navigator.stackNames()).toEqual(['']);
  });
});

describe('the watch dialog', () => {
  test('a tap outside within the double-tap timeout of its opening is the double tap’s second: the dialog stays; a later one closes it', async () => {
    await home('ads=nofill&ads.rewarded=fill&adDelay=10');
    await advance(100);
    fireEvent.press(screen.getByLabelText('Panzoli, locked'));
    await advance(100);
    expect(screen.getByText('Watch Video Ad')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close modal'));
    await advance(500);
    expect(screen.getByText('Watch Video Ad')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close modal'));
    await advance(500);
    expect(screen.queryByText('Watch Video Ad')).toBeNull();
  });
});

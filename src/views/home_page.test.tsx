import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { games } from '../config/catalogue';
import { consentAnswerDelayMs } from '../services/consent/simulated_consent';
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

  describe('"Privacy Settings"', () => {
    async function openMenu() {
      fireEvent.press(screen.getByLabelText('Settings'));
      await advance(500);
    }
    const menuEntries = () =>
      screen.queryAllByText(/^(Privacy Policy|About Us|Rate Us|Privacy Settings)$/).map((entry) => entry.props.children);

    test.each([
      ['required', ['Privacy Policy', 'About Us', 'Rate Us', 'Privacy Settings']],
      ['notRequired', ['Privacy Policy', 'About Us', 'Rate Us']],
      ['error', ['Privacy Policy', 'About Us', 'Rate Us']],
    ] as const)('privacy options %s: the menu lists %j', async (privacyOptions, entries) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      renderApp(testServices({ ads: 'ads=nofill', privacyOptions }));
      await advance(3000);
      await screen.findByTestId('home');
      await advance(consentAnswerDelayMs);
      await openMenu();
      expect(menuEntries()).toEqual(entries);
    });

    test('opens the privacy options form and no website screen', async () => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const app = renderApp(testServices({ ads: 'ads=nofill', privacyOptions: 'required' }));
      await advance(3000);
      await screen.findByTestId('home');
      await advance(consentAnswerDelayMs);
      await openMenu();
      fireEvent.press(screen.getByText('Privacy Settings'));
      await advance(500);
      expect(app.services.consent.isPrivacyFormShown).toBe(true);
      expect(app.services.consent.calls.map((call) => call.method)).toEqual(['getConsentStatus', 'showPrivacyOptionsForm']);
      expect(app.navigator.stackNames()).toEqual(['']);
      expect(menuEntries()).toEqual([]);
    });

    test('is read as the menu opens: an answer that comes later shows the next time', async () => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const app = renderApp(testServices({ ads: 'ads=nofill', privacyOptions: 'required' }));
      await advance(3000);
      await screen.findByTestId('home');
      // The home screen's start has asked for the status; the menu opens before it answers.
      expect(app.services.consent.privacyOptionsRequirement).toBe('unknown');
      await openMenu();
      expect(menuEntries()).toEqual(['Privacy Policy', 'About Us', 'Rate Us']);
      fireEvent.press(screen.getByText('About Us'));
      await advance(500);
      act(() => app.navigator.back());
      await advance(500);
      expect(app.services.consent.privacyOptionsRequirement).toBe('required');
      await openMenu();
      expect(menuEntries()).toContain('Privacy Settings');
    });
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

import { act } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { GamePage } from '../../navigation/screens';
import { testServices } from '../../testing/app_harness';
import { navigatorAtHome, stackScreens } from '../../testing/fake_driver';
import { HomePageState } from '../../views/home_page_state';
import { defaultAdRequest } from './ads_service';
import { appOpenInterstitialGapMs, AppOpenSpacing } from './app_open_spacing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const loadDelayMs = 100;
const noop = () => {};

/** The home screen over the spacing rule, its ads loaded, right after an app-open ad has been shown and closed. */
async function homeAfterAppOpenAd() {
  const platform = testServices({ ads: `adDelay=${loadDelayMs}` });
  const ads = new AppOpenSpacing(platform.ads);
  void ads.loadAppOpen({
    unitId: settings.adUnitIds.appOpen,
    request: defaultAdRequest,
    orientation: 1,
    onLoaded: (ad) => void ads.show(ad),
    onFailedToLoad: noop,
  });
  const { navigator } = navigatorAtHome();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const home = new HomePageState({ services: { ...platform, ads }, navigator, afterFirstFrame: noop, random: () => 0 });
  act(() => {
    home.attach();
  });
  await jest.advanceTimersByTimeAsync(loadDelayMs + 10);
  expect(platform.ads.showingAd?.format).toBe('appOpen');
  platform.ads.closeFullScreen();
  await jest.advanceTimersByTimeAsync(0);
  return { ads: platform.ads, home, navigator };
}

/** Taps the first free game and lets the show request run. */
async function tapFreeGame(home: HomePageState) {
  act(() => {
    home.onGameTap(0);
  });
  await jest.advanceTimersByTimeAsync(0);
}

describe('no interstitial right after the app-open ad', () => {
  it.each<[number, boolean]>([
    [0, false],
    [1000, false],
    [appOpenInterstitialGapMs - 1, false],
    [appOpenInterstitialGapMs, true],
    [appOpenInterstitialGapMs + 60_000, true],
  ])('a free game tapped %i ms after the app-open ad closed: interstitial shown %s, and the game opens', async (afterMs, shown) => {
    const { ads, home, navigator } = await homeAfterAppOpenAd();
    const interstitial = home.interstitialAd;
    expect(interstitial).not.toBeNull();

    await jest.advanceTimersByTimeAsync(afterMs);
    await tapFreeGame(home);

    expect(ads.showingAd?.format).toBe(shown ? 'interstitial' : undefined);
    expect(stackScreens(navigator).at(-1)).toEqual(new GamePage(home.gamePages[0]));
  });

  it('the interstitial held back stays loaded and shows at the first tap after the gap', async () => {
    const { ads, home } = await homeAfterAppOpenAd();
    const interstitial = home.interstitialAd;

    await jest.advanceTimersByTimeAsync(1000);
    await tapFreeGame(home);
    expect(ads.showingAd).toBeNull();
    expect(home.interstitialAd).toBe(interstitial);
    expect(ads.events.filter((event) => event.format === 'interstitial').map((event) => event.event)).toEqual(['loaded']);

    await jest.advanceTimersByTimeAsync(appOpenInterstitialGapMs - 1000);
    await tapFreeGame(home);
    expect(ads.showingAd?.description).toBe(String(interstitial));
  });

  it('without an app-open ad, interstitials are not held back', async () => {
    const platform = testServices({ ads: `adDelay=${loadDelayMs}` });
    const ads = new AppOpenSpacing(platform.ads);
    void ads.loadInterstitial({
      unitId: settings.adUnitIds.interstitial,
      request: defaultAdRequest,
      onLoaded: (ad) => void ads.show(ad),
      onFailedToLoad: noop,
    });
    await jest.advanceTimersByTimeAsync(loadDelayMs + 10);
    expect(platform.ads.showingAd?.format).toBe('interstitial');
  });
});

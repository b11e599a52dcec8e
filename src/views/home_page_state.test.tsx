import { act } from '@testing-library/react-native';

import { games } from '../config/catalogue';
import { settings } from '../config/settings';
import type { ScreenNavigator } from '../navigation/screen_navigator';
import type { Screen } from '../navigation/screens';
import { GamePage, WebsiteView } from '../navigation/screens';
import type { AdsService, RewardedInterstitialAd } from '../services/ads/ads_service';
import { advance, testServices, type TestServices } from '../testing/app_harness';
import { navigatorAtHome, stackScreens } from '../testing/fake_driver';
import { HomePageState } from './home_page_state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The real navigator over a fake driver, at the home screen: what the home screen opens and shows on it. */
function recordingNavigator() {
  const { navigator } = navigatorAtHome();
  return {
    navigator,
    /** The screens opened above the home screen. */
    opened: () => stackScreens(navigator).slice(1),
    /** The open dialogs, each drawn once more for its props. */
    dialogs: () => navigator.openDialogs().map((dialog) => ({ element: dialog.render?.(dialog.close) })),
  };
}

interface Home {
  state: HomePageState;
  services: TestServices;
  navigator: ScreenNavigator;
  readonly opened: (Screen | undefined)[];
  readonly dialogs: { element: unknown }[];
  redraws: () => number;
  logs: string[];
}

/** A started home-screen state on the simulated platform. */
function startHome(ads = 'adDelay=100', services: TestServices = testServices({ ads })): Home {
  const { navigator, opened, dialogs } = recordingNavigator();
  const logs: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
  const state = new HomePageState({ services, navigator, afterFirstFrame: (callback) => setTimeout(callback, 0), random: () => 0 });
  let redraws = 0;
  state.subscribe(() => redraws++);
  act(() => {
    state.attach();
  });
  return {
    state,
    services,
    navigator,
    get opened() {
      return opened();
    },
    get dialogs() {
      return dialogs();
    },
    redraws: () => redraws,
    logs,
  };
}

const formats = (home: Home) => home.services.ads.requests.filter((r) => r.format !== 'appOpen').map((r) => r.format);

describe('home screen state', () => {
  test('starts with the catalogue, empty slots and the last three games locked', () => {
    const state = new HomePageState({ services: testServices(), navigator: recordingNavigator().navigator });
    expect(state.gameTitles).toEqual(games.map((game) => game.title));
    expect(state.coverImages).toEqual(games.map((game) => game.coverImage));
    expect(state.gamePages).toEqual(games.map((game) => game.page));
    expect(state).toMatchObject({
      bannerAd: null,
      nativeAd: null,
      nativeAdLoaded: false,
      interstitialAd: null,
      rewardedInterstitialAd: null,
      gamesLocked: true,
    });
  });

  test('the start sequence requests each format once, in order, and initialises push once however often it redraws', async () => {
    const home = startHome();
    for (let i = 0; i < 5; i++) act(() => home.state.attach()());
    act(() => {
      home.state.attach();
    });
    await advance(1000);
    expect(formats(home)).toEqual(['banner', 'native', 'interstitial', 'rewarded']);
    expect(home.services.ads.requests.map((r) => r.unitId)).toEqual([
      settings.adUnitIds.banner,
      settings.adUnitIds.native,
      settings.adUnitIds.interstitial,
      settings.adUnitIds.rewardedInterstitial,
    ]);
    expect(home.services.push.calls).toEqual([expect.objectContaining({ appId: settings.pushAppId })]);
  });

  test('redraws only when the banner, the native ad flag or the lock change; the other slots fill silently', async () => {
    const home = startHome();
    const atStart = home.redraws();
    expect(home.state.nativeAd?.format).toBe('native');
    await advance(200);
    expect(home.state.bannerAd?.format).toBe('banner');
    expect(home.state.nativeAdLoaded).toBe(true);
    expect(home.state.interstitialAd?.format).toBe('interstitial');
    expect(home.state.rewardedInterstitialAd?.format).toBe('rewarded');
    expect(home.redraws() - atStart).toBe(2);
    expect(home.logs.filter((l) => !l.startsWith('UUID'))).toEqual([
      'NativeAd loaded.',
      `${home.state.interstitialAd} loaded.`,
      `${home.state.rewardedInterstitialAd} loaded.`,
    ]);
  });

  test('a failed banner is released and logged, and no banner is requested again', async () => {
    const home = startHome('ads=nofill&ads.native=fill&ads.interstitial=fill&ads.rewarded=fill');
    const release = jest.spyOn(home.services.ads, 'release');
    await advance(10 * 60_000);
    expect(home.logs.filter((l) => l.startsWith('Ad load failed'))).toEqual(['Ad load failed (code=3 message=No fill.)']);
    expect(release).toHaveBeenCalledWith(home.state.bannerRequest);
    expect(home.state.bannerAd).toBeNull();
    expect(formats(home).filter((f) => f === 'banner')).toHaveLength(1);
  });

  test.each(['native', 'interstitial'] as const)(
    'a failed %s load is retried after 1, 2, 4 … 60 s without a log line, and a success resets the wait',
    async (format) => {
      const home = startHome(`ads=fill&ads.${format}=error&adDelay=0`);
      const at = () => home.services.ads.requests.filter((r) => r.format === format).map((r) => r.at);
      await advance(10 * 60_000);
      const gaps = at()
        .slice(1)
        .map((t, i) => Math.round((t - at()[i]) / 1000));
      expect(gaps.slice(0, 9)).toEqual([1, 2, 4, 8, 16, 32, 60, 60, 60]);
      expect(at().length).toBeLessThan(20);
      expect(home.logs.some((l) => l.includes('failed'))).toBe(false);
    },
  );

  test('an interstitial shown then dismissed starts two requests, and the slot holds the one that loads last', async () => {
    const home = startHome('ads=fill&adDelay=100&adDelay.interstitial=100');
    await advance(200);
    const first = home.state.interstitialAd!;
    act(() => home.state.onGameTap(0));
    await advance(1);
    act(() => home.services.ads.closeFullScreen());
    await advance(50);
    expect(formats(home).filter((f) => f === 'interstitial')).toHaveLength(3);
    await advance(200);
    expect(home.state.interstitialAd).not.toBe(first);
    expect(String(home.state.interstitialAd)).toBe(String(home.logs.at(-1)).replace(/ loaded\.$/, ''));
    expect(home.opened).toEqual([new GamePage(games[0].page)]);
  });

  test('a rewarded ad: shown starts a request, clicked another, dismissed releases that same ad and starts a third', async () => {
    const home = startHome('ads=fill&adDelay=100&rewardSeconds=1');
    const release = jest.spyOn(home.services.ads, 'release');
    await advance(200);
    const watched = home.state.rewardedInterstitialAd!;
    const rewarded = () => formats(home).filter((f) => f === 'rewarded').length;
    act(() => home.state.onGameTap(3));
    expect(home.dialogs).toHaveLength(1);
    act(() => watchDialog(home).onWatch());
    await advance(1);
    expect(rewarded()).toBe(2);
    act(() => home.services.ads.clickFullScreen());
    await advance(1);
    expect(rewarded()).toBe(3);
    await advance(300);
    expect(home.state.rewardedInterstitialAd).not.toBe(watched);
    act(() => home.services.ads.closeFullScreen());
    await advance(1);
    expect(release).toHaveBeenCalledTimes(1);
    expect(release).toHaveBeenCalledWith(watched);
    expect(rewarded()).toBe(4);
  });

  // A show the network refuses: the interstitial asks for a new one; the rewarded ad
  // releases that same ad and asks for a new one, and the games stay locked.
  test.each([
    ['interstitial', 0, false],
    ['rewarded', 3, true],
  ] as const)('the %s ad that fails to show starts one new request', async (format, game, released) => {
    const home = startHome(`ads=fill&adDelay=100&showFails=${format}`);
    const release = jest.spyOn(home.services.ads, 'release');
    await advance(200);
    const failing = format === 'interstitial' ? home.state.interstitialAd : home.state.rewardedInterstitialAd;
    const requested = () => formats(home).filter((f) => f === format).length;
    act(() => home.state.onGameTap(game));
    if (format === 'rewarded') act(() => watchDialog(home).onWatch());
    expect(requested()).toBe(1);
    await advance(1);
    const failingId = home.services.ads.requests.find((r) => r.format === format)?.adId;
    expect(home.services.ads.events.filter((e) => e.event === 'failedToShow')).toEqual([
      expect.objectContaining({ format, adId: failingId }),
    ]);
    expect(requested()).toBe(2);
    expect(release.mock.calls).toEqual(released ? [[failing]] : []);
    expect(home.state.gamesLocked).toBe(true);
  });

  test('the first rewarded load failing is logged once and never requested again', async () => {
    const home = startHome('ads=fill&ads.rewarded=error');
    await advance(10 * 60_000);
    expect(home.logs.filter((l) => l.startsWith('RewardedInterstitialAd'))).toEqual([
      'RewardedInterstitialAd failed to load: AdError(code: 2, domain: com.google.android.gms.ads, message: Network error.)',
    ]);
    expect(formats(home).filter((f) => f === 'rewarded')).toHaveLength(1);
  });
});

function watchDialog(home: Home): { onCancel: () => void; onWatch: () => void } {
  return (home.dialogs.at(-1)!.element as { props: { onCancel: () => void; onWatch: () => void } }).props;
}

describe('game launch and unlock', () => {
  // index, locked, interstitial held, rewarded held → interstitial shown, dialog, game opened
  test.each([
    [0, true, true, true, true, false, true],
    [2, true, false, true, false, false, true],
    [1, false, true, false, true, false, true],
    [3, true, true, true, false, true, false],
    [4, true, true, false, false, false, true],
    [5, false, true, true, false, false, true],
    [3, false, false, false, false, false, true],
  ])('game %i, locked %s, interstitial %s, rewarded %s', async (index, locked, interstitial, rewarded, shown, dialog, opened) => {
    const ads = `ads=fill&ads.interstitial=${interstitial ? 'fill' : 'nofill'}&ads.rewarded=${rewarded ? 'fill' : 'nofill'}&adDelay=10`;
    const home = startHome(ads);
    await advance(50);
    if (!locked) home.state.gamesLocked = false;
    const show = jest.spyOn(home.services.ads, 'show');
    act(() => home.state.onGameTap(index));
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(home.dialogs).toHaveLength(dialog ? 1 : 0);
    expect(home.opened).toEqual(opened ? [new GamePage(home.state.gamePages[index])] : []);
  });

  test('Watch shows the rewarded ad the slot holds at the tap, not the one it held when the dialog opened', async () => {
    const home = startHome('ads=fill&adDelay=10');
    await advance(50);
    const atOpen = home.state.rewardedInterstitialAd;
    const showRewarded = jest.spyOn(home.services.ads, 'showRewarded');
    act(() => home.state.onGameTap(4));
    act(() => home.state.rewardededAds());
    await advance(50);
    const atTap = home.state.rewardedInterstitialAd;
    expect(atTap).not.toBe(atOpen);
    act(() => watchDialog(home).onWatch());
    expect(showRewarded.mock.calls.map(([ad]) => ad)).toEqual([atTap]);
  });

  test('Cancel closes the dialog and changes nothing', async () => {
    const home = startHome('ads=fill&adDelay=10');
    await advance(50);
    const showRewarded = jest.spyOn(home.services.ads, 'showRewarded');
    act(() => home.state.onGameTap(4));
    act(() => watchDialog(home).onCancel());
    expect(home.dialogs).toHaveLength(0);
    expect(showRewarded).not.toHaveBeenCalled();
    expect(home.state.gamesLocked).toBe(true);
    expect(home.opened).toEqual([]);
  });

  test('a watched reward unlocks the games with one redraw, without opening the tapped game', async () => {
    const home = startHome('ads=fill&adDelay=10&rewardSeconds=2');
    await advance(50);
    act(() => home.state.onGameTap(5));
    act(() => watchDialog(home).onWatch());
    const before = home.redraws();
    await advance(2100);
    expect(home.state.gamesLocked).toBe(false);
    expect(home.redraws() - before).toBe(1);
    expect(home.opened).toEqual([]);
    act(() => home.state.onGameTap(5));
    expect(home.opened).toEqual([new GamePage(games[5].page)]);
  });

  test('a rewarded ad closed before its reward is released but stays in the slot: Watch then shows nothing and games stay locked', async () => {
    const home = startHome('ads=fill&ads.rewarded=fill&adDelay=10&adDelay.rewarded=100000&rewardSeconds=5');
    await advance(100_050);
    const ad = home.state.rewardedInterstitialAd as RewardedInterstitialAd;
    act(() => home.state.onGameTap(3));
    act(() => watchDialog(home).onWatch());
    await advance(1000);
    act(() => home.services.ads.closeFullScreen());
    await advance(10);
    expect(home.state.rewardedInterstitialAd).toBe(ad);
    const showRewarded = jest.spyOn(home.services.ads as AdsService, 'showRewarded');
    act(() => home.state.onGameTap(3));
    expect(home.dialogs).toHaveLength(1);
    act(() => watchDialog(home).onWatch());
    await advance(10_000);
    expect(showRewarded).toHaveBeenCalledWith(ad, expect.any(Function));
    expect(home.services.ads.showingAd).toBeNull();
    expect(home.state.gamesLocked).toBe(true);
  });
});

describe('settings menu', () => {
  test.each([
    [0, 'Privacy Policy', settings.privacyPolicyUrl],
    [1, 'About Us', settings.aboutUsUrl],
    [2, 'Rate Us', settings.storeListingUrl],
    [7, 'Rate Us', settings.storeListingUrl],
  ])('entry %i opens %s at its address', (value, title, url) => {
    const home = startHome();
    act(() => home.state.onMenuSelected(value));
    const [view] = home.opened as WebsiteView[];
    expect(view).toBeInstanceOf(WebsiteView);
    expect([view.title, view.url, view.isLoaded.value]).toEqual([title, url, false]);
  });
});

describe('consent and tracking', () => {
  test.each([
    ['required', 1],
    ['notRequired', 0],
    ['obtained', 0],
    ['unknown', 0],
    ['error', 0],
  ] as const)('consent %s shows the form %i times', async (consent, forms) => {
    const services = testServices({ ads: 'ads=nofill', consent });
    const showForm = jest.spyOn(services.consent, 'showConsentForm');
    startHome(undefined, services);
    await advance(5000);
    expect(showForm).toHaveBeenCalledTimes(forms);
  });

  test('not determined: the explainer after the first frame, then 200 ms, the prompt, and the identifier logged', async () => {
    const services = testServices({ ads: 'ads=nofill', tracking: 'notDetermined' });
    const request = jest.spyOn(services.tracking, 'requestTrackingAuthorization');
    const home = startHome(undefined, services);
    expect(home.dialogs).toHaveLength(0);
    await advance(500);
    expect(home.dialogs).toHaveLength(1);
    (home.dialogs[0].element as { props: { onClose: () => void } }).props.onClose();
    await advance(199);
    expect(request).not.toHaveBeenCalled();
    await advance(1);
    expect(request).toHaveBeenCalledTimes(1);
    await advance(200);
    act(() => services.tracking.answerPrompt(true));
    await advance(500);
    expect(home.logs).toContain('UUID: 00000000-0000-4000-8000-000000000000');
  });

  test('without tracking authorisation: no explainer, and the line is "UUID: " with nothing after it', async () => {
    const home = startHome('ads=nofill');
    await advance(2000);
    expect(home.dialogs).toHaveLength(0);
    expect(home.logs.filter((l) => l.startsWith('UUID'))).toEqual(['UUID: ']);
  });
});

describe('the start sequence', () => {
  test('requests the four ads, registers push, schedules the tracking flow after the first frame, then asks for consent', async () => {
    const services = testServices({ ads: 'ads=nofill', tracking: 'authorized' });
    const order: string[] = [];
    jest.spyOn(services.push, 'initialize').mockImplementation(() => void order.push('push'));
    jest.spyOn(services.consent, 'getConsentStatus').mockImplementation(() => {
      order.push('consent');
      return Promise.resolve('notRequired');
    });
    jest.spyOn(services.tracking, 'getTrackingStatus').mockImplementation(() => {
      order.push('tracking');
      return Promise.resolve('authorized');
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    let drawn: () => void = () => {};
    const state = new HomePageState({
      services,
      navigator: navigatorAtHome().navigator,
      afterFirstFrame: (callback) => {
        order.push('after first frame');
        drawn = callback;
      },
    });
    act(() => {
      state.attach();
    });
    await advance(1000);
    expect([...formats({ services } as Home), ...order]).toEqual([
      'banner',
      'native',
      'interstitial',
      'rewarded',
      'push',
      'after first frame',
      'consent',
    ]);
    drawn();
    await advance(0);
    expect(order.at(-1)).toBe('tracking');
  });

  test('by default the tracking flow waits for the first frame the browser or phone draws', async () => {
    const services = testServices({ ads: 'ads=nofill' });
    const status = jest.spyOn(services.tracking, 'getTrackingStatus');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const state = new HomePageState({ services, navigator: navigatorAtHome().navigator });
    act(() => {
      state.attach();
    });
    await advance(0);
    expect(status).not.toHaveBeenCalled();
    await advance(20);
    expect(status).toHaveBeenCalledTimes(1);
  });
});

describe('opening games on the real navigator', () => {
  test.each([
    ['a free game tapped twice', (state: HomePageState) => [0, 0].forEach((i) => state.onGameTap(i))],
    ['two free games', (state: HomePageState) => [0, 1].forEach((i) => state.onGameTap(i))],
    ['a free game, then a locked one before any rewarded ad', (state: HomePageState) => [1, 4].forEach((i) => state.onGameTap(i))],
    ['the gate without an ad, twice', (state: HomePageState) => [3, 5].forEach((i) => state.playGameDialog(i))],
  ])('%s: one game screen, of the game screen’s kind', (_case, taps) => {
    const home = startHome('ads=nofill');
    act(() => taps(home.state));
    expect(home.navigator.stackNames()).toEqual(['', 'game']);
    expect(home.opened).toHaveLength(1);
    expect(home.opened[0]).toBeInstanceOf(GamePage);
  });
});

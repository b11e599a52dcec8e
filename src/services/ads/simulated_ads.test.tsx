import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  bannerSize,
  defaultAdRequest,
  type AdError,
  type AdFormat,
  type AdHandle,
  type FullScreenAd,
  type FullScreenCallbacks,
  type NativeTemplateStyle,
} from './ads_service';
import { parseScenario } from '../simulated_scenario';
import { SimulatedAdsOverlay } from './simulated_ad_views';
import { adAlreadyShownError, otherAdShowingError, SimulatedAds } from './simulated_ads';
import type { AdFill, FullScreenFormat } from './simulated_ads_scenario';

const unitIds: Record<AdFormat, string> = {
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  native: 'ca-app-pub-3940256099942544/2247696110',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5354046379',
};

const templateStyle: NativeTemplateStyle = {
  templateType: 'medium',
  mainBackgroundColor: 0x00ffffff,
  cornerRadius: 10,
  callToActionTextStyle: { textColor: 0xffffffff, backgroundColor: 0xff00165c, style: 'monospace', size: 16 },
  primaryTextStyle: { textColor: 0xff00165c, backgroundColor: 0x00ffffff, style: 'italic', size: 16 },
  secondaryTextStyle: { textColor: 0xff00165c, backgroundColor: 0x00ffffff, style: 'bold', size: 16 },
  tertiaryTextStyle: { textColor: 0xff00165c, backgroundColor: 0x00ffffff, style: 'normal', size: 16 },
};

const formats: AdFormat[] = ['appOpen', 'banner', 'native', 'interstitial', 'rewarded'];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Lets the events due now run, and those they schedule in turn: the fake clock runs a
 * zero-delay timer that is set from inside another timer 1 ms later.
 */
function settle(): void {
  advance(1);
}

/** Runs the timers that are due now, once: one event-loop turn of the simulation. */
function nextTurn(): void {
  act(() => {
    jest.runOnlyPendingTimers();
  });
}

interface LoadProbe {
  /** What the load's callbacks received, in order. */
  readonly log: string[];
  /** The handle returned by the call (banner, native) or handed over by *loaded*. */
  handle(): AdHandle | undefined;
}

/** Starts one load of the format, recording its callbacks. */
function startLoad(ads: SimulatedAds, format: AdFormat): LoadProbe {
  const log: string[] = [];
  let handle: AdHandle | undefined;
  const onLoaded = (ad: AdHandle) => {
    handle = ad;
    log.push(`loaded ${ad}`);
  };
  const onFailed = (error: AdError) => log.push(`failed ${error.text}`);
  const unitId = unitIds[format];
  const request = defaultAdRequest;
  switch (format) {
    case 'banner': {
      const banner = ads.loadBanner({
        unitId,
        size: bannerSize,
        request,
        onLoaded,
        onFailedToLoad: (ad, error) => {
          log.push(`failed ${ad === banner} ${error.text}`);
        },
      });
      handle = banner;
      break;
    }
    case 'native': {
      const native = ads.loadNative({
        unitId,
        request,
        templateStyle,
        onLoaded,
        onFailedToLoad: (ad, error) => {
          log.push(`failed ${ad === native} ${error.text}`);
        },
      });
      handle = native;
      break;
    }
    case 'interstitial':
      void ads.loadInterstitial({ unitId, request, onLoaded, onFailedToLoad: onFailed });
      break;
    case 'rewarded':
      void ads.loadRewardedInterstitial({ unitId, request, onLoaded, onFailedToLoad: onFailed });
      break;
    case 'appOpen':
      void ads.loadAppOpen({ unitId, request, orientation: 1, onLoaded, onFailedToLoad: onFailed });
      break;
  }
  return { log, handle: () => handle };
}

function recordingCallbacks(log: string[]): FullScreenCallbacks<FullScreenAd> {
  return {
    onShown: (ad) => log.push(`shown ${ad.format}`),
    onImpression: (ad) => log.push(`impression ${ad.format}`),
    onFailedToShow: (ad, error) => log.push(`failedToShow ${ad.format} ${error.code} ${error.message}`),
    onDismissed: (ad) => log.push(`dismissed ${ad.format}`),
    onClicked: (ad) => log.push(`clicked ${ad.format}`),
  };
}

/** Loads a full-screen ad to completion and attaches recording callbacks (except app-open, which gets none). */
function loadedFullScreen<F extends FullScreenFormat>(ads: SimulatedAds, format: F) {
  const probe = startLoad(ads, format);
  advance(ads.scenario.formats[format].delayMs);
  const ad = probe.handle() as AdHandle<F>;
  const log: string[] = [];
  if (format !== 'appOpen') ads.setFullScreenCallbacks(ad as FullScreenAd, recordingCallbacks(log));
  return { ad, log };
}

function showAd(ads: SimulatedAds, ad: AdHandle, rewardLog: string[] = []): void {
  if (ad.format === 'rewarded') {
    void ads.showRewarded(ad as AdHandle<'rewarded'>, (rewarded, reward) => {
      rewardLog.push(`reward ${rewarded.format} ${reward.amount} ${reward.type}`);
    });
  } else {
    void ads.show(ad as AdHandle<'interstitial'>);
  }
}

describe('loading', () => {
  const loadErrors: Record<AdFill, AdError | null> = {
    fill: null,
    nofill: {
      code: 3,
      domain: 'com.google.android.gms.ads',
      message: 'No fill.',
      text: 'AdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)',
    },
    error: {
      code: 2,
      domain: 'com.google.android.gms.ads',
      message: 'Network error.',
      text: 'AdError(code: 2, domain: com.google.android.gms.ads, message: Network error.)',
    },
  };
  const cases = formats.flatMap((format) => (['fill', 'nofill', 'error'] as const).map((fill) => [format, fill] as const));

  test.each(cases)('%s with ads=%s answers once, after the delay', (format, fill) => {
    const ads = new SimulatedAds(parseScenario(`?ads=${fill}`).ads);
    const probe = startLoad(ads, format);
    advance(299);
    expect(probe.log).toEqual([]);
    advance(1);
    const error = loadErrors[fill];
    const sameHandle = format === 'banner' || format === 'native' ? 'true ' : '';
    expect(probe.log).toEqual([
      error ? `failed ${sameHandle}${error.text}` : `loaded ${probe.handle()}`,
    ]);
    if (error) {
      expect(ads.events).toEqual([{ format, adId: 1, event: 'failedToLoad', at: 300 }]);
    } else {
      expect(probe.handle()).toMatchObject({ format, unitId: unitIds[format] });
      expect(ads.events).toEqual([{ format, adId: 1, event: 'loaded', at: 300 }]);
    }
    advance(10_000);
    expect(probe.log).toHaveLength(1);
  });

  test('banner and native hand back their handle at once, before loading', () => {
    const ads = new SimulatedAds();
    const banner = startLoad(ads, 'banner');
    const native = startLoad(ads, 'native');
    expect(banner.handle()).toMatchObject({ format: 'banner', unitId: unitIds.banner });
    expect(native.handle()).toMatchObject({ format: 'native', unitId: unitIds.native });
  });

  test('per-format fills and delays override the global ones', () => {
    const ads = new SimulatedAds(parseScenario('?ads=nofill&ads.interstitial=fill&adDelay=100&adDelay.banner=1000').ads);
    const probes = formats.map((format) => startLoad(ads, format));
    advance(100);
    expect(ads.events.map(({ format, event, at }) => `${format} ${event} ${at}`)).toEqual([
      'appOpen failedToLoad 100',
      'native failedToLoad 100',
      'interstitial loaded 100',
      'rewarded failedToLoad 100',
    ]);
    advance(900);
    expect(ads.events.at(-1)).toEqual({ format: 'banner', adId: 2, event: 'failedToLoad', at: 1000 });
    expect(probes.map((probe) => probe.log.length)).toEqual([1, 1, 1, 1, 1]);
  });

  test('several requests of one kind answer independently, each with its own ad', () => {
    const ads = new SimulatedAds();
    const first = startLoad(ads, 'interstitial');
    advance(100);
    const second = startLoad(ads, 'interstitial');
    advance(200);
    expect(first.log).toEqual([`loaded InterstitialAd(unitId: ${unitIds.interstitial}, id: 1)`]);
    expect(second.log).toEqual([]);
    advance(100);
    expect(second.log).toEqual([`loaded InterstitialAd(unitId: ${unitIds.interstitial}, id: 2)`]);
  });
});

describe('callbacks never run before the call returns', () => {
  const flushMicrotasks = () => act(async () => {});

  test('loads, even with no delay, answer on a later turn of the event loop', async () => {
    const ads = new SimulatedAds(parseScenario('?adDelay=0').ads);
    const probes = formats.map((format) => startLoad(ads, format));
    await flushMicrotasks();
    expect(probes.flatMap((probe) => probe.log)).toEqual([]);
    nextTurn();
    expect(probes.map((probe) => probe.log.length)).toEqual([1, 1, 1, 1, 1]);
  });

  test.each<[string, (ads: SimulatedAds, ad: AdHandle) => void, string]>([
    ['a show', (ads, ad) => showAd(ads, ad), 'shown interstitial'],
    [
      'a refused show',
      (ads, ad) => {
        showAd(ads, ad);
        nextTurn();
        nextTurn();
        ads.closeFullScreen();
        nextTurn();
        showAd(ads, ad);
      },
      'failedToShow interstitial 1 The ad has already been shown.',
    ],
  ])('%s answers on a later turn of the event loop', async (_name, perform, expected) => {
    const ads = new SimulatedAds();
    const { ad, log } = loadedFullScreen(ads, 'interstitial');
    perform(ads, ad);
    const before = [...log];
    await flushMicrotasks();
    expect(log).toEqual(before);
    nextTurn();
    expect(log.at(-1)).toBe(expected);
  });

  test('initialize resolves on the event loop, not at once', async () => {
    const ads = new SimulatedAds();
    let resolved = false;
    void ads.initialize().then(() => {
      resolved = true;
    });
    await flushMicrotasks();
    expect(resolved).toBe(false);
    nextTurn();
    await flushMicrotasks();
    expect(resolved).toBe(true);
  });
});

describe('full-screen ads', () => {
  test.each<FullScreenFormat>(['interstitial', 'rewarded'])(
    '%s: shown and impression as separate events, then clicked and dismissed',
    (format) => {
      const ads = new SimulatedAds();
      const { ad, log } = loadedFullScreen(ads, format);
      showAd(ads, ad);
      expect(ads.showingAd).toBeNull();
      nextTurn();
      expect(log).toEqual([`shown ${format}`]);
      expect(ads.showingAd).toMatchObject({ format, description: `${ad}` });
      nextTurn();
      expect(log).toEqual([`shown ${format}`, `impression ${format}`]);
      ads.clickFullScreen();
      nextTurn();
      expect(log.at(-1)).toBe(`clicked ${format}`);
      ads.closeFullScreen();
      expect(ads.showingAd).toBeNull();
      expect(log.at(-1)).toBe(`clicked ${format}`);
      nextTurn();
      expect(log).toEqual([`shown ${format}`, `impression ${format}`, `clicked ${format}`, `dismissed ${format}`]);
    },
  );

  // showFails=interstitial: only that format's shows fail; the ad is used up by the attempt.
  test.each<[FullScreenFormat, string[]]>([
    ['interstitial', ['failedToShow interstitial 3 The ad can not be shown when app is not in foreground.', 'failedToShow interstitial 1 The ad has already been shown.']],
    ['rewarded', ['shown rewarded', 'impression rewarded']],
  ])('with showFails=interstitial, a %s show', (format, expected) => {
    const ads = new SimulatedAds(parseScenario('?showFails=interstitial').ads);
    const { ad, log } = loadedFullScreen(ads, format);
    const rewards: string[] = [];
    showAd(ads, ad, rewards);
    expect(log).toEqual([]);
    settle();
    if (format === 'interstitial') {
      expect(ads.showingAd).toBeNull();
      showAd(ads, ad, rewards);
      settle();
    }
    expect(log).toEqual(expected);
    expect(ads.events.filter((e) => e.event === 'failedToShow')).toHaveLength(format === 'interstitial' ? 2 : 0);
  });

  test('an ad shown a second time fails to show with code 1, whether or not it is still up', () => {
    const ads = new SimulatedAds();
    const { ad, log } = loadedFullScreen(ads, 'interstitial');
    showAd(ads, ad);
    settle();
    showAd(ads, ad);
    settle();
    ads.closeFullScreen();
    settle();
    showAd(ads, ad);
    settle();
    expect(log).toEqual([
      'shown interstitial',
      'impression interstitial',
      'failedToShow interstitial 1 The ad has already been shown.',
      'dismissed interstitial',
      'failedToShow interstitial 1 The ad has already been shown.',
    ]);
    expect(ads.showingAd).toBeNull();
    expect(adAlreadyShownError).toEqual({
      code: 1,
      domain: 'com.google.android.gms.ads',
      message: 'The ad has already been shown.',
      text: 'AdError(code: 1, domain: com.google.android.gms.ads, message: The ad has already been shown.)',
    });
  });

  test('one full-screen ad at a time: a second one fails with code 0 and can show later', () => {
    const ads = new SimulatedAds();
    const first = loadedFullScreen(ads, 'interstitial');
    const second = loadedFullScreen(ads, 'rewarded');
    showAd(ads, first.ad);
    showAd(ads, second.ad);
    settle();
    expect(second.log).toEqual(['failedToShow rewarded 0 Another full-screen ad is already showing.']);
    expect(otherAdShowingError).toMatchObject({ code: 0, domain: 'com.google.android.gms.ads' });
    expect(ads.showingAd).toMatchObject({ format: 'interstitial' });
    ads.closeFullScreen();
    showAd(ads, second.ad);
    settle();
    expect(first.log).toEqual(['shown interstitial', 'impression interstitial', 'dismissed interstitial']);
    expect(second.log.slice(1)).toEqual(['shown rewarded', 'impression rewarded']);
    expect(ads.showingAd).toMatchObject({ format: 'rewarded' });
  });

  test('an app-open ad, with no callbacks attached, covers the app and is recorded', () => {
    const ads = new SimulatedAds();
    const { ad } = loadedFullScreen(ads, 'appOpen');
    void ads.show(ad);
    settle();
    expect(ads.showingAd).toEqual({ format: 'appOpen', description: `${ad}`, rewardSecondsLeft: null });
    ads.closeFullScreen();
    settle();
    expect(ads.events.map((event) => event.event)).toEqual(['loaded', 'shown', 'impression', 'dismissed']);
  });

  test('closing or clicking with no ad up does nothing', () => {
    const ads = new SimulatedAds();
    const { ad, log } = loadedFullScreen(ads, 'interstitial');
    ads.closeFullScreen();
    ads.clickFullScreen();
    showAd(ads, ad);
    ads.closeFullScreen();
    ads.clickFullScreen();
    settle();
    expect(log).toEqual(['shown interstitial', 'impression interstitial']);
  });
});

describe('release', () => {
  test.each<FullScreenFormat>(['interstitial', 'rewarded', 'appOpen'])(
    'a released %s shows nothing and gets no event',
    (format) => {
      const ads = new SimulatedAds();
      const { ad, log } = loadedFullScreen(ads, format);
      const rewards: string[] = [];
      ads.release(ad);
      showAd(ads, ad, rewards);
      advance(60_000);
      expect(ads.showingAd).toBeNull();
      expect(log).toEqual([]);
      expect(rewards).toEqual([]);
      expect(ads.events.map((event) => event.event)).toEqual(['loaded']);
    },
  );

  test('releasing the ad that is up takes it off screen without further events', () => {
    const ads = new SimulatedAds();
    const { ad, log } = loadedFullScreen(ads, 'rewarded');
    const rewards: string[] = [];
    showAd(ads, ad, rewards);
    nextTurn();
    ads.release(ad);
    expect(ads.showingAd).toBeNull();
    advance(60_000);
    expect(log).toEqual(['shown rewarded']);
    expect(rewards).toEqual([]);
  });

  test('releasing an ad after its show request, before it is up, shows nothing and frees the screen', () => {
    const ads = new SimulatedAds();
    const released = loadedFullScreen(ads, 'interstitial');
    const next = loadedFullScreen(ads, 'interstitial');
    showAd(ads, released.ad);
    ads.release(released.ad);
    settle();
    expect(ads.showingAd).toBeNull();
    showAd(ads, next.ad);
    settle();
    expect(released.log).toEqual([]);
    expect(next.log).toEqual(['shown interstitial', 'impression interstitial']);
  });

  test.each<AdFormat>(['banner', 'native'])('a %s released while loading never answers', (format) => {
    const ads = new SimulatedAds();
    const probe = startLoad(ads, format);
    ads.release(probe.handle() as AdHandle);
    advance(60_000);
    expect(probe.log).toEqual([]);
    expect(ads.events).toEqual([]);
  });
});

describe('rewarded interstitial', () => {
  test('counts down each second and grants the reward when the count ends', () => {
    const ads = new SimulatedAds();
    const { ad, log } = loadedFullScreen(ads, 'rewarded');
    const rewards: string[] = [];
    render(<SimulatedAdsOverlay ads={ads} />);
    showAd(ads, ad, rewards);
    nextTurn();
    const shownAt = ads.events.at(-1)?.at;
    expect(ads.events.at(-1)?.event).toBe('shown');
    for (const secondsLeft of [5, 4, 3, 2, 1]) {
      expect(screen.getByText(`Reward in ${secondsLeft} s`)).toBeOnTheScreen();
      expect(rewards).toEqual([]);
      advance(1000);
    }
    expect(screen.getByText('Reward granted')).toBeOnTheScreen();
    expect(rewards).toEqual(['reward rewarded 1 coins']);
    expect(ads.events.at(-1)).toEqual({ format: 'rewarded', adId: 1, event: 'earnedReward', at: (shownAt ?? 0) + 5000 });
    expect(screen.getByRole('button', { name: 'Close ad' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    advance(60_000);
    expect(rewards).toHaveLength(1);
    expect(log).toEqual(['shown rewarded', 'impression rewarded', 'dismissed rewarded']);
  });

  test('rewardSeconds sets the length of the count', () => {
    const ads = new SimulatedAds(parseScenario('?rewardSeconds=2').ads);
    const { ad } = loadedFullScreen(ads, 'rewarded');
    const rewards: string[] = [];
    render(<SimulatedAdsOverlay ads={ads} />);
    showAd(ads, ad, rewards);
    nextTurn();
    expect(screen.getByText('Reward in 2 s')).toBeOnTheScreen();
    advance(1999);
    expect(rewards).toEqual([]);
    advance(1);
    expect(rewards).toEqual(['reward rewarded 1 coins']);
  });

  test('closed before the count ends, it grants nothing', () => {
    const ads = new SimulatedAds();
    const { ad, log } = loadedFullScreen(ads, 'rewarded');
    const rewards: string[] = [];
    render(<SimulatedAdsOverlay ads={ads} />);
    showAd(ads, ad, rewards);
    advance(4999);
    expect(screen.getByText('Reward in 1 s')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    advance(60_000);
    expect(rewards).toEqual([]);
    expect(log).toEqual(['shown rewarded', 'impression rewarded', 'dismissed rewarded']);
    expect(ads.events.some((event) => event.event === 'earnedReward')).toBe(false);
  });
});

describe('request configuration', () => {
  it('is shown as applied, with when, and names the rating on the test creatives', async () => {
    const ads = new SimulatedAds(parseScenario('?adDelay=0').ads);
    expect([ads.requestConfiguration, ads.testAdLabel]).toEqual([null, 'Test Ad']);

    await jest.advanceTimersByTimeAsync(20);
    void ads.setRequestConfiguration({ maxAdContentRating: 'G', tagForChildDirectedTreatment: true });

    expect(ads.requestConfiguration).toEqual({ maxAdContentRating: 'G', tagForChildDirectedTreatment: true });
    expect(ads.requestConfigurationAt).toBe(20);
    expect(ads.testAdLabel).toBe('Test Ad (G)');
  });

  it('without a rating the creatives say "Test Ad"', () => {
    const ads = new SimulatedAds();
    void ads.setRequestConfiguration({ tagForUnderAgeOfConsent: false });
    expect(ads.testAdLabel).toBe('Test Ad');
  });
});

describe('inspector', () => {
  test('records every request and every delivered event, as plain objects', () => {
    const ads = new SimulatedAds(parseScenario('?ads.banner=nofill&adDelay=100').ads);
    const banner = startLoad(ads, 'banner');
    advance(50);
    const interstitial = startLoad(ads, 'interstitial');
    advance(100);
    const ad = interstitial.handle() as AdHandle<'interstitial'>;
    ads.setFullScreenCallbacks(ad, recordingCallbacks([]));
    ads.release(banner.handle() as AdHandle);
    showAd(ads, ad);
    advance(1000);
    ads.clickFullScreen();
    advance(10);
    ads.closeFullScreen();
    settle();

    expect(ads.requests).toStrictEqual([
      { format: 'banner', unitId: unitIds.banner, adId: 1, at: 0 },
      { format: 'interstitial', unitId: unitIds.interstitial, adId: 2, at: 50 },
    ]);
    expect(ads.events).toStrictEqual([
      { format: 'banner', adId: 1, event: 'failedToLoad', at: 100 },
      { format: 'interstitial', adId: 2, event: 'loaded', at: 150 },
      { format: 'interstitial', adId: 2, event: 'shown', at: 150 },
      { format: 'interstitial', adId: 2, event: 'impression', at: 151 },
      { format: 'interstitial', adId: 2, event: 'clicked', at: 1150 },
      { format: 'interstitial', adId: 2, event: 'dismissed', at: 1160 },
    ]);
    expect(JSON.parse(JSON.stringify({ requests: ads.requests, events: ads.events }))).toStrictEqual({
      requests: ads.requests,
      events: ads.events,
    });
  });

  test('times count from the creation of the simulation', () => {
    advance(5000);
    const ads = new SimulatedAds();
    advance(20);
    startLoad(ads, 'native');
    expect(ads.requests).toEqual([{ format: 'native', unitId: unitIds.native, adId: 1, at: 20 }]);
  });
});

describe('text form of a handle', () => {
  test.each<[AdFormat, string]>([
    ['appOpen', 'AppOpenAd'],
    ['banner', 'BannerAd'],
    ['native', 'NativeAd'],
    ['interstitial', 'InterstitialAd'],
    ['rewarded', 'RewardedInterstitialAd'],
  ])('%s reads as %s(unitId, id) on one line', (format, name) => {
    const ads = new SimulatedAds();
    startLoad(ads, 'banner');
    const probe = startLoad(ads, format);
    advance(300);
    expect(`${probe.handle()}`).toBe(`${name}(unitId: ${unitIds[format]}, id: 2)`);
  });
});

describe('AdView', () => {
  test('a banner draws nothing until loaded, then the 320×50 test creative centred in its box', () => {
    const ads = new SimulatedAds();
    const banner = startLoad(ads, 'banner').handle() as AdHandle<'banner'>;
    render(<ads.AdView ad={banner} style={{ height: 60 }} />);
    expect(screen.toJSON()).toBeNull();
    advance(300);
    expect(screen.toJSON()).toHaveStyle({ height: 60, alignItems: 'center', justifyContent: 'center' });
    expect(screen.getByRole('link')).toHaveStyle({ width: 320, height: 50 });
    expect(screen.getByText('Test Ad')).toBeOnTheScreen();
  });

  test.each<[string, AdFill | 'released']>([
    ['a banner that failed to load', 'nofill'],
    ['a released banner', 'released'],
  ])('%s draws nothing', (_name, outcome) => {
    const ads = new SimulatedAds(parseScenario(outcome === 'released' ? '' : `?ads=${outcome}`).ads);
    const banner = startLoad(ads, 'banner').handle() as AdHandle<'banner'>;
    render(<ads.AdView ad={banner} />);
    advance(300);
    if (outcome === 'released') {
      expect(screen.getByText('Test Ad')).toBeOnTheScreen();
      act(() => ads.release(banner));
    }
    expect(screen.toJSON()).toBeNull();
  });

  test('a native ad draws the medium template in the style it was requested with', () => {
    const ads = new SimulatedAds();
    const native = startLoad(ads, 'native').handle() as AdHandle<'native'>;
    render(<ads.AdView ad={native} style={{ height: 300 }} />);
    expect(screen.toJSON()).toBeNull();
    advance(300);
    const navy = 'rgba(0, 22, 92, 1)';
    const clear = 'rgba(255, 255, 255, 0)';
    expect(screen.getByRole('link')).toHaveStyle({ height: 300, borderRadius: 10, backgroundColor: clear });
    expect(screen.getByText('Ad')).toBeOnTheScreen();
    expect(screen.getByText(/^Test Ad: /)).toHaveStyle({ color: navy, fontStyle: 'italic', fontSize: 16 });
    expect(screen.getByText('Simulated Advertiser')).toHaveStyle({ color: navy, fontWeight: 'bold', fontSize: 16 });
    expect(screen.getByText(/medium-template creative/)).toHaveStyle({ color: navy, fontWeight: 'normal' });
    expect(screen.getByText('Install')).toHaveStyle({
      color: 'rgba(255, 255, 255, 1)',
      backgroundColor: navy,
      fontFamily: 'monospace',
      fontSize: 16,
    });
  });

  test.each<AdFormat>(['banner', 'native'])('a tap on the %s creative is recorded as clicked', (format) => {
    const ads = new SimulatedAds();
    const ad = startLoad(ads, format).handle() as AdHandle<'banner'>;
    render(<ads.AdView ad={ad} />);
    advance(300);
    fireEvent.press(screen.getByRole('link'));
    expect(ads.events.at(-1)?.event).toBe('loaded');
    settle();
    expect(ads.events.at(-1)).toEqual({ format, adId: 1, event: 'clicked', at: 300 });
  });
});

describe('SimulatedAdsOverlay', () => {
  test('draws nothing while no full-screen ad is up', () => {
    const ads = new SimulatedAds();
    render(<SimulatedAdsOverlay ads={ads} />);
    expect(screen.toJSON()).toBeNull();
  });

  test.each<[FullScreenFormat, string]>([
    ['interstitial', 'Interstitial'],
    ['rewarded', 'Rewarded interstitial'],
    ['appOpen', 'App open'],
  ])('%s: an opaque modal over the whole app, labelled "Test Ad" and %s', (format, title) => {
    const ads = new SimulatedAds();
    const { ad } = loadedFullScreen(ads, format);
    render(<SimulatedAdsOverlay ads={ads} />);
    showAd(ads, ad);
    expect(screen.toJSON()).toBeNull();
    settle();
    const overlay = screen.toJSON();
    expect(overlay).toMatchObject({ props: { accessibilityViewIsModal: true, 'aria-modal': true } });
    expect(overlay).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#202124' });
    expect(screen.getByText('Test Ad')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(`${ad}`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveStyle({ width: 48, height: 48 });
  });

  test('a tap on the creative reports clicked and keeps the ad up; the close button dismisses it', () => {
    const ads = new SimulatedAds();
    const { ad, log } = loadedFullScreen(ads, 'interstitial');
    render(<SimulatedAdsOverlay ads={ads} />);
    showAd(ads, ad);
    settle();
    fireEvent.press(screen.getByText('Interstitial'));
    settle();
    expect(log.at(-1)).toBe('clicked interstitial');
    expect(screen.getByText('Interstitial')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    expect(screen.toJSON()).toBeNull();
    settle();
    expect(log).toEqual(['shown interstitial', 'impression interstitial', 'clicked interstitial', 'dismissed interstitial']);
  });
});

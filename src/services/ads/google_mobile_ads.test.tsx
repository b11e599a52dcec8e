import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Image, Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { NativeAsset } from 'react-native-google-mobile-ads';

import {
  bannerSize,
  defaultAdRequest,
  makeAdError,
  type AdHandle,
  type AdSize,
  type AppOpenAd,
  type FullScreenAd,
  type FullScreenLoad,
  type InterstitialAd,
  type NativeTemplateStyle,
  type RewardedInterstitialAd,
} from './ads_service';
import { GoogleMobileAds } from './google_mobile_ads';

// The library's JavaScript runs as it is; only its native side is replaced, by recording
// fakes of its TurboModules and of the renderer's native views. Native events go out the
// way the native side sends them: through the device event emitter, as 'rnapp_' + the event
// name, and only for event names the JavaScript side has asked for.
function mockNativeLayer() {
  interface Call {
    readonly module: string;
    readonly method: string;
    readonly args: readonly unknown[];
  }
  interface ViewCommand {
    readonly viewTag: unknown;
    readonly command: string;
    readonly args: readonly unknown[];
  }
  interface PendingNativeLoad {
    readonly unitId: string;
    readonly options: unknown;
    resolve(props: unknown): void;
    reject(error: unknown): void;
  }
  const calls: Call[] = [];
  const viewCommands: ViewCommand[] = [];
  const listenedEvents = new Set<string>();
  const nativeLoads: PendingNativeLoad[] = [];
  const outcomes = {
    show: (): Promise<void> => Promise.resolve(),
    initialize: (): Promise<unknown> => Promise.resolve([]),
    setRequestConfiguration: (): Promise<unknown> => Promise.resolve(),
  };
  const fake = (module: string, methods: Record<string, (...args: never[]) => unknown> = {}) =>
    new Proxy(methods, {
      get: (target, method: string) => {
        const impl = target[method];
        return impl
          ? (...args: never[]) => {
              calls.push({ module, method, args });
              return impl(...args);
            }
          : undefined;
      },
      has: (target, method) => method in target,
    });
  const nothing = () => undefined;
  const fullScreen = (module: string, prefix: string) =>
    fake(module, { [`${prefix}Load`]: nothing, [`${prefix}Show`]: () => outcomes.show(), [`${prefix}Destroy`]: nothing });
  const modules: Record<string, unknown> = {
    RNAppModule: fake('RNAppModule', {
      eventsNotifyReady: nothing,
      eventsAddListener: (name: string) => listenedEvents.add(name),
      eventsRemoveListener: (name: string) => listenedEvents.delete(name),
      addListener: nothing,
      removeListeners: nothing,
    }),
    RNGoogleMobileAdsModule: fake('RNGoogleMobileAdsModule', {
      getConstants: () => ({ sdkVersion: '24.6.0', backend: 'android-classic' }),
      initialize: () => outcomes.initialize(),
      setRequestConfiguration: () => outcomes.setRequestConfiguration(),
    }),
    RNGoogleMobileAdsInterstitialModule: fullScreen('RNGoogleMobileAdsInterstitialModule', 'interstitial'),
    RNGoogleMobileAdsRewardedInterstitialModule: fullScreen(
      'RNGoogleMobileAdsRewardedInterstitialModule',
      'rewardedInterstitial',
    ),
    RNGoogleMobileAdsAppOpenModule: fullScreen('RNGoogleMobileAdsAppOpenModule', 'appOpen'),
    RNGoogleMobileAdsNativeModule: fake('RNGoogleMobileAdsNativeModule', {
      load: (unitId: string, options: unknown) =>
        new Promise((resolve, reject) => nativeLoads.push({ unitId, options, resolve, reject })),
      destroy: nothing,
      onAdEvent: () => ({ remove: nothing }),
    }),
    // Loaded by the library's entry point and never used here: they have no methods, so
    // any call to them fails the test.
    RNGoogleMobileAdsRewardedModule: fake('RNGoogleMobileAdsRewardedModule'),
    RNGoogleMobileAdsConsentModule: fake('RNGoogleMobileAdsConsentModule'),
    RNGoogleMobileAdsPoolModule: fake('RNGoogleMobileAdsPoolModule'),
    RNGoogleMobileAdsPictureInPictureModule: fake('RNGoogleMobileAdsPictureInPictureModule'),
    RNGoogleMobileAdsIconAdModule: fake('RNGoogleMobileAdsIconAdModule'),
    RNGoogleMobileAdsSwipeableInterstitialAdModule: fake('RNGoogleMobileAdsSwipeableInterstitialAdModule'),
  };
  return {
    modules,
    calls,
    viewCommands,
    listenedEvents,
    nativeLoads,
    outcomes,
    callsTo: (module: string, method: string) =>
      calls.filter((call) => call.module === module && call.method === method).map((call) => call.args),
    reset() {
      calls.length = 0;
      viewCommands.length = 0;
      nativeLoads.length = 0;
      outcomes.show = () => Promise.resolve();
      outcomes.initialize = () => Promise.resolve([]);
      outcomes.setRequestConfiguration = () => Promise.resolve();
    },
  };
}

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const layer = mockNativeLayer();
  return {
    ...actual,
    layer,
    get: (name: string) => layer.modules[name] ?? actual.get(name),
    getEnforcing: (name: string) => layer.modules[name] ?? actual.getEnforcing(name),
  };
});

// On a phone the renderer gives a native view's tag and sends the view its commands. The test
// preset's stand-ins for native views carry their tag as `_nativeTag`, which the renderer does
// not read; here the renderer's native side is faked: the tag of such a view is its
// `_nativeTag`, and a command sent to it is recorded with that tag.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual('react-native/Libraries/ReactNative/RendererProxy');
  const { layer } = jest.requireMock<{ layer: ReturnType<typeof mockNativeLayer> }>(
    'react-native/Libraries/TurboModule/TurboModuleRegistry',
  );
  const nativeTag = (view: unknown) => (view as { _nativeTag?: unknown } | null)?._nativeTag;
  return {
    ...actual,
    findNodeHandle: (view: unknown) => {
      const tag = nativeTag(view);
      return typeof tag === 'number' ? tag : actual.findNodeHandle(view);
    },
    dispatchCommand: (view: unknown, command: string, args: readonly unknown[]) => {
      layer.viewCommands.push({ viewTag: nativeTag(view), command, args });
    },
  };
});

const native = jest.requireMock<{ layer: ReturnType<typeof mockNativeLayer> }>(
  'react-native/Libraries/TurboModule/TurboModuleRegistry',
).layer;

/** The part of a rendered node that the view tests read. */
interface TestNode {
  readonly type: unknown;
  readonly parent: TestNode | null;
  readonly instance: unknown;
  readonly props: Record<string, unknown> & { readonly style?: StyleProp<TextStyle> };
  readonly children: readonly (TestNode | string)[];
  findAll(predicate: (node: TestNode) => boolean): TestNode[];
}

function hostViews(type: string): TestNode[] {
  return (screen.root as TestNode).findAll((node) => node.type === type);
}

/** The tag the renderer gives the first native view of that name. */
function nativeTag(type: string): unknown {
  return (hostViews(type)[0].parent?.instance as { _nativeTag?: unknown } | undefined)?._nativeTag;
}

const androidDomain = 'com.google.android.gms.ads';
const libraryRequest = { requestAgent: 'rn-invertase-17.5.0' };

function sendNativeEvent(eventName: string, event: { requestId: number; adUnitId: string; body: unknown }) {
  if (native.listenedEvents.has(eventName)) {
    DeviceEventEmitter.emit(`rnapp_${eventName}`, { ...event, eventName });
  }
}

function nativeError(code: string, message: string, reason = code) {
  return { code, message, reason, phase: 'load' };
}

/** A refused native promise as React Native hands it to JavaScript. */
function rejection(code: string, message: string, reason = code) {
  return Object.assign(new Error(message), { code, userInfo: { code, message, reason, phase: 'load' } });
}

beforeEach(() => {
  jest.useFakeTimers();
  native.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('initialize', () => {
  it('starts the SDK and settles with nothing', async () => {
    await expect(new GoogleMobileAds().initialize()).resolves.toBeUndefined();
    expect(native.callsTo('RNGoogleMobileAdsModule', 'initialize')).toEqual([[]]);
  });

  it('settles without a rejection when the SDK fails to start', async () => {
    native.outcomes.initialize = () => Promise.reject(rejection('internal-error', 'Init failed.'));
    await expect(new GoogleMobileAds().initialize()).resolves.toBeUndefined();
  });
});

describe('request configuration', () => {
  it.each([
    ['nothing set: the SDK keeps its defaults', {}, {}],
    ['a rating alone', { maxAdContentRating: 'T' }, { maxAdContentRating: 'T' }],
    [
      'all three',
      { maxAdContentRating: 'G', tagForChildDirectedTreatment: true, tagForUnderAgeOfConsent: false },
      { maxAdContentRating: 'G', tagForChildDirectedTreatment: true, tagForUnderAgeOfConsent: false },
    ],
  ] as const)('hands the SDK its request configuration: %s', async (_case, configuration, sdk) => {
    await new GoogleMobileAds().setRequestConfiguration(configuration);
    expect(native.callsTo('RNGoogleMobileAdsModule', 'setRequestConfiguration')).toEqual([[sdk]]);
  });

  it.each([
    ['applied', (answer: { resolve: () => void }) => answer.resolve()],
    ['refused', (answer: { reject: (error: Error) => void }) => answer.reject(new Error('Bad configuration.'))],
  ])('starts the SDK only once the configuration is %s', async (_outcome, settle) => {
    let answer = { resolve: () => {}, reject: (_error: Error) => {} };
    native.outcomes.setRequestConfiguration = () =>
      new Promise<void>((resolve, reject) => {
        answer = { resolve, reject };
      });
    const ads = new GoogleMobileAds();
    void ads.setRequestConfiguration({ maxAdContentRating: 'PG' });
    const started = ads.initialize();
    await act(async () => {});
    expect(native.callsTo('RNGoogleMobileAdsModule', 'initialize')).toEqual([]);
    settle(answer);
    await expect(started).resolves.toBeUndefined();
    expect(native.callsTo('RNGoogleMobileAdsModule', 'initialize')).toEqual([[]]);
  });
});

interface Placement {
  readonly name: string;
  readonly module: string;
  readonly prefix: string;
  readonly eventName: string;
  readonly loadedType: string;
  readonly otherLoadedType: string;
  readonly typeName: string;
  readonly format: string;
  readonly unitId: string;
  load(ads: GoogleMobileAds, load: FullScreenLoad<AdHandle>): Promise<void>;
  show(ads: GoogleMobileAds, ad: AdHandle): Promise<void>;
}

const interstitial: Placement = {
  name: 'an interstitial',
  module: 'RNGoogleMobileAdsInterstitialModule',
  prefix: 'interstitial',
  eventName: 'google_mobile_ads_interstitial_event',
  loadedType: 'loaded',
  otherLoadedType: 'rewarded_loaded',
  typeName: 'InterstitialAd',
  format: 'interstitial',
  unitId: 'ca-app-pub-3940256099942544/1033173712',
  load: (ads, load) => ads.loadInterstitial(load),
  show: (ads, ad) => ads.show(ad as InterstitialAd),
};

const rewarded: Placement = {
  name: 'a rewarded interstitial',
  module: 'RNGoogleMobileAdsRewardedInterstitialModule',
  prefix: 'rewardedInterstitial',
  eventName: 'google_mobile_ads_rewarded_interstitial_event',
  loadedType: 'rewarded_loaded',
  otherLoadedType: 'loaded',
  typeName: 'RewardedInterstitialAd',
  format: 'rewarded',
  unitId: 'ca-app-pub-3940256099942544/5354046379',
  load: (ads, load) => ads.loadRewardedInterstitial(load),
  show: (ads, ad) => ads.showRewarded(ad as RewardedInterstitialAd, () => undefined),
};

const appOpen: Placement = {
  name: 'an app-open',
  module: 'RNGoogleMobileAdsAppOpenModule',
  prefix: 'appOpen',
  eventName: 'google_mobile_ads_app_open_event',
  loadedType: 'loaded',
  otherLoadedType: 'rewarded_loaded',
  typeName: 'AppOpenAd',
  format: 'appOpen',
  unitId: 'ca-app-pub-3940256099942544/9257395921',
  load: (ads, load) => ads.loadAppOpen({ ...load, orientation: 1 }),
  show: (ads, ad) => ads.show(ad as AppOpenAd),
};

const fullScreenPlacements = [interstitial, rewarded, appOpen];
const withCallbacks = [interstitial, rewarded];

async function requestFullScreen(placement: Placement) {
  const ads = new GoogleMobileAds();
  const onLoaded = jest.fn();
  const onFailedToLoad = jest.fn();
  await placement.load(ads, { unitId: placement.unitId, request: defaultAdRequest, onLoaded, onFailedToLoad });
  const loads = native.callsTo(placement.module, `${placement.prefix}Load`);
  const requestId = loads[loads.length - 1][0] as number;
  const send = (body: unknown) =>
    sendNativeEvent(placement.eventName, { requestId, adUnitId: placement.unitId, body });
  return { ads, onLoaded, onFailedToLoad, requestId, send };
}

/** A loaded full-screen ad with all five callbacks attached, as the home screen does. */
async function loadedFullScreen(placement: Placement) {
  const request = await requestFullScreen(placement);
  request.send({ type: placement.loadedType, data: { type: 'coins', amount: 10 } });
  const ad = request.onLoaded.mock.calls[0][0] as FullScreenAd;
  const callbacks = {
    onShown: jest.fn(),
    onImpression: jest.fn(),
    onFailedToShow: jest.fn(),
    onDismissed: jest.fn(),
    onClicked: jest.fn(),
  };
  if (placement !== appOpen) request.ads.setFullScreenCallbacks(ad, callbacks);
  const nativeShows = () => native.callsTo(placement.module, `${placement.prefix}Show`);
  const nativeDestroys = () => native.callsTo(placement.module, `${placement.prefix}Destroy`);
  const callbackCalls = () => Object.values(callbacks).flatMap((callback) => callback.mock.calls);
  return { ...request, ad, callbacks, nativeShows, nativeDestroys, callbackCalls };
}

describe.each(fullScreenPlacements)('loading $name ad', (placement) => {
  it('hands the unit id and the default request to the SDK and settles before any callback', async () => {
    const { onLoaded, onFailedToLoad, requestId } = await requestFullScreen(placement);
    expect(native.callsTo(placement.module, `${placement.prefix}Load`)).toEqual([
      [requestId, placement.unitId, libraryRequest],
    ]);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailedToLoad).not.toHaveBeenCalled();
  });

  it(`delivers the handle on the SDK's ${placement.loadedType} event`, async () => {
    const { onLoaded, onFailedToLoad, send } = await requestFullScreen(placement);
    send({ type: placement.otherLoadedType });
    expect(onLoaded).not.toHaveBeenCalled();
    send({ type: placement.loadedType, data: { type: 'coins', amount: 10 } });
    expect(onLoaded).toHaveBeenCalledTimes(1);
    const ad = onLoaded.mock.calls[0][0] as AdHandle;
    expect(ad).toMatchObject({ format: placement.format, unitId: placement.unitId });
    expect(String(ad)).toBe(`${placement.typeName}(unitId: ${placement.unitId})`);
    expect(onFailedToLoad).not.toHaveBeenCalled();
  });

  it('reports an SDK error before loading as a failed load, with no handle, and frees the ad', async () => {
    const { onLoaded, onFailedToLoad, send, requestId } = await requestFullScreen(placement);
    send({ type: 'error', error: nativeError('no-fill', 'No fill.') });
    expect(onFailedToLoad).toHaveBeenCalledWith(makeAdError(3, androidDomain, 'No fill.'));
    expect(native.callsTo(placement.module, `${placement.prefix}Destroy`)).toEqual([[requestId]]);
    send({ type: placement.loadedType });
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailedToLoad).toHaveBeenCalledTimes(1);
  });
});

describe('the request sent to the SDK', () => {
  it('carries the targeting of a request that has some', async () => {
    const ads = new GoogleMobileAds();
    const request = {
      keywords: ['puzzle'],
      contentUrl: 'https://example.com/games',
      neighboringContentUrls: ['https://example.com/a'],
      extras: { collapsible: 'bottom' },
    };
    await ads.loadInterstitial({ unitId: interstitial.unitId, request, onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
    expect(native.callsTo(interstitial.module, 'interstitialLoad')[0][2]).toEqual({
      ...libraryRequest,
      keywords: ['puzzle'],
      contentUrl: 'https://example.com/games',
      neighboringContentUrls: ['https://example.com/a'],
      networkExtras: { collapsible: 'bottom' },
    });
  });
});

describe('SDK errors as ad errors', () => {
  async function failedLoadError(error: unknown) {
    const { onFailedToLoad, send } = await requestFullScreen(interstitial);
    send({ type: 'error', error });
    return onFailedToLoad.mock.calls[0][0];
  }

  it.each([
    ['internal-error', 0],
    ['invalid-request', 1],
    ['network-error', 2],
    ['no-fill', 3],
    ['app-id-missing', 8],
    ['mediation-no-fill', 9],
    ['request-id-mismatch', 10],
    ['invalid-ad-string', 11],
    ['unknown', 0],
  ])('on Android, %s is code %d of the Android SDK', async (code, expected) => {
    await expect(failedLoadError(nativeError(code, 'The message.'))).resolves.toEqual(
      makeAdError(expected, androidDomain, 'The message.'),
    );
  });

  it.each([
    ['invalid-request', 'invalid-request', 0],
    ['no-fill', 'no-fill', 1],
    ['network-error', 'network-error', 2],
    ['timeout', 'timeout', 5],
    ['internal-error', 'internal-error', 11],
    ['application-identifier-missing', 'app-id-missing', 20],
    ['received-invalid-ad-string', 'invalid-ad-string', 21],
  ])('on iOS, %s (reason %s) is code %d of the iOS SDK', async (code, reason, expected) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await expect(failedLoadError(nativeError(code, 'The message.', reason))).resolves.toEqual(
      makeAdError(expected, 'com.google.admob', 'The message.'),
    );
  });

  it("keeps the SDK's own message and gives the one-line text form", async () => {
    const error = await failedLoadError(nativeError('no-fill', 'Publisher data not found.'));
    expect(error.text).toBe('AdError(code: 3, domain: com.google.android.gms.ads, message: Publisher data not found.)');
  });
});

describe.each(withCallbacks)('the full-screen events of $name ad', (placement) => {
  it('hands the show request to the SDK and settles once it is accepted', async () => {
    const { ads, ad, requestId, nativeShows, callbackCalls } = await loadedFullScreen(placement);
    await expect(placement.show(ads, ad)).resolves.toBeUndefined();
    expect(nativeShows()).toEqual([[requestId, placement.unitId, {}]]);
    expect(callbackCalls()).toEqual([]);
  });

  it.each([
    ['opened', 'onShown'],
    ['impression', 'onImpression'],
    ['clicked', 'onClicked'],
    ['closed', 'onDismissed'],
  ] as const)('the SDK event %s is %s', async (type, callback) => {
    const { ads, ad, send, callbacks, callbackCalls } = await loadedFullScreen(placement);
    await placement.show(ads, ad);
    send({ type });
    expect(callbacks[callback]).toHaveBeenCalledWith(ad);
    expect(callbackCalls()).toHaveLength(1);
  });

  it('an SDK error after the show request is a failed show, and frees the ad', async () => {
    const { ads, ad, send, callbacks, callbackCalls, nativeDestroys, requestId } = await loadedFullScreen(placement);
    await placement.show(ads, ad);
    send({ type: 'error', error: { ...nativeError('internal-error', 'The ad failed to show.'), phase: 'show' } });
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(ad, makeAdError(0, androidDomain, 'The ad failed to show.'));
    expect(callbackCalls()).toHaveLength(1);
    expect(nativeDestroys()).toEqual([[requestId]]);
  });

  it('a dismissed ad is freed in the SDK and sends nothing more', async () => {
    const { ads, ad, send, callbackCalls, nativeDestroys, requestId } = await loadedFullScreen(placement);
    await placement.show(ads, ad);
    send({ type: 'closed' });
    expect(nativeDestroys()).toEqual([[requestId]]);
    send({ type: 'clicked' });
    expect(callbackCalls()).toHaveLength(1);
  });

  it('a show the SDK refuses is a failed show, not a rejection', async () => {
    native.outcomes.show = () =>
      Promise.reject(rejection('not-ready', 'Ad attempted to show but was not ready.'));
    const { ads, ad, callbacks, nativeDestroys, requestId } = await loadedFullScreen(placement);
    await expect(placement.show(ads, ad)).resolves.toBeUndefined();
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(
      ad,
      makeAdError(0, androidDomain, 'Ad attempted to show but was not ready.'),
    );
    expect(nativeDestroys()).toEqual([[requestId]]);
  });
});

describe.each(withCallbacks)('showing $name ad that was already shown', (placement) => {
  it.each([
    ['while it is up', ['opened']],
    ['after it was dismissed', ['opened', 'closed']],
    ['after it failed to show', ['error']],
  ])('%s: a failed show on the event loop, no exception', async (_, events) => {
    const { ads, ad, send, callbacks, nativeShows } = await loadedFullScreen(placement);
    await placement.show(ads, ad);
    events.forEach((type) => send({ type, error: type === 'error' ? nativeError('internal-error', 'x') : undefined }));
    callbacks.onFailedToShow.mockClear();

    await expect(placement.show(ads, ad)).resolves.toBeUndefined();
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();

    expect(nativeShows()).toHaveLength(1);
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(ad, expect.objectContaining({ code: 1, domain: androidDomain }));
    expect(callbacks.onFailedToShow.mock.calls[0][1].message).toMatch(`${placement.typeName}.show()`);
  });

  it('the first show still reports its dismissal', async () => {
    const { ads, ad, send, callbacks } = await loadedFullScreen(placement);
    await placement.show(ads, ad);
    send({ type: 'opened' });
    await placement.show(ads, ad);
    jest.runOnlyPendingTimers();
    send({ type: 'closed' });
    expect(callbacks.onDismissed).toHaveBeenCalledWith(ad);
  });
});

describe.each(fullScreenPlacements)('releasing $name ad', (placement) => {
  it('destroys it in the SDK; a show request then shows nothing', async () => {
    const { ads, ad, requestId, nativeShows, nativeDestroys, callbackCalls } = await loadedFullScreen(placement);
    ads.release(ad);
    expect(nativeDestroys()).toEqual([[requestId]]);
    await expect(placement.show(ads, ad)).resolves.toBeUndefined();
    jest.runAllTimers();
    expect(nativeShows()).toEqual([]);
    expect(callbackCalls()).toEqual([]);
  });

  it('no event arrives for it afterwards', async () => {
    const { ads, ad, send, callbackCalls } = await loadedFullScreen(placement);
    await placement.show(ads, ad);
    ads.release(ad);
    ['impression', 'clicked', 'closed', 'error'].forEach((type) =>
      send({ type, error: type === 'error' ? nativeError('internal-error', 'x') : undefined }),
    );
    expect(callbackCalls()).toEqual([]);
  });
});

describe.each(withCallbacks)('releasing $name ad with a failed show pending', (placement) => {
  it('drops the pending failed show', async () => {
    const { ads, ad, send, callbackCalls } = await loadedFullScreen(placement);
    await placement.show(ads, ad);
    send({ type: 'opened' });
    await placement.show(ads, ad);
    ads.release(ad);
    jest.runAllTimers();
    expect(callbackCalls()).toHaveLength(1);
  });
});

describe('the reward of a rewarded interstitial ad', () => {
  it("comes from the SDK's earned reward event, with the ad", async () => {
    const { ads, ad, send } = await loadedFullScreen(rewarded);
    const onEarnedReward = jest.fn();
    await ads.showRewarded(ad as RewardedInterstitialAd, onEarnedReward);
    send({ type: 'opened' });
    expect(onEarnedReward).not.toHaveBeenCalled();
    send({ type: 'rewarded_earned_reward', data: { type: 'coins', amount: 10 } });
    expect(onEarnedReward).toHaveBeenCalledWith(ad, { amount: 10, type: 'coins' });
  });

  it('goes to the show that the SDK took, not to a refused second one', async () => {
    const { ads, ad, send } = await loadedFullScreen(rewarded);
    const first = jest.fn();
    const second = jest.fn();
    await ads.showRewarded(ad as RewardedInterstitialAd, first);
    send({ type: 'opened' });
    await ads.showRewarded(ad as RewardedInterstitialAd, second);
    send({ type: 'rewarded_earned_reward', data: { type: 'coins', amount: 10 } });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('does not arrive once the ad is released', async () => {
    const { ads, ad, send } = await loadedFullScreen(rewarded);
    const onEarnedReward = jest.fn();
    await ads.showRewarded(ad as RewardedInterstitialAd, onEarnedReward);
    ads.release(ad);
    send({ type: 'rewarded_earned_reward', data: { type: 'coins', amount: 10 } });
    expect(onEarnedReward).not.toHaveBeenCalled();
  });
});

function bannerViews(): TestNode[] {
  return hostViews('RNGoogleMobileAdsBannerView');
}

function requestBanner(size: AdSize = bannerSize) {
  const ads = new GoogleMobileAds();
  const onLoaded = jest.fn();
  const onFailedToLoad = jest.fn();
  const ad = ads.loadBanner({ unitId: 'ca-app-pub-3940256099942544/6300978111', size, request: defaultAdRequest, onLoaded, onFailedToLoad });
  return { ads, ad, onLoaded, onFailedToLoad };
}

describe('a banner', () => {
  it('is a handle from the request on', () => {
    const { ad } = requestBanner();
    expect(ad).toMatchObject({ format: 'banner', unitId: 'ca-app-pub-3940256099942544/6300978111' });
    expect(String(ad)).toBe('BannerAd(unitId: ca-app-pub-3940256099942544/6300978111)');
  });

  it.each([
    [bannerSize, 'BANNER'],
    [{ width: 300, height: 250 }, '300x250'],
  ])("of size %o mounts the SDK's banner view with size %s, the unit id and the default request, at zero size", (size, sizeName) => {
    const { ads, ad } = requestBanner(size);
    render(<ads.AdView ad={ad} />);
    const [view] = bannerViews();
    expect(view.props).toMatchObject({
      unitId: 'ca-app-pub-3940256099942544/6300978111',
      sizeConfig: { sizes: [sizeName] },
      style: { width: 0, height: 0 },
    });
    expect(JSON.parse(view.props.request as string)).toEqual(libraryRequest);
  });

  it("is centred in the screen's box", () => {
    const { ads, ad } = requestBanner();
    render(<ads.AdView ad={ad} style={{ width: '100%', height: 50 }} />);
    const box = screen.root as TestNode;
    expect(StyleSheet.flatten(box.props.style)).toEqual({ width: '100%', height: 50, alignItems: 'center', justifyContent: 'center' });
    expect(box.findAll((node) => node === bannerViews()[0])).toHaveLength(1);
  });

  it('reports its first load once; refreshes and a failed refresh are not new loads', () => {
    const { ads, ad, onLoaded, onFailedToLoad } = requestBanner();
    render(<ads.AdView ad={ad} />);
    const [view] = bannerViews();
    expect(onLoaded).not.toHaveBeenCalled();
    fireEvent(view, 'nativeEvent', { nativeEvent: { type: 'onAdLoaded', width: 320, height: 50 } });
    expect(onLoaded).toHaveBeenCalledWith(ad);
    expect(bannerViews()[0].props.style).toEqual({ width: 320, height: 50 });
    fireEvent(view, 'nativeEvent', { nativeEvent: { type: 'onAdLoaded', width: 320, height: 50 } });
    fireEvent(view, 'nativeEvent', { nativeEvent: { type: 'onAdFailedToLoad', ...nativeError('error-code-no-fill', 'No fill.', 'no-fill') } });
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailedToLoad).not.toHaveBeenCalled();
  });

  it('reports a failed load with its ad error', () => {
    const { ads, ad, onLoaded, onFailedToLoad } = requestBanner();
    render(<ads.AdView ad={ad} />);
    fireEvent(bannerViews()[0], 'nativeEvent', {
      nativeEvent: { type: 'onAdFailedToLoad', ...nativeError('error-code-network-error', 'Network error.', 'network-error') },
    });
    expect(onFailedToLoad).toHaveBeenCalledWith(ad, makeAdError(2, androidDomain, 'Network error.'));
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it('keeps its view when the screen redraws', () => {
    const { ads, ad } = requestBanner();
    const Screen = ({ height }: { height: number }) => <ads.AdView ad={ad} style={{ height }} />;
    render(<Screen height={0} />);
    const [before] = bannerViews();
    screen.rerender(<Screen height={50} />);
    expect(bannerViews()).toEqual([before]);
  });

  it('draws nothing once released', () => {
    const { ads, ad, onFailedToLoad } = requestBanner();
    render(<ads.AdView ad={ad} />);
    const onNativeEvent = bannerViews()[0].props.onNativeEvent as (event: unknown) => void;
    act(() => ads.release(ad));
    expect(screen.toJSON()).toBeNull();
    onNativeEvent({ nativeEvent: { type: 'onAdFailedToLoad', ...nativeError('error-code-no-fill', 'x', 'no-fill') } });
    expect(onFailedToLoad).not.toHaveBeenCalled();
  });
});

// The home screen's native template style.
const templateStyle: NativeTemplateStyle = {
  templateType: 'medium',
  mainBackgroundColor: 0x00ffffff,
  cornerRadius: 10,
  callToActionTextStyle: { textColor: 0xffffffff, backgroundColor: 0xff00165c, style: 'monospace', size: 16 },
  primaryTextStyle: { textColor: 0xff00165c, backgroundColor: 0x00ffffff, style: 'italic', size: 16 },
  secondaryTextStyle: { textColor: 0xff00165c, backgroundColor: 0x00ffffff, style: 'bold', size: 16 },
  tertiaryTextStyle: { textColor: 0xff00165c, backgroundColor: 0x00ffffff, style: 'normal', size: 16 },
};

const nativeAdProps = {
  responseId: 'response-7',
  headline: 'Tiny Tower',
  body: 'Build your own tower.',
  advertiser: 'Kite Games',
  callToAction: 'Install',
  icon: { url: 'https://example.com/icon.png', scale: 1 },
  price: null,
  store: null,
  starRating: null,
  images: null,
  mediaContent: { aspectRatio: 1.5, hasVideoContent: false, duration: 0 },
  extras: null,
};

function requestNative() {
  const ads = new GoogleMobileAds();
  const onLoaded = jest.fn();
  const onFailedToLoad = jest.fn();
  const ad = ads.loadNative({ unitId: 'ca-app-pub-3940256099942544/2247696110', request: defaultAdRequest, templateStyle, onLoaded, onFailedToLoad });
  const [nativeLoad] = native.nativeLoads;
  return { ads, ad, onLoaded, onFailedToLoad, nativeLoad };
}

const nativeDestroys = () => native.callsTo('RNGoogleMobileAdsNativeModule', 'destroy');

describe('a native ad', () => {
  it('is a handle at once, and its load goes to the SDK with the unit id and the default request', () => {
    const { ad, onLoaded, nativeLoad } = requestNative();
    expect(ad).toMatchObject({ format: 'native', unitId: 'ca-app-pub-3940256099942544/2247696110' });
    expect(String(ad)).toBe('NativeAd(unitId: ca-app-pub-3940256099942544/2247696110)');
    expect(nativeLoad).toMatchObject({ unitId: 'ca-app-pub-3940256099942544/2247696110', options: libraryRequest });
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it('is loaded when the SDK loads it', async () => {
    const { ad, onLoaded, onFailedToLoad, nativeLoad } = requestNative();
    await act(async () => nativeLoad.resolve(nativeAdProps));
    expect(onLoaded).toHaveBeenCalledWith(ad);
    expect(onFailedToLoad).not.toHaveBeenCalled();
  });

  it('fails to load when the SDK refuses, and draws nothing', async () => {
    const { ads, ad, onLoaded, onFailedToLoad, nativeLoad } = requestNative();
    render(<ads.AdView ad={ad} />);
    await act(async () => nativeLoad.reject(rejection('no-fill', 'No fill.')));
    expect(onFailedToLoad).toHaveBeenCalledWith(ad, makeAdError(3, androidDomain, 'No fill.'));
    expect(onLoaded).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });

  it('released before it loads: the loaded ad is destroyed and nothing is reported', async () => {
    const { ads, ad, onLoaded, nativeLoad } = requestNative();
    render(<ads.AdView ad={ad} />);
    ads.release(ad);
    await act(async () => nativeLoad.resolve(nativeAdProps));
    expect(nativeDestroys()).toEqual([['response-7']]);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });

  it('released after it loaded: destroyed, and its view draws nothing', async () => {
    const { ads, ad, nativeLoad } = requestNative();
    render(<ads.AdView ad={ad} />);
    await act(async () => nativeLoad.resolve(nativeAdProps));
    expect(screen.toJSON()).not.toBeNull();
    act(() => ads.release(ad));
    expect(nativeDestroys()).toEqual([['response-7']]);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the native ad view', () => {
  async function drawnNativeAd(missing: { icon?: null; advertiser?: null } = {}) {
    const { ads, ad, nativeLoad } = requestNative();
    render(<ads.AdView ad={ad} style={{ marginHorizontal: 12 }} />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => nativeLoad.resolve({ ...nativeAdProps, ...missing }));
  }

  function assets(): Map<string, TestNode> {
    return new Map(
      (screen.UNSAFE_getAllByType(NativeAsset) as TestNode[]).map((asset) => {
        expect(asset.children).toHaveLength(1);
        return [asset.props.assetType as string, asset.children[0] as TestNode];
      }),
    );
  }

  it("is the SDK's native ad view with the template's background and corners, in the screen's box", async () => {
    await drawnNativeAd();
    const root = hostViews('RNGoogleMobileAdsNativeView')[0];
    expect(root.props.responseId).toBe('response-7');
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({
      backgroundColor: 'rgba(255, 255, 255, 0)',
      borderRadius: 10,
      marginHorizontal: 12,
    });
  });

  it.each([
    ['headline', 'Tiny Tower', { color: 'rgba(0, 22, 92, 1)', backgroundColor: 'rgba(255, 255, 255, 0)', fontStyle: 'italic', fontSize: 16 }],
    // The medium template's secondary text is the advertiser, its tertiary text the body.
    ['advertiser', 'Kite Games', { color: 'rgba(0, 22, 92, 1)', fontWeight: 'bold', fontStyle: 'normal', fontSize: 16 }],
    ['body', 'Build your own tower.', { color: 'rgba(0, 22, 92, 1)', fontWeight: 'normal', fontStyle: 'normal', fontSize: 16 }],
    ['callToAction', 'Install', { color: 'rgba(255, 255, 255, 1)', backgroundColor: 'rgba(0, 22, 92, 1)', fontFamily: 'monospace', fontSize: 16 }],
  ])('draws the %s as a text directly inside its asset', async (assetType, text, style) => {
    await drawnNativeAd();
    const view = assets().get(assetType);
    expect(view?.type).toBe(Text);
    expect(view?.props.children).toBe(text);
    expect(StyleSheet.flatten(view?.props.style)).toMatchObject(style);
  });

  it('draws the icon as an image directly inside its asset', async () => {
    await drawnNativeAd();
    const icon = assets().get('icon');
    expect(icon?.type).toBe(Image);
    expect(icon?.props.source).toEqual({ uri: 'https://example.com/icon.png' });
  });

  it("registers the SDK's media view as the media asset, and shows the Ad badge", async () => {
    await drawnNativeAd();
    const media = hostViews('RNGoogleMobileAdsMediaView')[0];
    expect(media.props.responseId).toBe('response-7');
    const [adViewTag, mediaTag] = [nativeTag('RNGoogleMobileAdsNativeView'), nativeTag('RNGoogleMobileAdsMediaView')];
    expect([adViewTag, mediaTag]).toEqual([expect.any(Number), expect.any(Number)]);
    expect(native.viewCommands).toContainEqual({ viewTag: adViewTag, command: 'registerAsset', args: ['media', mediaTag] });
    expect(screen.queryByText('Ad')).not.toBeNull();
  });

  it('leaves out the icon and advertiser an ad does not have', async () => {
    await drawnNativeAd({ icon: null, advertiser: null });
    expect([...assets().keys()].sort()).toEqual(['body', 'callToAction', 'headline', 'media']);
  });

  it('names the store as the secondary text of an ad without an advertiser', async () => {
    await drawnNativeAd({ advertiser: null, store: 'Google Play' } as { advertiser: null });
    const store = assets().get('store');
    expect(store?.props.children).toBe('Google Play');
    expect(StyleSheet.flatten(store?.props.style)).toMatchObject({ fontWeight: 'bold' });
  });

  // The tile gives the template 400 px; the media area is what the texts leave of it.
  it.each([
    ['wide', 16 / 9, { width: 356, height: 200.25 }],
    ['square', 1, { width: 250, height: 250 }],
    ['tall', 9 / 16, { width: 140.625, height: 250 }],
  ])('fits %s media inside its area instead of growing the tile', async (_shape, aspectRatio, size) => {
    await drawnNativeAd({ mediaContent: { aspectRatio, hasVideoContent: false, duration: 0 } } as { icon?: null });
    fireEvent(screen.getByTestId('native-media-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 60, width: 356, height: 250 } },
    });
    const media = hostViews('RNGoogleMobileAdsMediaView')[0];
    expect(StyleSheet.flatten(media.props.style)).toMatchObject(size);
    expect(media.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(screen.getByTestId('native-media-area').props.style)).toMatchObject({ flex: 1, minHeight: 0 });
  });

});

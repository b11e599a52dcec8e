import { createElement, type ComponentType } from 'react';

import {
  makeAdError,
  type AdError,
  type AdFormat,
  type AdHandle,
  type AdRequestConfiguration,
  type AdSize,
  type AdsService,
  type AdViewProps,
  type AppOpenAd,
  type AppOpenLoad,
  type BannerAd,
  type BannerLoad,
  type FullScreenAd,
  type FullScreenCallbacks,
  type FullScreenLoad,
  type InterstitialAd,
  type NativeAd,
  type NativeLoad,
  type NativeTemplateStyle,
  type Reward,
  type RewardedInterstitialAd,
} from './ads_service';
import {
  defaultAdsScenario,
  nativeMediaAspectRatios,
  type AdFill,
  type AdsScenario,
  type FullScreenFormat,
} from './simulated_ads_scenario';

// ---------------------------------------------------------------------------------------
// Errors, reward and handles.

export const adsErrorDomain = 'com.google.android.gms.ads';

const loadErrors: Readonly<Record<Exclude<AdFill, 'fill'>, AdError>> = {
  nofill: makeAdError(3, adsErrorDomain, 'No fill.'),
  error: makeAdError(2, adsErrorDomain, 'Network error.'),
};

/** Reported when a full-screen ad is asked to show a second time. */
export const adAlreadyShownError = makeAdError(1, adsErrorDomain, 'The ad has already been shown.');
/** Reported when the scenario makes a show fail, as the SDK does for an app in the background. */
export const showFailedError = makeAdError(3, adsErrorDomain, 'The ad can not be shown when app is not in foreground.');
/** Reported when a full-screen ad is asked to show while another one is up. */
export const otherAdShowingError = makeAdError(0, adsErrorDomain, 'Another full-screen ad is already showing.');

/** What a watched rewarded interstitial grants. */
export const simulatedReward: Reward = Object.freeze({ amount: 1, type: 'coins' });

const handleNames: Readonly<Record<AdFormat, string>> = {
  appOpen: 'AppOpenAd',
  banner: 'BannerAd',
  native: 'NativeAd',
  interstitial: 'InterstitialAd',
  rewarded: 'RewardedInterstitialAd',
};

class SimulatedAdHandle<F extends AdFormat> implements AdHandle<F> {
  constructor(
    readonly format: F,
    readonly unitId: string,
    readonly id: number,
  ) {}

  toString(): string {
    return `${handleNames[this.format]}(unitId: ${this.unitId}, id: ${this.id})`;
  }
}

// ---------------------------------------------------------------------------------------
// Inspector records and what the views draw.

export type AdEventName =
  | 'loaded'
  | 'failedToLoad'
  | 'shown'
  | 'impression'
  | 'failedToShow'
  | 'dismissed'
  | 'clicked'
  | 'earnedReward';

/** One load request the network received; `at` is in ms since the simulation started. */
export interface AdRequestRecord {
  readonly format: AdFormat;
  readonly unitId: string;
  /** The id in the text form of the ad object the request made. */
  readonly adId: number;
  readonly at: number;
}

/** One event the network delivered, whether or not the app listens to it. */
export interface AdEventRecord {
  readonly format: AdFormat;
  readonly adId: number;
  readonly event: AdEventName;
  readonly at: number;
}

type AdStatus = 'loading' | 'loaded' | 'failed' | 'released';

/** The test creative of a loaded banner or native ad. */
export type AdCreative =
  | { readonly kind: 'banner'; readonly size: AdSize }
  | { readonly kind: 'native'; readonly style: NativeTemplateStyle; readonly mediaAspectRatio: number };

/** The full-screen ad on screen, as the overlay draws it. */
export interface ShowingAd {
  readonly format: FullScreenFormat;
  /** The ad's text form. */
  readonly description: string;
  /** Rewarded interstitial: seconds until the reward, 0 once granted. Otherwise null. */
  readonly rewardSecondsLeft: number | null;
}

interface AdRecord {
  readonly handle: SimulatedAdHandle<AdFormat>;
  status: AdStatus;
  shown: boolean;
  creative: AdCreative | null;
  callbacks: FullScreenCallbacks<FullScreenAd> | null;
}

interface ShowSession {
  readonly record: AdRecord;
  readonly onEarnedReward: ((ad: RewardedInterstitialAd, reward: Reward) => void) | null;
  presented: boolean;
  rewardSecondsLeft: number | null;
  countdown: ReturnType<typeof setTimeout> | null;
}

// ---------------------------------------------------------------------------------------
// The network.

/** What draws a banner or a native ad of the simulated SDK. */
export type SimulatedAdViewComponent = ComponentType<AdViewProps & { readonly ads: SimulatedAds }>;

// The ad views' code (simulated_ad_views.tsx) comes with the screens that draw ads, in the
// web build's later chunk, and hands its view over here as it loads.
let drawAdView: SimulatedAdViewComponent | null = null;

/** Called by the ad views' module as it loads. */
export function provideSimulatedAdView(view: SimulatedAdViewComponent): void {
  drawAdView = view;
}

/**
 * A deterministic stand-in for the mobile ads SDK with the same contract: every callback
 * comes later on the event loop, loads answer after the scenario's delay, full-screen ads
 * cover the app through `SimulatedAdsOverlay` until closed, released handles go silent.
 * `requests` and `events` are its ad inspector: plain arrays of plain objects.
 */
export class SimulatedAds implements AdsService {
  readonly requests: AdRequestRecord[] = [];
  readonly events: AdEventRecord[] = [];
  /** The request configuration the app applied, once it has; every later request carries it. */
  requestConfiguration: AdRequestConfiguration | null = null;
  /** When it was applied, in ms since the simulation started, as `at` in `requests`. */
  requestConfigurationAt: number | null = null;
  readonly AdView: ComponentType<AdViewProps>;

  private readonly startedAt = Date.now();
  // Held weakly: an ad object the app has let go of (a shown interstitial, a closed
  // screen's banner) is gone with its record and callbacks, as with the real SDK.
  private readonly records = new WeakMap<AdHandle, AdRecord>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private session: ShowSession | null = null;
  private showing: ShowingAd | null = null;

  constructor(readonly scenario: AdsScenario = defaultAdsScenario) {
    const AdView = (props: AdViewProps) => (drawAdView ? createElement(drawAdView, { ads: this, ...props }) : null);
    AdView.displayName = 'SimulatedAds.AdView';
    this.AdView = AdView;
  }

  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    this.requestConfiguration = { ...configuration };
    this.requestConfigurationAt = this.elapsed();
    return new Promise((resolve) => {
      setTimeout(resolve, 0);
    });
  }

  initialize(): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(resolve, 0);
    });
  }

  /** What a test creative says it is: "Test Ad", with the highest content rating when one is set. */
  get testAdLabel(): string {
    const rating = this.requestConfiguration?.maxAdContentRating;
    return rating ? `Test Ad (${rating})` : 'Test Ad';
  }

  loadBanner(load: BannerLoad): BannerAd {
    const { handle, record } = this.createAd('banner', load.unitId);
    this.startLoad(record, (error) => {
      if (error) {
        this.deliver(record, 'failedToLoad', () => load.onFailedToLoad(handle, error));
      } else {
        record.creative = { kind: 'banner', size: load.size };
        this.deliver(record, 'loaded', () => load.onLoaded(handle));
      }
    });
    return handle;
  }

  loadNative(load: NativeLoad): NativeAd {
    const { handle, record } = this.createAd('native', load.unitId);
    this.startLoad(record, (error) => {
      if (error) {
        this.deliver(record, 'failedToLoad', () => load.onFailedToLoad(handle, error));
      } else {
        record.creative = {
          kind: 'native',
          style: load.templateStyle,
          mediaAspectRatio: nativeMediaAspectRatios[this.scenario.nativeMedia],
        };
        this.deliver(record, 'loaded', () => load.onLoaded(handle));
      }
    });
    return handle;
  }

  loadInterstitial(load: FullScreenLoad<InterstitialAd>): Promise<void> {
    return this.loadFullScreen('interstitial', load);
  }

  loadRewardedInterstitial(load: FullScreenLoad<RewardedInterstitialAd>): Promise<void> {
    return this.loadFullScreen('rewarded', load);
  }

  loadAppOpen(load: AppOpenLoad): Promise<void> {
    return this.loadFullScreen('appOpen', load);
  }

  setFullScreenCallbacks<A extends FullScreenAd>(ad: A, callbacks: FullScreenCallbacks<A>): void {
    const record = this.records.get(ad);
    if (record) record.callbacks = callbacks;
  }

  show(ad: InterstitialAd | AppOpenAd): Promise<void> {
    this.requestShow(ad, null);
    return Promise.resolve();
  }

  showRewarded(
    ad: RewardedInterstitialAd,
    onEarnedReward: (ad: RewardedInterstitialAd, reward: Reward) => void,
  ): Promise<void> {
    this.requestShow(ad, onEarnedReward);
    return Promise.resolve();
  }

  release(ad: AdHandle): void {
    const record = this.records.get(ad);
    if (!record) return;
    record.status = 'released';
    if (this.session?.record === record) this.endSession();
    this.notify();
  }

  // --- What the views read and what the simulated user does.

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The full-screen ad on screen, or null; the same object until something changes. */
  get showingAd(): ShowingAd | null {
    return this.showing;
  }

  /** The creative to draw for a banner or native ad: null until loaded and after release. */
  creativeOf(ad: AdHandle): AdCreative | null {
    const record = this.records.get(ad);
    return record?.status === 'loaded' ? record.creative : null;
  }

  /** A tap on a banner or native creative. */
  clickAd(ad: AdHandle): void {
    const record = this.records.get(ad);
    if (record?.status === 'loaded') this.later(() => this.deliver(record, 'clicked'));
  }

  /** A tap on the full-screen creative (not on its close button). */
  clickFullScreen(): void {
    const session = this.session;
    if (!session?.presented) return;
    this.later(() => this.deliverFullScreen(session.record, 'clicked', (callbacks, ad) => callbacks.onClicked(ad)));
  }

  /** The close button: the overlay goes at once, *dismissed* follows on the event loop. */
  closeFullScreen(): void {
    const session = this.session;
    if (!session?.presented) return;
    this.endSession();
    this.notify();
    this.later(() => this.deliverFullScreen(session.record, 'dismissed', (callbacks, ad) => callbacks.onDismissed(ad)));
  }

  // --- Inner working.

  /** Creates the ad object of a load request and logs the request. */
  private createAd<F extends AdFormat>(format: F, unitId: string): { handle: SimulatedAdHandle<F>; record: AdRecord } {
    const handle = new SimulatedAdHandle(format, unitId, this.nextId++);
    const record: AdRecord = { handle, status: 'loading', shown: false, creative: null, callbacks: null };
    this.records.set(handle, record);
    this.requests.push({ format, unitId, adId: handle.id, at: this.elapsed() });
    return { handle, record };
  }

  private loadFullScreen<F extends FullScreenFormat>(format: F, load: FullScreenLoad<AdHandle<F>>): Promise<void> {
    const { handle, record } = this.createAd(format, load.unitId);
    this.startLoad(record, (error) => {
      if (error) this.deliver(record, 'failedToLoad', () => load.onFailedToLoad(error));
      else this.deliver(record, 'loaded', () => load.onLoaded(handle));
    });
    return Promise.resolve();
  }

  /** Answers the load after the format's delay; a handle released meanwhile hears nothing. */
  private startLoad(record: AdRecord, answer: (error: AdError | null) => void): void {
    const { fill, delayMs } = this.scenario.formats[record.handle.format];
    setTimeout(() => {
      if (record.status === 'released') return;
      record.status = fill === 'fill' ? 'loaded' : 'failed';
      answer(fill === 'fill' ? null : loadErrors[fill]);
      this.notify();
    }, delayMs);
  }

  private requestShow(ad: AdHandle, onEarnedReward: ShowSession['onEarnedReward']): void {
    const record = this.records.get(ad);
    if (record?.status !== 'loaded') return;
    const failing = !record.shown && !this.session && this.showFails(record.handle.format);
    const refusal = record.shown ? adAlreadyShownError : this.session ? otherAdShowingError : failing ? showFailedError : null;
    if (refusal) {
      // A show the SDK could not start uses the ad up: it can never be shown afterwards.
      if (failing) record.shown = true;
      this.later(() =>
        this.deliverFullScreen(record, 'failedToShow', (callbacks, shownAd) => callbacks.onFailedToShow(shownAd, refusal)),
      );
      return;
    }
    record.shown = true;
    const rewardSecondsLeft = record.handle.format === 'rewarded' ? this.scenario.rewardSeconds : null;
    const session: ShowSession = { record, onEarnedReward, presented: false, rewardSecondsLeft, countdown: null };
    this.session = session;
    this.later(() => this.present(session));
  }

  /** Puts the ad on screen: *shown* now, *impression* as the next event, then the countdown. */
  private present(session: ShowSession): void {
    if (this.session !== session) return;
    const { record } = session;
    session.presented = true;
    this.drawSession(session);
    this.deliverFullScreen(record, 'shown', (callbacks, ad) => callbacks.onShown(ad));
    this.later(() => this.deliverFullScreen(record, 'impression', (callbacks, ad) => callbacks.onImpression(ad)));
    if (session.rewardSecondsLeft !== null) this.countDown(session);
  }

  /** One second of the reward countdown; at zero the reward is granted. */
  private countDown(session: ShowSession): void {
    session.countdown = setTimeout(() => {
      if (session.rewardSecondsLeft === null) return;
      session.rewardSecondsLeft -= 1;
      this.drawSession(session);
      if (session.rewardSecondsLeft > 0) {
        this.countDown(session);
        return;
      }
      session.countdown = null;
      const ad = session.record.handle as RewardedInterstitialAd;
      this.deliver(session.record, 'earnedReward', () => session.onEarnedReward?.(ad, simulatedReward));
    }, 1000);
  }

  private drawSession(session: ShowSession): void {
    this.showing = {
      format: session.record.handle.format as FullScreenFormat,
      description: session.record.handle.toString(),
      rewardSecondsLeft: session.rewardSecondsLeft,
    };
    this.notify();
  }

  private endSession(): void {
    if (this.session?.countdown != null) clearTimeout(this.session.countdown);
    this.session = null;
    this.showing = null;
  }

  private deliverFullScreen(
    record: AdRecord,
    event: AdEventName,
    call: (callbacks: FullScreenCallbacks<FullScreenAd>, ad: FullScreenAd) => void,
  ): void {
    this.deliver(record, event, () => {
      if (record.callbacks) call(record.callbacks, record.handle as FullScreenAd);
    });
  }

  /** Records the event and runs its callback, unless the ad has been released. */
  private deliver(record: AdRecord, event: AdEventName, callback?: () => void): void {
    if (record.status === 'released') return;
    this.events.push({ format: record.handle.format, adId: record.handle.id, event, at: this.elapsed() });
    callback?.();
  }

  private showFails(format: AdFormat): boolean {
    return this.scenario.showFails.some((failing) => failing === format);
  }

  private later(task: () => void): void {
    setTimeout(task, 0);
  }

  private elapsed(): number {
    return Date.now() - this.startedAt;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

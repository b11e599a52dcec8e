import { useSyncExternalStore, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { argbToCss } from '../argb';
import {
  makeAdError,
  type AdError,
  type AdFormat,
  type AdHandle,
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
  type NativeTextStyle,
  type Reward,
  type RewardedInterstitialAd,
} from './ads_service';

// ---------------------------------------------------------------------------------------
// Scenario: what the simulated network answers, picked from the page's query string.

/** How the network answers a load: an ad, "No fill." (code 3) or "Network error." (code 2). */
export type AdFill = 'fill' | 'nofill' | 'error';

export interface AdFormatScenario {
  readonly fill: AdFill;
  /** Milliseconds between a load request and its answer. */
  readonly delayMs: number;
}

export interface AdsScenario {
  readonly formats: Readonly<Record<AdFormat, AdFormatScenario>>;
  /** How long a rewarded interstitial must stay up before it grants its reward. */
  readonly rewardSeconds: number;
}

const defaultFill: AdFill = 'fill';
const defaultDelayMs = 300;
const defaultRewardSeconds = 5;
// setTimeout treats longer delays as 0, so anything above this is not a usable value.
const maxTimerMs = 2_147_483_647;

function uniformScenario(fill: AdFill, delayMs: number): AdsScenario['formats'] {
  const scenario = { fill, delayMs };
  return { appOpen: scenario, banner: scenario, native: scenario, interstitial: scenario, rewarded: scenario };
}

/** A healthy device: every format fills after 300 ms; a reward takes 5 seconds. */
export const defaultAdsScenario: AdsScenario = Object.freeze({
  formats: uniformScenario(defaultFill, defaultDelayMs),
  rewardSeconds: defaultRewardSeconds,
});

/** Splits a query string into its keys and raw values; the first occurrence of a key wins. */
function queryParams(search: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const separator = pair.indexOf('=');
    const key = separator < 0 ? pair : pair.slice(0, separator);
    const value = separator < 0 ? '' : pair.slice(separator + 1);
    if (key !== '' && !params.has(key)) params.set(key, value);
  }
  return params;
}

function parseFill(value: string | undefined): AdFill | undefined {
  return value === 'fill' || value === 'nofill' || value === 'error' ? value : undefined;
}

function parseWholeNumber(value: string | undefined, min: number, max: number): number | undefined {
  if (value === undefined || !/^\d{1,10}$/.test(value)) return undefined;
  const number = Number(value);
  return number >= min && number <= max ? number : undefined;
}

/**
 * Reads the ads knobs of a query string such as `?ads=nofill&ads.banner=fill&adDelay=50`:
 * `ads` and `adDelay` for every format, `ads.<format>` and `adDelay.<format>` for one of
 * them, and `rewardSeconds`. Unknown keys belong to other services and are skipped; a
 * value that does not parse leaves the knob at its default (or, for a per-format knob, at
 * the value for every format).
 */
export function parseAdsScenario(search: string): AdsScenario {
  const params = queryParams(search);
  const fill = parseFill(params.get('ads')) ?? defaultFill;
  const delayMs = parseWholeNumber(params.get('adDelay'), 0, maxTimerMs) ?? defaultDelayMs;
  const forFormat = (format: AdFormat): AdFormatScenario => ({
    fill: parseFill(params.get(`ads.${format}`)) ?? fill,
    delayMs: parseWholeNumber(params.get(`adDelay.${format}`), 0, maxTimerMs) ?? delayMs,
  });
  return {
    formats: {
      appOpen: forFormat('appOpen'),
      banner: forFormat('banner'),
      native: forFormat('native'),
      interstitial: forFormat('interstitial'),
      rewarded: forFormat('rewarded'),
    },
    rewardSeconds: parseWholeNumber(params.get('rewardSeconds'), 1, Math.floor(maxTimerMs / 1000)) ?? defaultRewardSeconds,
  };
}

// ---------------------------------------------------------------------------------------
// Errors, reward and handles.

export const adsErrorDomain = 'com.google.android.gms.ads';

const loadErrors: Readonly<Record<Exclude<AdFill, 'fill'>, AdError>> = {
  nofill: makeAdError(3, adsErrorDomain, 'No fill.'),
  error: makeAdError(2, adsErrorDomain, 'Network error.'),
};

/** Reported when a full-screen ad is asked to show a second time. */
export const adAlreadyShownError = makeAdError(1, adsErrorDomain, 'The ad has already been shown.');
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
  | { readonly kind: 'native'; readonly style: NativeTemplateStyle };

export type FullScreenFormat = 'interstitial' | 'rewarded' | 'appOpen';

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

/**
 * A deterministic stand-in for the mobile ads SDK with the same contract: every callback
 * comes later on the event loop, loads answer after the scenario's delay, full-screen ads
 * cover the app through `SimulatedAdsOverlay` until closed, released handles go silent.
 * `requests` and `events` are its ad inspector: plain arrays of plain objects.
 */
export class SimulatedAds implements AdsService {
  readonly requests: AdRequestRecord[] = [];
  readonly events: AdEventRecord[] = [];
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
    const AdView = (props: AdViewProps) => <SimulatedAdView ads={this} {...props} />;
    AdView.displayName = 'SimulatedAds.AdView';
    this.AdView = AdView;
  }

  initialize(): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(resolve, 0);
    });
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
        record.creative = { kind: 'native', style: load.templateStyle };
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
    const refusal = record.shown ? adAlreadyShownError : this.session ? otherAdShowingError : null;
    if (refusal) {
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

// ---------------------------------------------------------------------------------------
// Drawing: banner and native creatives, and the full-screen overlay.

const monospaceFamily = Platform.select({ ios: 'Menlo', default: 'monospace' });

function nativeTextStyle(style: NativeTextStyle): TextStyle {
  return {
    color: argbToCss(style.textColor),
    backgroundColor: argbToCss(style.backgroundColor),
    fontSize: style.size,
    fontWeight: style.style === 'bold' ? 'bold' : 'normal',
    fontStyle: style.style === 'italic' ? 'italic' : 'normal',
    ...(style.style === 'monospace' ? { fontFamily: monospaceFamily } : null),
  };
}

function SimulatedAdView({ ads, ad, style }: AdViewProps & { readonly ads: SimulatedAds }) {
  const creative = useSyncExternalStore(ads.subscribe, () => ads.creativeOf(ad));
  if (!creative) return null;
  const onPress = () => ads.clickAd(ad);
  if (creative.kind === 'banner') {
    const { width, height } = creative.size;
    return (
      <View style={[styles.bannerBox, style]}>
        <Pressable accessibilityRole="link" onPress={onPress} style={[styles.banner, { width, height }]}>
          <View style={styles.testBadge}>
            <Text style={styles.testBadgeText}>Test Ad</Text>
          </View>
          <Text numberOfLines={1} style={styles.bannerText}>
            Simulated ad network · {width} × {height} banner
          </Text>
        </Pressable>
      </View>
    );
  }
  return <NativeTemplate style={creative.style} onPress={onPress} boxStyle={style} />;
}

function NativeTemplate({
  style,
  onPress,
  boxStyle,
}: {
  readonly style: NativeTemplateStyle;
  readonly onPress: () => void;
  readonly boxStyle: AdViewProps['style'];
}) {
  const accent = argbToCss(style.callToActionTextStyle.backgroundColor);
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      style={[
        styles.native,
        { backgroundColor: argbToCss(style.mainBackgroundColor), borderRadius: style.cornerRadius },
        boxStyle,
      ]}
    >
      <View style={styles.nativeHeader}>
        <View style={[styles.nativeIcon, { backgroundColor: accent }]}>
          <View style={styles.nativeIconMark} />
        </View>
        <View style={styles.nativeTitles}>
          <View style={styles.nativeHeadlineRow}>
            <View style={styles.adBadge}>
              <Text style={styles.adBadgeText}>Ad</Text>
            </View>
            <Text numberOfLines={1} style={[styles.nativeHeadline, nativeTextStyle(style.primaryTextStyle)]}>
              Test Ad: simulated native ad
            </Text>
          </View>
          <Text numberOfLines={1} style={nativeTextStyle(style.secondaryTextStyle)}>
            Simulated Advertiser
          </Text>
        </View>
      </View>
      <Text numberOfLines={2} style={nativeTextStyle(style.tertiaryTextStyle)}>
        A medium-template creative drawn by the simulated ad network.
      </Text>
      <View style={styles.nativeMedia}>
        <View style={[styles.nativeMediaSun, { backgroundColor: accent }]} />
        <View style={styles.nativeMediaHill} />
      </View>
      <View style={[styles.nativeAction, { backgroundColor: accent, borderRadius: style.cornerRadius }]}>
        <Text style={nativeTextStyle(style.callToActionTextStyle)}>Install</Text>
      </View>
    </Pressable>
  );
}

const fullScreenTitles: Readonly<Record<FullScreenFormat, string>> = {
  interstitial: 'Interstitial',
  rewarded: 'Rewarded interstitial',
  appOpen: 'App open',
};

/**
 * Draws the full-screen ad that is up, above every screen. The app mounts it once at its
 * root; it draws nothing while no full-screen ad shows.
 */
export function SimulatedAdsOverlay({ ads }: { readonly ads: SimulatedAds }) {
  const showing = useSyncExternalStore(ads.subscribe, () => ads.showingAd);
  if (!showing) return null;
  const { rewardSecondsLeft } = showing;
  return (
    // React Native reads accessibilityViewIsModal, react-native-web reads aria-modal.
    <View
      accessibilityViewIsModal
      aria-modal
      role="dialog"
      aria-label={`Test Ad: ${fullScreenTitles[showing.format]}`}
      style={styles.overlay}
    >
      <View style={styles.overlayBar}>
        <View style={styles.testBadge}>
          <Text style={styles.testBadgeText}>Test Ad</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          hitSlop={8}
          onPress={() => ads.closeFullScreen()}
          style={styles.closeButton}
        >
          <Text style={styles.closeGlyph}>×</Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="link" onPress={() => ads.clickFullScreen()} style={styles.overlayCreative}>
        <Text style={styles.overlayTitle}>{fullScreenTitles[showing.format]}</Text>
        <Text style={styles.overlayDescription}>{showing.description}</Text>
        <Text style={styles.overlayHint}>Tap to visit the advertiser</Text>
      </Pressable>
      {rewardSecondsLeft !== null && (
        <Text aria-live="polite" style={styles.overlayReward}>
          {rewardSecondsLeft > 0 ? `Reward in ${rewardSecondsLeft} s` : 'Reward granted'}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bannerBox: { alignItems: 'center', justifyContent: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: '#FFFFFF',
    borderColor: '#1A73E8',
    borderWidth: 1,
    overflow: 'hidden',
  },
  bannerText: { flex: 1, marginLeft: 8, color: '#202124', fontSize: 13 },
  testBadge: { backgroundColor: '#1A73E8', borderRadius: 3, paddingHorizontal: 6, paddingVertical: 2 },
  testBadgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
  native: { overflow: 'hidden', padding: 10, gap: 8 },
  nativeHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  nativeIcon: { width: 44, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  nativeIconMark: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#FFFFFF' },
  nativeTitles: { flex: 1, gap: 2 },
  nativeHeadlineRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nativeHeadline: { flexShrink: 1 },
  adBadge: { backgroundColor: '#F9AB00', borderRadius: 3, paddingHorizontal: 4 },
  adBadgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
  nativeMedia: { flex: 1, minHeight: 80, borderRadius: 6, backgroundColor: '#DCE6F5', overflow: 'hidden' },
  nativeMediaSun: { position: 'absolute', top: 12, right: 18, width: 26, height: 26, borderRadius: 13 },
  nativeMediaHill: {
    position: 'absolute',
    left: -20,
    right: -20,
    bottom: -60,
    height: 100,
    borderRadius: 60,
    backgroundColor: '#9DB8DF',
  },
  nativeAction: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: '#202124',
    paddingTop: 24,
  },
  overlayBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  closeButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  closeGlyph: { color: '#FFFFFF', fontSize: 28, lineHeight: 30 },
  overlayCreative: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  overlayTitle: { color: '#FFFFFF', fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  overlayDescription: { color: '#BDC1C6', fontSize: 13, textAlign: 'center' },
  overlayHint: { color: '#8AB4F8', fontSize: 15, textAlign: 'center' },
  overlayReward: { color: '#FFFFFF', fontSize: 18, textAlign: 'center', paddingBottom: 32 },
});

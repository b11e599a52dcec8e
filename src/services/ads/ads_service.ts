import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The ad formats the app places. */
export type AdFormat = 'appOpen' | 'banner' | 'native' | 'interstitial' | 'rewarded';

/** An error reported by the ads service for a load or a show. */
export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
  /** One-line text form, used in log lines. */
  readonly text: string;
}

export function makeAdError(code: number, domain: string, message: string): AdError {
  return { code, domain, message, text: `AdError(code: ${code}, domain: ${domain}, message: ${message})` };
}

/**
 * Targeting of an ad request. The app only ever sends the default request, which carries
 * no keywords, content address, neighbouring addresses, extras or other targeting.
 */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
  readonly neighboringContentUrls?: readonly string[];
  readonly extras?: Readonly<Record<string, string>>;
}

export const defaultAdRequest: AdRequest = Object.freeze({});

/**
 * An opaque handle of one ad object of the ads service. `toString()` is its one-line
 * text form, used in log lines. After `release` the handle is dead: no event arrives
 * for it and a show request for it shows nothing.
 */
export interface AdHandle<F extends AdFormat = AdFormat> {
  readonly format: F;
  readonly unitId: string;
  toString(): string;
}

export type BannerAd = AdHandle<'banner'>;
export type NativeAd = AdHandle<'native'>;
export type InterstitialAd = AdHandle<'interstitial'>;
export type RewardedInterstitialAd = AdHandle<'rewarded'>;
export type AppOpenAd = AdHandle<'appOpen'>;
export type FullScreenAd = InterstitialAd | RewardedInterstitialAd | AppOpenAd;

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The one banner size the app uses: fixed, never adaptive. */
export const bannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

/** ARGB colour, e.g. 0xFF00165C. */
export type Argb = number;

export type NativeFontStyle = 'normal' | 'bold' | 'italic' | 'monospace';

export interface NativeTextStyle {
  readonly textColor: Argb;
  readonly backgroundColor: Argb;
  readonly style: NativeFontStyle;
  readonly size: number;
}

/** How the service draws a native ad from its medium template. */
export interface NativeTemplateStyle {
  readonly templateType: 'medium';
  readonly mainBackgroundColor: Argb;
  readonly cornerRadius: number;
  readonly callToActionTextStyle: NativeTextStyle;
  readonly primaryTextStyle: NativeTextStyle;
  readonly secondaryTextStyle: NativeTextStyle;
  readonly tertiaryTextStyle: NativeTextStyle;
}

export interface Reward {
  readonly amount: number;
  readonly type: string;
}

/** Events of a loaded full-screen ad, attached before it is shown. */
export interface FullScreenCallbacks<A extends FullScreenAd> {
  onShown(ad: A): void;
  onImpression(ad: A): void;
  onFailedToShow(ad: A, error: AdError): void;
  onDismissed(ad: A): void;
  onClicked(ad: A): void;
}

export interface BannerLoad {
  readonly unitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface NativeLoad {
  readonly unitId: string;
  readonly request: AdRequest;
  readonly templateStyle: NativeTemplateStyle;
  onLoaded(ad: NativeAd): void;
  onFailedToLoad(ad: NativeAd, error: AdError): void;
}

export interface FullScreenLoad<A extends AdHandle> {
  readonly unitId: string;
  readonly request: AdRequest;
  onLoaded(ad: A): void;
  onFailedToLoad(error: AdError): void;
}

export interface AppOpenLoad extends FullScreenLoad<AppOpenAd> {
  /** 1 = portrait. */
  readonly orientation: 1;
}

export interface AdViewProps {
  /** A banner or native ad; a released handle draws nothing. */
  readonly ad: BannerAd | NativeAd;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * Who the ads are for, applied to every ad request: the highest content rating an ad may
 * have and the two audience tags. Each left out keeps the SDK's default.
 */
export interface AdRequestConfiguration {
  readonly maxAdContentRating?: 'G' | 'PG' | 'T' | 'MA';
  readonly tagForChildDirectedTreatment?: boolean;
  readonly tagForUnderAgeOfConsent?: boolean;
}

/**
 * The app's view of the mobile ads service. Every load and show call returns before
 * any of its callbacks runs; callbacks arrive later on the event loop, each as an
 * event of its own. The returned promises settle once the service has accepted the
 * request, not when the ad has loaded or been shown.
 */
export interface AdsService {
  /**
   * Applies the request configuration. Called once at start, before `initialize`; not
   * awaited: the initialisation starts once the configuration is in place.
   */
  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void>;
  /** Starts the service. Called once at start; not awaited, its result not read. */
  initialize(): Promise<void>;
  /**
   * Creates a banner ad object and starts loading it; the object is the handle from
   * this call on. A banner is drawn through `AdView`, which must be mounted where the
   * banner will be shown from the request on (zero height until it has loaded) and
   * never remounted.
   */
  loadBanner(load: BannerLoad): BannerAd;
  /** Creates a native ad object and starts loading it; the object is the handle. */
  loadNative(load: NativeLoad): NativeAd;
  loadInterstitial(load: FullScreenLoad<InterstitialAd>): Promise<void>;
  loadRewardedInterstitial(load: FullScreenLoad<RewardedInterstitialAd>): Promise<void>;
  loadAppOpen(load: AppOpenLoad): Promise<void>;
  /** Attaches the full-screen events of a loaded interstitial, rewarded interstitial or app-open ad. */
  setFullScreenCallbacks<A extends FullScreenAd>(ad: A, callbacks: FullScreenCallbacks<A>): void;
  /** Fire and forget: the ad covers the app until the user dismisses it. */
  show(ad: InterstitialAd | AppOpenAd): Promise<void>;
  showRewarded(ad: RewardedInterstitialAd, onEarnedReward: (ad: RewardedInterstitialAd, reward: Reward) => void): Promise<void>;
  /** Frees the service's resources for the ad; the handle is dead from then on. */
  release(ad: AdHandle): void;
  /** Draws a loaded banner or native ad; one ad object in at most one view at a time. */
  readonly AdView: ComponentType<AdViewProps>;
}

import {
  AdEventType,
  BannerAdSize,
  NativeAd as SdkNativeAd,
  RewardedAdEventType,
  type MobileAd,
  type RequestOptions,
  type RewardedAdReward,
} from 'react-native-google-mobile-ads';

import {
  bannerSize,
  type AdError,
  type AdFormat,
  type AdHandle,
  type AdRequest,
  type AdSize,
  type BannerLoad,
  type FullScreenLoad,
  type NativeLoad,
  type NativeTemplateStyle,
  type Reward,
} from './ads_service';
import { adErrorFromSdk, platformAdError } from './google_ad_errors';

/** The library's request options for one of the app's ad requests. */
export function requestOptions(request: AdRequest): RequestOptions {
  const options: RequestOptions = {};
  if (request.keywords) options.keywords = [...request.keywords];
  if (request.contentUrl) options.contentUrl = request.contentUrl;
  if (request.neighboringContentUrls) options.neighboringContentUrls = [...request.neighboringContentUrls];
  if (request.extras) options.networkExtras = { ...request.extras };
  return options;
}

function bannerSizeName(size: AdSize): string {
  return size.width === bannerSize.width && size.height === bannerSize.height
    ? BannerAdSize.BANNER
    : `${size.width}x${size.height}`;
}

/** Listeners of a handle's drawn state, for the views that draw it. */
class Changes {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** The handle the app holds for one ad object of the library. */
export abstract class GoogleAdHandle<F extends AdFormat> implements AdHandle<F> {
  protected released = false;

  protected constructor(
    readonly format: F,
    readonly unitId: string,
    private readonly typeName: string,
  ) {}

  toString(): string {
    return `${this.typeName}(unitId: ${this.unitId})`;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.free();
  }

  protected abstract free(): void;
}

interface FullScreenEvents {
  shown(): void;
  impression(): void;
  failedToShow(error: AdError): void;
  dismissed(): void;
  clicked(): void;
}

type FullScreenFormat = 'interstitial' | 'rewarded' | 'appOpen';

/**
 * An interstitial, rewarded interstitial or app-open ad. The library creates the ad object
 * at once; the app gets this handle only from *loaded*. The library's object is destroyed
 * when its load fails, when it has been dismissed or failed to show (it can never be shown
 * again), and on release.
 */
export class FullScreenHandle<F extends FullScreenFormat> extends GoogleAdHandle<F> {
  private loaded = false;
  private showRequested = false;
  private events: FullScreenEvents | null = null;
  private onEarnedReward: ((reward: Reward) => void) | null = null;

  constructor(
    format: F,
    typeName: string,
    private readonly sdkAd: MobileAd,
    private readonly loadedEvent: AdEventType.LOADED | RewardedAdEventType.LOADED,
    private readonly load: FullScreenLoad<AdHandle<F>>,
  ) {
    super(format, load.unitId, typeName);
  }

  start(): void {
    this.sdkAd.addAdEventsListener(({ type, payload }) => this.receive(type, payload));
    this.sdkAd.load();
  }

  setEvents(events: FullScreenEvents): void {
    this.events = events;
  }

  /**
   * Hands the show request to the library. The library refuses to show an ad again: it
   * throws for an ad it has destroyed (dismissed, or failed to show) and rejects the show
   * while the first one is still on. The app hears of either as *failed to show*, on the
   * event loop as any other event, and the ad's own events (a dismissal still to come) keep
   * arriving. A refusal of the first show is the platform's: the ad is freed.
   */
  show(onEarnedReward: ((reward: Reward) => void) | null): Promise<void> {
    if (this.released) return Promise.resolve();
    const again = this.showRequested;
    let accepted: Promise<void>;
    try {
      accepted = this.sdkAd.show();
    } catch (error) {
      this.refuseShowAgain(error);
      return Promise.resolve();
    }
    if (again) return accepted.then(() => undefined, (error: unknown) => this.refuseShowAgain(error));
    this.showRequested = true;
    this.onEarnedReward = onEarnedReward;
    return accepted.then(
      () => undefined,
      (error: unknown) => {
        if (this.released) return;
        this.sdkAd.destroy();
        this.events?.failedToShow(adErrorFromSdk(error));
      },
    );
  }

  private refuseShowAgain(error: unknown): void {
    const adError = platformAdError('ad-already-used', error instanceof Error ? error.message : String(error));
    setTimeout(() => {
      if (!this.released) this.events?.failedToShow(adError);
    }, 0);
  }

  private receive(type: string, payload: unknown): void {
    if (!this.loaded) {
      if (type === this.loadedEvent) {
        this.loaded = true;
        this.load.onLoaded(this);
      } else if (type === AdEventType.ERROR) {
        this.sdkAd.destroy();
        this.load.onFailedToLoad(adErrorFromSdk(payload));
      }
      return;
    }
    switch (type) {
      case AdEventType.OPENED:
        this.events?.shown();
        break;
      case AdEventType.IMPRESSION:
        this.events?.impression();
        break;
      case AdEventType.CLICKED:
        this.events?.clicked();
        break;
      case AdEventType.CLOSED:
        this.sdkAd.destroy();
        this.events?.dismissed();
        break;
      case AdEventType.ERROR:
        this.sdkAd.destroy();
        this.events?.failedToShow(adErrorFromSdk(payload));
        break;
      case RewardedAdEventType.EARNED_REWARD: {
        const { amount, type: rewardType } = payload as RewardedAdReward;
        this.onEarnedReward?.({ amount, type: rewardType });
        break;
      }
    }
  }

  protected free(): void {
    this.sdkAd.destroy();
  }
}

/**
 * A banner. The library loads a banner only while its view is mounted, so the request
 * starts when the app mounts `AdView` for this handle. The first outcome is the load's
 * outcome: the SDK's later refreshes (a new creative, or a failed refresh that keeps the
 * old one on screen) are not new loads of this handle.
 */
export class BannerHandle extends GoogleAdHandle<'banner'> {
  readonly sizeName: string;
  readonly requestOptions: RequestOptions;
  private settled = false;
  private readonly changes = new Changes();
  readonly subscribe = this.changes.subscribe;

  constructor(private readonly load: BannerLoad) {
    super('banner', load.unitId, 'BannerAd');
    this.sizeName = bannerSizeName(load.size);
    this.requestOptions = requestOptions(load.request);
  }

  readonly isLive = (): boolean => !this.released;

  readonly handleLoaded = (): void => {
    if (this.settled || this.released) return;
    this.settled = true;
    this.load.onLoaded(this);
  };

  readonly handleFailedToLoad = (error: unknown): void => {
    if (this.settled || this.released) return;
    this.settled = true;
    this.load.onFailedToLoad(this, adErrorFromSdk(error));
  };

  protected free(): void {
    this.changes.notify();
  }
}

/** A native ad, drawn by `AdView` from the medium template once the library has loaded it. */
export class NativeHandle extends GoogleAdHandle<'native'> {
  readonly templateStyle: NativeTemplateStyle;
  private sdkAd: SdkNativeAd | null = null;
  private readonly changes = new Changes();
  readonly subscribe = this.changes.subscribe;

  constructor(private readonly load: NativeLoad) {
    super('native', load.unitId, 'NativeAd');
    this.templateStyle = load.templateStyle;
  }

  start(): void {
    SdkNativeAd.createForAdRequest(this.unitId, requestOptions(this.load.request)).then(
      (sdkAd) => {
        if (this.released) {
          sdkAd.destroy();
          return;
        }
        this.sdkAd = sdkAd;
        this.changes.notify();
        this.load.onLoaded(this);
      },
      (error: unknown) => {
        if (!this.released) this.load.onFailedToLoad(this, adErrorFromSdk(error));
      },
    );
  }

  readonly loadedAd = (): SdkNativeAd | null => (this.released ? null : this.sdkAd);

  protected free(): void {
    this.sdkAd?.destroy();
    this.changes.notify();
  }
}

import { useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Image, Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd as SdkAppOpenAd,
  BannerAd as SdkBannerAd,
  BannerAdSize,
  InterstitialAd as SdkInterstitialAd,
  MaxAdContentRating,
  NativeAd as SdkNativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
  RewardedAdEventType,
  RewardedInterstitialAd as SdkRewardedInterstitialAd,
  type MobileAd,
  type RequestOptions,
  type RewardedAdReward,
} from 'react-native-google-mobile-ads';

import {
  bannerSize,
  makeAdError,
  type AdError,
  type AdFormat,
  type AdHandle,
  type AdRequest,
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
  NativeTemplateLayout,
  type NativeTemplateAsset,
  type NativeTemplateContent,
  type NativeTemplateParts,
} from './native_template';

// The library names its errors by a reason ('no-fill', 'network-error', ...); the app wants
// the integer code and the domain of the platform's own SDK, as the SDK itself reports them.
interface PlatformErrors {
  readonly domain: string;
  readonly internalError: number;
  readonly codes: Readonly<Record<string, number>>;
}

const androidErrors: PlatformErrors = {
  domain: 'com.google.android.gms.ads',
  internalError: 0,
  codes: {
    'internal-error': 0,
    'invalid-request': 1,
    'network-error': 2,
    'no-fill': 3,
    'app-id-missing': 8,
    'mediation-no-fill': 9,
    'request-id-mismatch': 10,
    'invalid-ad-string': 11,
    // Showing an ad that was already shown: FullScreenContentCallback.ERROR_CODE_AD_REUSED.
    'ad-already-used': 1,
  },
};

const iosErrors: PlatformErrors = {
  domain: 'com.google.admob',
  internalError: 11,
  codes: {
    'invalid-request': 0,
    'no-fill': 1,
    'network-error': 2,
    'server-error': 3,
    timeout: 5,
    'mediation-data-error': 7,
    'mediation-adapter-error': 8,
    'mediation-no-fill': 9,
    'mediation-invalid-ad-size': 10,
    'internal-error': 11,
    'invalid-argument': 12,
    'ad-already-used': 19,
    'app-id-missing': 20,
    'invalid-ad-string': 21,
  },
};

function platformAdError(reason: string, message: string): AdError {
  const errors = Platform.OS === 'ios' ? iosErrors : androidErrors;
  return makeAdError(errors.codes[reason] ?? errors.internalError, errors.domain, message);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

interface SdkErrorFields {
  readonly code?: unknown;
  readonly message?: unknown;
  readonly reason?: unknown;
  readonly userInfo?: { readonly code?: unknown; readonly message?: unknown } | null;
}

/**
 * Reads an error of the library: its events carry `reason` and `userInfo` (the SDK's own
 * code and message, where `code` and `message` are namespaced as 'googleMobileAds/no-fill'
 * and '[googleMobileAds/no-fill] …'); a refused show promise carries only `code` and `userInfo`.
 */
function adErrorFromSdk(error: unknown): AdError {
  const fields: SdkErrorFields = typeof error === 'object' && error !== null ? error : {};
  const code = nonEmptyText(fields.userInfo?.code) ?? nonEmptyText(fields.code) ?? '';
  const reason = nonEmptyText(fields.reason) ?? code.slice(code.lastIndexOf('/') + 1);
  const message = nonEmptyText(fields.userInfo?.message) ?? nonEmptyText(fields.message) ?? '';
  return platformAdError(reason, message);
}

function requestOptions(request: AdRequest): RequestOptions {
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
abstract class GoogleAdHandle<F extends AdFormat> implements AdHandle<F> {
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
class FullScreenHandle<F extends FullScreenFormat> extends GoogleAdHandle<F> {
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
class BannerHandle extends GoogleAdHandle<'banner'> {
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
class NativeHandle extends GoogleAdHandle<'native'> {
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

interface SlotProps<H> {
  readonly handle: H;
  readonly style?: StyleProp<ViewStyle>;
}

function BannerSlot({ handle, style }: SlotProps<BannerHandle>) {
  const live = useSyncExternalStore(handle.subscribe, handle.isLive);
  if (!live) return null;
  // The SDK's banner keeps its fixed size; it is centred in the screen-wide box.
  return (
    <View style={[style, bannerBox]}>
      <SdkBannerAd
        unitId={handle.unitId}
        size={handle.sizeName}
        requestOptions={handle.requestOptions}
        onAdLoaded={handle.handleLoaded}
        onAdFailedToLoad={handle.handleFailedToLoad}
      />
    </View>
  );
}

const bannerBox: ViewStyle = { alignItems: 'center', justifyContent: 'center' };

const assetTypes: Readonly<Record<NativeTemplateAsset, NativeAssetType>> = {
  headline: NativeAssetType.HEADLINE,
  advertiser: NativeAssetType.ADVERTISER,
  store: NativeAssetType.STORE,
  body: NativeAssetType.BODY,
  callToAction: NativeAssetType.CALL_TO_ACTION,
  icon: NativeAssetType.ICON,
};

function TemplateAsset({ asset, children }: { readonly asset: NativeTemplateAsset; readonly children: ReactElement }) {
  return <NativeAsset assetType={assetTypes[asset]}>{children}</NativeAsset>;
}

function TemplateMedia({ style }: { readonly style: { readonly width: number; readonly height: number } }) {
  return <NativeMediaView resizeMode="contain" style={style} />;
}

/** The template's views for one ad: the SDK's native ad view, assets and media view. */
function sdkTemplateParts(ad: SdkNativeAd): NativeTemplateParts {
  function TemplateRoot({ style, children }: { readonly style: StyleProp<ViewStyle>; readonly children: ReactNode }) {
    return (
      <NativeAdView nativeAd={ad} style={style}>
        {children}
      </NativeAdView>
    );
  }
  return { Root: TemplateRoot, Asset: TemplateAsset, Media: TemplateMedia };
}

/** What the template shows of an ad of the SDK: the medium template's secondary text is the advertiser, or the store. */
function sdkTemplateContent(ad: SdkNativeAd): NativeTemplateContent {
  const icon = ad.icon;
  return {
    headline: ad.headline,
    secondary: ad.advertiser
      ? { asset: 'advertiser', text: ad.advertiser }
      : ad.store
        ? { asset: 'store', text: ad.store }
        : null,
    body: ad.body || null,
    callToAction: ad.callToAction || null,
    renderIcon: icon ? (style) => <Image source={{ uri: icon.url }} style={style} /> : null,
    mediaAspectRatio: ad.mediaContent?.aspectRatio || null,
  };
}

function NativeSlot({ handle, style }: SlotProps<NativeHandle>) {
  const ad = useSyncExternalStore(handle.subscribe, handle.loadedAd);
  if (!ad) return null;
  return <LoadedNative ad={ad} template={handle.templateStyle} style={style} />;
}

function LoadedNative({ ad, template, style }: { ad: SdkNativeAd; template: NativeTemplateStyle; style?: StyleProp<ViewStyle> }) {
  // One set of views per ad, so a redraw never remounts the SDK's native ad view.
  const parts = useMemo(() => sdkTemplateParts(ad), [ad]);
  return <NativeTemplateLayout parts={parts} content={sdkTemplateContent(ad)} template={template} style={style} />;
}

function GoogleAdView({ ad, style }: AdViewProps) {
  if (ad instanceof BannerHandle) return <BannerSlot handle={ad} style={style} />;
  if (ad instanceof NativeHandle) return <NativeSlot handle={ad} style={style} />;
  return null;
}

/** The ads service on Android and iOS, over react-native-google-mobile-ads. */
export class GoogleMobileAds implements AdsService {
  readonly AdView = GoogleAdView;
  // The SDK's initialisation starts once the request configuration is in place (or was
  // refused), so the first requests it makes already carry it.
  private configured: Promise<void> = Promise.resolve();

  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    // The deprecated tags stay: ageRestrictedTreatment is one child/teen value, which iOS sets beside the two independent tags and Android folds them into, and the consent request has no such value.
    const { maxAdContentRating, ...tags } = configuration;
    const rating = maxAdContentRating === undefined ? {} : { maxAdContentRating: MaxAdContentRating[maxAdContentRating] };
    this.configured = mobileAds()
      .setRequestConfiguration({ ...rating, ...tags })
      .then(
        () => undefined,
        () => undefined,
      );
    return this.configured;
  }

  initialize(): Promise<void> {
    return this.configured
      .then(() => mobileAds().initialize())
      .then(
        () => undefined,
        () => undefined,
      );
  }

  loadBanner(load: BannerLoad): BannerAd {
    return new BannerHandle(load);
  }

  loadNative(load: NativeLoad): NativeAd {
    const handle = new NativeHandle(load);
    handle.start();
    return handle;
  }

  async loadInterstitial(load: FullScreenLoad<InterstitialAd>): Promise<void> {
    const sdkAd = SdkInterstitialAd.createForAdRequest(load.unitId, requestOptions(load.request));
    new FullScreenHandle('interstitial', 'InterstitialAd', sdkAd, AdEventType.LOADED, load).start();
  }

  async loadRewardedInterstitial(load: FullScreenLoad<RewardedInterstitialAd>): Promise<void> {
    const sdkAd = SdkRewardedInterstitialAd.createForAdRequest(load.unitId, requestOptions(load.request));
    new FullScreenHandle('rewarded', 'RewardedInterstitialAd', sdkAd, RewardedAdEventType.LOADED, load).start();
  }

  // The library's app-open load takes no orientation: it hands the unit id and the request
  // to the SDK (AppOpenAd.load with the current activity on Android, GADAppOpenAd on iOS),
  // which picks creatives for the orientation the app is shown in. The app is locked to
  // portrait (app.config.ts), so that is the portrait the load's code 1 asks for.
  async loadAppOpen(load: AppOpenLoad): Promise<void> {
    const sdkAd = SdkAppOpenAd.createForAdRequest(load.unitId, requestOptions(load.request));
    new FullScreenHandle('appOpen', 'AppOpenAd', sdkAd, AdEventType.LOADED, load).start();
  }

  setFullScreenCallbacks<A extends FullScreenAd>(ad: A, callbacks: FullScreenCallbacks<A>): void {
    if (!(ad instanceof FullScreenHandle)) return;
    ad.setEvents({
      shown: () => callbacks.onShown(ad),
      impression: () => callbacks.onImpression(ad),
      failedToShow: (error) => callbacks.onFailedToShow(ad, error),
      dismissed: () => callbacks.onDismissed(ad),
      clicked: () => callbacks.onClicked(ad),
    });
  }

  show(ad: InterstitialAd | AppOpenAd): Promise<void> {
    return ad instanceof FullScreenHandle ? ad.show(null) : Promise.resolve();
  }

  showRewarded(
    ad: RewardedInterstitialAd,
    onEarnedReward: (ad: RewardedInterstitialAd, reward: Reward) => void,
  ): Promise<void> {
    return ad instanceof FullScreenHandle ? ad.show((reward) => onEarnedReward(ad, reward)) : Promise.resolve();
  }

  release(ad: AdHandle): void {
    if (ad instanceof GoogleAdHandle) ad.release();
  }
}

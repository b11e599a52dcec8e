import mobileAds, {
  AdEventType,
  AppOpenAd as SdkAppOpenAd,
  InterstitialAd as SdkInterstitialAd,
  MaxAdContentRating,
  RewardedAdEventType,
  RewardedInterstitialAd as SdkRewardedInterstitialAd,
} from 'react-native-google-mobile-ads';

import type {
  AdHandle,
  AdRequestConfiguration,
  AdsService,
  AppOpenAd,
  AppOpenLoad,
  BannerAd,
  BannerLoad,
  FullScreenAd,
  FullScreenCallbacks,
  FullScreenLoad,
  InterstitialAd,
  NativeAd,
  NativeLoad,
  Reward,
  RewardedInterstitialAd,
} from './ads_service';
import { BannerHandle, FullScreenHandle, GoogleAdHandle, NativeHandle, requestOptions } from './google_ad_handles';
import { GoogleAdView } from './google_ad_views';

// The adapter over react-native-google-mobile-ads comes in four files: this service,
// the ad handles (google_ad_handles.ts), their views (google_ad_views.tsx) and the
// library's errors read as the platform SDK's (google_ad_errors.ts).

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

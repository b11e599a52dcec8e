import type {
  AdHandle,
  AdRequestConfiguration,
  AdsService,
  AdViewProps,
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
import type { ComponentType } from 'react';

/** An ads service that hands every call to another one; a rule over the ads service overrides what it governs. */
export class ForwardingAds implements AdsService {
  readonly AdView: ComponentType<AdViewProps>;

  constructor(protected readonly ads: AdsService) {
    this.AdView = ads.AdView;
  }

  setRequestConfiguration(configuration: AdRequestConfiguration): Promise<void> {
    return this.ads.setRequestConfiguration(configuration);
  }

  initialize(): Promise<void> {
    return this.ads.initialize();
  }

  loadBanner(load: BannerLoad): BannerAd {
    return this.ads.loadBanner(load);
  }

  loadNative(load: NativeLoad): NativeAd {
    return this.ads.loadNative(load);
  }

  loadInterstitial(load: FullScreenLoad<InterstitialAd>): Promise<void> {
    return this.ads.loadInterstitial(load);
  }

  loadRewardedInterstitial(load: FullScreenLoad<RewardedInterstitialAd>): Promise<void> {
    return this.ads.loadRewardedInterstitial(load);
  }

  loadAppOpen(load: AppOpenLoad): Promise<void> {
    return this.ads.loadAppOpen(load);
  }

  setFullScreenCallbacks<A extends FullScreenAd>(ad: A, callbacks: FullScreenCallbacks<A>): void {
    this.ads.setFullScreenCallbacks(ad, callbacks);
  }

  show(ad: InterstitialAd | AppOpenAd): Promise<void> {
    return this.ads.show(ad);
  }

  showRewarded(ad: RewardedInterstitialAd, onEarnedReward: (ad: RewardedInterstitialAd, reward: Reward) => void): Promise<void> {
    return this.ads.showRewarded(ad, onEarnedReward);
  }

  release(ad: AdHandle): void {
    this.ads.release(ad);
  }
}

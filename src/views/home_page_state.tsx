import { games, isLockable } from '../config/catalogue';
import { log } from '../lib/log';
import { Observable } from '../lib/observable';
import { RetryBackoff } from '../lib/retry_backoff';
import type { ScreenNavigator } from '../navigation/screen_navigator';
import { ScreenState } from './screen_state';
import {
  defaultAdRequest,
  type BannerAd,
  type InterstitialAd,
  type NativeAd,
  type RewardedInterstitialAd,
} from '../services/ads/ads_service';
import { settings } from '../config/settings';
import { afterNextFrame, delay } from '../lib/timing';
import { GamePage, WebsiteView } from '../navigation/screens';
import type { Services } from '../services/services';
import { nativeTemplateStyle, requestBanner } from './ad_placements';
import { TrackingDialog, WatchAdDialog } from './home_dialogs';

export interface HomePageDeps {
  readonly services: Services;
  readonly navigator: ScreenNavigator;
  /** Runs a callback once, after the home screen's first frame has been drawn. */
  readonly afterFirstFrame?: (callback: () => void) => void;
  /** Jitter source of the ad reload backoff. */
  readonly random?: () => number;
}

/** The pause between the tracking explainer closing and the next step. */
export const trackingPause = 200;

/** The home screen's state: the catalogue, its four ad slots and the lock of games 3 to 5. */
export class HomePageState extends ScreenState {
  bannerAd: BannerAd | null = null;
  nativeAd: NativeAd | null = null;
  nativeAdLoaded = false;
  interstitialAd: InterstitialAd | null = null;
  rewardedInterstitialAd: RewardedInterstitialAd | null = null;
  gamesLocked = true;
  readonly coverImages: readonly string[] = games.map((g) => g.coverImage);
  readonly gameTitles: readonly string[] = games.map((g) => g.title);
  readonly gamePages: readonly string[] = games.map((g) => g.page);
  /** The home banner from its request on: its view is mounted, at zero height until it loads. */
  bannerRequest: BannerAd | null = null;

  private readonly services: Services;
  private readonly navigator: ScreenNavigator;
  private readonly afterFirstFrame: (callback: () => void) => void;
  private readonly nativeBackoff: RetryBackoff;
  private readonly interstitialBackoff: RetryBackoff;

  constructor({ services, navigator, afterFirstFrame = afterNextFrame, random }: HomePageDeps) {
    super();
    this.services = services;
    this.navigator = navigator;
    this.afterFirstFrame = afterFirstFrame;
    this.nativeBackoff = new RetryBackoff(random);
    this.interstitialBackoff = new RetryBackoff(random);
  }

  protected override start(): void {
    this.loadBanner();
    this.loadNativeAd();
    this.loadInterstitial();
    this.rewardededAds();
    this.services.push.initialize(settings.pushAppId);
    this.afterFirstFrame(() => void this.iostrackingfeature());
    this.getGdprStatus();
  }

  loadBanner(): void {
    const request = requestBanner(this.services.ads, (ad) =>
      this.update(() => {
        this.bannerAd = ad;
      }),
    );
    this.update(() => {
      this.bannerRequest = request;
    });
  }

  loadNativeAd(): void {
    this.nativeAd = this.services.ads.loadNative({
      unitId: settings.adUnitIds.native,
      request: defaultAdRequest,
      templateStyle: nativeTemplateStyle,
      onLoaded: () => {
        this.nativeBackoff.succeeded();
        log('NativeAd loaded.');
        this.update(() => {
          this.nativeAdLoaded = true;
        });
      },
      onFailedToLoad: () => this.nativeBackoff.failed(() => this.loadNativeAd()),
    });
  }

  loadInterstitial(): void {
    const { ads } = this.services;
    void ads.loadInterstitial({
      unitId: settings.adUnitIds.interstitial,
      request: defaultAdRequest,
      onLoaded: (ad) => {
        this.interstitialBackoff.succeeded();
        log(`${ad} loaded.`);
        this.interstitialAd = ad;
        ads.setFullScreenCallbacks(ad, {
          onShown: () => this.loadInterstitial(),
          onImpression: () => {},
          onFailedToShow: () => this.loadInterstitial(),
          onDismissed: () => this.loadInterstitial(),
          onClicked: () => {},
        });
      },
      onFailedToLoad: () => this.interstitialBackoff.failed(() => this.loadInterstitial()),
    });
  }

  rewardededAds(): void {
    const { ads } = this.services;
    void ads.loadRewardedInterstitial({
      unitId: settings.adUnitIds.rewardedInterstitial,
      request: defaultAdRequest,
      onLoaded: (ad) => {
        log(`${ad} loaded.`);
        ads.setFullScreenCallbacks(ad, {
          onShown: () => this.rewardededAds(),
          onImpression: () => {},
          onFailedToShow: (shown) => {
            ads.release(shown);
            this.rewardededAds();
          },
          onDismissed: (shown) => {
            ads.release(shown);
            this.rewardededAds();
          },
          onClicked: () => this.rewardededAds(),
        });
        this.rewardedInterstitialAd = ad;
      },
      onFailedToLoad: (error) => log(`RewardedInterstitialAd failed to load: ${error.text}`),
    });
  }

  /** A tap on game tile `index`. */
  onGameTap(index: number): void {
    if (!isLockable(index)) {
      if (this.interstitialAd) void this.services.ads.show(this.interstitialAd);
      this.openGame(index);
    } else if (this.gamesLocked) {
      this.playGameDialog(index);
    } else {
      this.openGame(index);
    }
  }

  /** The gate of a locked game: a watched video ad unlocks games 3 to 5 for the rest of the run. */
  playGameDialog(index: number): void {
    if (!this.gamesLocked || !this.rewardedInterstitialAd) {
      this.openGame(index);
      return;
    }
    void this.navigator.showDialog((close) => (
      <WatchAdDialog
        onCancel={close}
        onWatch={() => {
          close();
          this.watchRewardedAd();
        }}
      />
    ));
  }

  private watchRewardedAd(): void {
    const ad = this.rewardedInterstitialAd;
    if (!ad) return;
    void this.services.ads.showRewarded(ad, () =>
      this.update(() => {
        this.gamesLocked = false;
      }),
    );
  }

  openGame(index: number): void {
    this.navigator.open('game', () => new GamePage(this.gamePages[index]));
  }

  /**
   * Whether the settings menu offers "Privacy Settings", a way back to the privacy choices:
   * only while the consent service's last answer requires one. Read each time the menu opens.
   */
  privacyOptionsRequired(): boolean {
    return this.services.consent.privacyOptionsRequirement === 'required';
  }

  /** The menu's "Privacy Settings": the consent service's own privacy options form. */
  openPrivacySettings(): void {
    void this.services.consent.showPrivacyOptionsForm();
  }

  /** The settings menu's choice. */
  onMenuSelected(value: number): void {
    if (value === 0) this.openBrowser('Privacy Policy', 0);
    else if (value === 1) this.openBrowser('About Us', 1);
    else this.openBrowser('Rate Us', 3);
  }

  openBrowser(title: string, index: number): void {
    this.navigator.open('website', () => {
      const url =
        index === 0 ? settings.privacyPolicyUrl : index === 1 ? settings.aboutUsUrl : settings.storeListingUrl;
      return new WebsiteView(url, title, new Observable(false));
    });
  }

  getGdprStatus(): void {
    const { consent } = this.services;
    void consent.getConsentStatus().then((status) => {
      if (status === 'required') void consent.showConsentForm();
    });
  }

  async iostrackingfeature(): Promise<void> {
    const { tracking } = this.services;
    const status = await tracking.getTrackingStatus();
    if (status === 'notDetermined') {
      await this.showCustomTrackingDialog();
      await delay(trackingPause);
      await tracking.requestTrackingAuthorization();
    }
    const identifier = await tracking.getAdvertisingIdentifier();
    log(`UUID: ${identifier}`);
  }

  showCustomTrackingDialog(): Promise<void> {
    return this.navigator.showDialog((close) => <TrackingDialog onClose={close} />);
  }
}

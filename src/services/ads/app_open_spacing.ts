import type { AppOpenAd, InterstitialAd } from './ads_service';
import { ForwardingAds } from './forwarding_ads';

/** How long after an app-open ad has closed no interstitial is shown. */
export const appOpenInterstitialGapMs = 30_000;

/**
 * AdMob's app-open guidance: no full-screen ad right after the app-open ad. An interstitial
 * asked to show within 30 s of the app-open ad closing is not shown: it stays unshown, so the
 * app keeps it for the next time, and the show asks nothing of the ads service.
 */
export class AppOpenSpacing extends ForwardingAds {
  private appOpenClosedAt: number | null = null;

  override show(ad: InterstitialAd | AppOpenAd): Promise<void> {
    if (ad.format === 'appOpen') {
      this.ads.setFullScreenCallbacks(ad, {
        onShown: () => {},
        onImpression: () => {},
        onFailedToShow: () => {},
        onDismissed: () => {
          this.appOpenClosedAt = Date.now();
        },
        onClicked: () => {},
      });
    } else if (this.appOpenClosedAt !== null && Date.now() - this.appOpenClosedAt < appOpenInterstitialGapMs) {
      return Promise.resolve();
    }
    return this.ads.show(ad);
  }
}

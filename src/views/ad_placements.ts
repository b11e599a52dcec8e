import { log } from '../lib/log';
import {
  bannerSize,
  defaultAdRequest,
  type AdsService,
  type BannerAd,
  type NativeTemplateStyle,
} from '../services/ads/ads_service';
import { settings } from '../config/settings';

/**
 * Requests a banner for a screen. On failure the banner is released and logged; no
 * new request is made, so that screen shows no banner for the rest of its life.
 */
export function requestBanner(ads: AdsService, onLoaded: (ad: BannerAd) => void): BannerAd {
  return ads.loadBanner({
    unitId: settings.adUnitIds.banner,
    size: bannerSize,
    request: defaultAdRequest,
    onLoaded,
    onFailedToLoad(ad, error) {
      ads.release(ad);
      log(`Ad load failed (code=${error.code} message=${error.message})`);
    },
  });
}

const navy = 0xff00165c;
const clear = 0x00ffffff;

/** How the native ad tile is drawn: the medium template on a transparent background. */
export const nativeTemplateStyle: NativeTemplateStyle = {
  templateType: 'medium',
  mainBackgroundColor: clear,
  cornerRadius: 10,
  callToActionTextStyle: { textColor: 0xffffffff, backgroundColor: navy, style: 'monospace', size: 16 },
  primaryTextStyle: { textColor: navy, backgroundColor: clear, style: 'italic', size: 16 },
  secondaryTextStyle: { textColor: navy, backgroundColor: clear, style: 'bold', size: 16 },
  tertiaryTextStyle: { textColor: navy, backgroundColor: clear, style: 'normal', size: 16 },
};

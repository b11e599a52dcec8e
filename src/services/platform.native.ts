import { GoogleMobileAds } from './ads/google_mobile_ads';
import { consentRequestOptions } from './consent/consent_request';
import { GoogleConsent } from './consent/google_consent';
import { OneSignalPush } from './push/onesignal_push';
import type { Services } from './services';
import type { SimulatedOverlayView } from './simulated_overlay';
import { PhoneSafeArea } from './system_bars/phone_safe_area';
import { ExpoTracking } from './tracking/expo_tracking';
import { webViews } from './embedded_web_view/web_views';

/**
 * The phone's services: the real SDKs, whose windows are their own. Nothing is drawn
 * above the screens, so there are no simulated windows to draw.
 */
export function createPlatformServices(_drawWindows: SimulatedOverlayView): Services {
  return {
    ads: new GoogleMobileAds(),
    consent: new GoogleConsent(consentRequestOptions()),
    tracking: new ExpoTracking(),
    push: new OneSignalPush(),
    webView: webViews,
    Overlay: () => null,
    SafeArea: PhoneSafeArea,
  };
}

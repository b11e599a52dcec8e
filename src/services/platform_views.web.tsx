import { SimulatedAdsOverlay } from './ads/simulated_ad_views';
import { SimulatedConsentForm, SimulatedPrivacyOptionsForm } from './consent/simulated_consent_form';
import type { SimulatedOverlayView } from './simulated_overlay';
import { SimulatedTrackingPrompt } from './tracking/simulated_tracking_prompt';

// The views of the simulated platform's windows, and (through simulated_ad_views) of its
// banners and native ads. They come in the web build's later chunk, with the screens after
// the splash (src/app/later_screens.tsx), so the first frame does not wait for them.

/** The consent forms, the tracking prompt and the full-screen ad, each while it is up. */
export const SimulatedOverlay: SimulatedOverlayView = ({ ads, consent, tracking }) => (
  <>
    <SimulatedConsentForm consent={consent} />
    <SimulatedPrivacyOptionsForm consent={consent} />
    <SimulatedTrackingPrompt tracking={tracking} />
    <SimulatedAdsOverlay ads={ads} />
  </>
);

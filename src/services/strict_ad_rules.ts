import { AppOpenSpacing } from './ads/app_open_spacing';
import { ConsentGatedAds } from './ads/consent_gated_ads';
import { StartConsent } from './consent/start_consent';
import type { Services } from './services';
import type { TrackingService, TrackingStatus } from './tracking/tracking_service';

/**
 * Google's guidance is to show the consent message first and the system tracking prompt
 * after it: the tracking status is read, and so the explainer and the prompt come, only once
 * the consent flow of this start has settled.
 */
class ConsentFirstTracking implements TrackingService {
  constructor(
    private readonly tracking: TrackingService,
    private readonly consentSettled: Promise<void>,
  ) {}

  async getTrackingStatus(): Promise<TrackingStatus> {
    await this.consentSettled;
    return this.tracking.getTrackingStatus();
  }

  requestTrackingAuthorization(): Promise<TrackingStatus> {
    return this.tracking.requestTrackingAuthorization();
  }

  getAdvertisingIdentifier(): Promise<string> {
    return this.tracking.getAdvertisingIdentifier();
  }
}

/**
 * The services of a build with the strict ad rules: the consent flow of this start runs at
 * once, as the consent SDK asks on every launch, and the ads service and the tracking flow
 * wait for it; interstitials keep their distance from the app-open ad.
 */
export function withStrictAdRules(services: Services): Services {
  const consent = new StartConsent(services.consent);
  consent.start();
  const gated = new ConsentGatedAds(services.ads, consent.finished, () => consent.canRequestAds());
  return {
    ...services,
    consent,
    ads: new AppOpenSpacing(gated),
    tracking: new ConsentFirstTracking(services.tracking, consent.finished),
  };
}

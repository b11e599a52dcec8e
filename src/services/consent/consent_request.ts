import { settings } from '../../config/settings';
import type { ConsentRequestOptions } from './consent_service';

/** What this build's consent request carries: the under-age-of-consent tag, when it is set. */
export function consentRequestOptions(): ConsentRequestOptions {
  const { tagForUnderAgeOfConsent } = settings.adRequestConfiguration;
  return tagForUnderAgeOfConsent === undefined ? {} : { tagForUnderAgeOfConsent };
}

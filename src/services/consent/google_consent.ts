import type { ConsentRequestOptions, ConsentService, ConsentStatus, PrivacyOptionsRequirement } from './consent_service';

type MobileAdsLibrary = typeof import('react-native-google-mobile-ads');

/**
 * The library looks its native modules up as it loads and throws when one is missing, so it
 * is loaded on first use: a build or a host without Google's consent module then reads as an
 * unknown status instead of stopping the app at start.
 */
function loadLibrary(): MobileAdsLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would load it at start
  return require('react-native-google-mobile-ads') as MobileAdsLibrary;
}

/**
 * GDPR consent through Google's User Messaging Platform, as react-native-google-mobile-ads
 * exposes it (`AdsConsent`). Requests go out in production mode: no debug geography and no
 * test device identifiers. No method rejects.
 */
export class GoogleConsent implements ConsentService {
  privacyOptionsRequirement: PrivacyOptionsRequirement = 'unknown';

  constructor(private readonly options: ConsentRequestOptions = {}) {}

  async getConsentStatus(): Promise<ConsentStatus> {
    try {
      const { AdsConsent, AdsConsentPrivacyOptionsRequirementStatus, AdsConsentStatus } = loadLibrary();
      const { status, privacyOptionsRequirementStatus } = await AdsConsent.requestInfoUpdate({ ...this.options });
      this.privacyOptionsRequirement =
        privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
          ? 'required'
          : privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED
            ? 'notRequired'
            : 'unknown';
      switch (status) {
        case AdsConsentStatus.REQUIRED:
          return 'required';
        case AdsConsentStatus.NOT_REQUIRED:
          return 'notRequired';
        case AdsConsentStatus.OBTAINED:
          return 'obtained';
        default:
          return 'unknown';
      }
    } catch {
      this.privacyOptionsRequirement = 'unknown';
      return 'unknown';
    }
  }

  /**
   * Shows Google's consent form. It relies on the consent information of the status request
   * made just before (the app shows the form only once that request answered 'required').
   * Answers true once the user has closed the form, false when it could not be shown.
   */
  async showConsentForm(): Promise<boolean> {
    try {
      const { AdsConsent } = loadLibrary();
      await AdsConsent.showForm();
      return true;
    } catch {
      return false;
    }
  }

  /** The consent SDK's own answer, which it keeps across starts for a status request that fails. */
  async canRequestAds(): Promise<boolean> {
    try {
      const { AdsConsent } = loadLibrary();
      const { canRequestAds } = await AdsConsent.getConsentInfo();
      return canRequestAds;
    } catch {
      return false;
    }
  }

  /** Shows Google's privacy options form; a form that cannot be shown leaves nothing to do. */
  async showPrivacyOptionsForm(): Promise<void> {
    try {
      const { AdsConsent } = loadLibrary();
      await AdsConsent.showPrivacyOptionsForm();
    } catch {
      // Nothing shown: the user keeps the menu, and the choices stay as they were.
    }
  }
}

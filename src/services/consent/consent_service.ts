export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

/**
 * Whether the app must offer the user a way back to their privacy choices (in the EEA, the
 * UK and Switzerland, and under the US state privacy regulations).
 */
export type PrivacyOptionsRequirement = 'required' | 'notRequired' | 'unknown';

/** What the consent request says of the user, beyond production mode. */
export interface ConsentRequestOptions {
  /** The under-age-of-consent tag; left out, the request carries none. */
  readonly tagForUnderAgeOfConsent?: boolean;
}

/** The platform's GDPR consent service. A failing or absent service reads as unknown. */
export interface ConsentService {
  /** Answers later with the status; never rejects (errors read as 'unknown'). */
  getConsentStatus(): Promise<ConsentStatus>;
  /**
   * Whether privacy options are required, from the answer to the last status request:
   * 'unknown' until one has answered, and when it failed.
   */
  readonly privacyOptionsRequirement: PrivacyOptionsRequirement;
  /** Shows the consent form in production mode with no test device; resolves when it closes. */
  showConsentForm(): Promise<boolean>;
  /** Shows the privacy options form, where the user changes their choices; resolves when it closes. Never rejects. */
  showPrivacyOptionsForm(): Promise<void>;
  /**
   * Whether ads may be requested: consent gathered this start (or not needed), or, where the
   * status request failed, kept from an earlier start. Never rejects (an error reads as false).
   */
  canRequestAds(): Promise<boolean>;
}

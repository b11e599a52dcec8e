export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

/** The platform's GDPR consent service. A failing or absent service reads as unknown. */
export interface ConsentService {
  /** Answers later with the status; never rejects (errors read as 'unknown'). */
  getConsentStatus(): Promise<ConsentStatus>;
  /** Shows the consent form in production mode with no test device; resolves when it closes. */
  showConsentForm(): Promise<boolean>;
}

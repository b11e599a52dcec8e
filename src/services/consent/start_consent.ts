import type { ConsentService, ConsentStatus, PrivacyOptionsRequirement } from './consent_service';

/**
 * The consent flow of one start, over the consent service: one status request and, where
 * consent is required, one showing of the form. Asked again for the status or the form in
 * this start (the home screen's own consent step), it answers with the same request and
 * form instead of starting new ones. `finished` settles once the status has arrived and any
 * required form has closed.
 */
export class StartConsent implements ConsentService {
  readonly finished: Promise<void>;
  private status: Promise<ConsentStatus> | null = null;
  private form: Promise<boolean> | null = null;
  private finish: () => void = () => {};

  constructor(private readonly consent: ConsentService) {
    this.finished = new Promise((resolve) => {
      this.finish = resolve;
    });
  }

  get privacyOptionsRequirement(): PrivacyOptionsRequirement {
    return this.consent.privacyOptionsRequirement;
  }

  /** Requests the status and, when consent is required, shows the form. */
  start(): void {
    void this.getConsentStatus()
      .then((status) => (status === 'required' ? this.showConsentForm() : null))
      .then(() => this.finish());
  }

  getConsentStatus(): Promise<ConsentStatus> {
    this.status ??= this.consent.getConsentStatus();
    return this.status;
  }

  showConsentForm(): Promise<boolean> {
    this.form ??= this.consent.showConsentForm();
    return this.form;
  }

  showPrivacyOptionsForm(): Promise<void> {
    return this.consent.showPrivacyOptionsForm();
  }

  canRequestAds(): Promise<boolean> {
    return this.consent.canRequestAds();
  }
}

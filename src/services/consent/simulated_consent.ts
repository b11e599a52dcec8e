import type { ConsentRequestOptions, ConsentService, ConsentStatus, PrivacyOptionsRequirement } from './consent_service';

/** What the simulated consent service reports: a status, or `error` for a failing status query. */
export type ConsentScenario = ConsentStatus | 'error';

/** Whether its answers require privacy options, or `error` for an answer without a requirement. */
export type PrivacyOptionsScenario = 'required' | 'notRequired' | 'error';

/** How long a status query takes, standing in for the round trip to Google's servers. */
export const consentAnswerDelayMs = 200;

export interface SimulatedConsentCall {
  readonly method: 'getConsentStatus' | 'showConsentForm' | 'showPrivacyOptionsForm' | 'canRequestAds';
  readonly at: number;
  /** What `canRequestAds` answered. */
  readonly answer?: boolean;
}

/**
 * The consent service of the simulated platform. A status query answers on the event loop
 * after `consentAnswerDelayMs`, with whether privacy options are required; the forms are
 * visible test dialogs (`SimulatedConsentForm`, `SimulatedPrivacyOptionsForm`), and closing
 * the consent form counts as consent obtained. `canRequestAds` answers true once a status
 * query has answered and no required form is still open, unless `adsAllowed` is false (a
 * failed query answers from the consent kept from an earlier start, which `adsAllowed`
 * stands for). `calls` lists every call the service got, in order, with `canRequestAds`'s
 * answers; `requestOptions` is what each status query carries.
 */
export class SimulatedConsent implements ConsentService {
  readonly calls: SimulatedConsentCall[] = [];
  privacyOptionsRequirement: PrivacyOptionsRequirement = 'unknown';
  private status: ConsentStatus;
  private formShown = false;
  private statusAnswered = false;
  private privacyFormShown = false;
  private readonly formWaiters: ((result: boolean) => void)[] = [];
  private readonly privacyFormWaiters: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly scenario: ConsentScenario = 'notRequired',
    private readonly privacyOptions: PrivacyOptionsScenario = 'notRequired',
    readonly requestOptions: ConsentRequestOptions = {},
    private readonly adsAllowed: boolean = true,
  ) {
    this.status = scenario === 'error' ? 'unknown' : scenario;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.record('getConsentStatus');
    try {
      const status = await this.queryStatus();
      this.privacyOptionsRequirement = this.privacyOptions === 'error' ? 'unknown' : this.privacyOptions;
      return status;
    } catch {
      this.privacyOptionsRequirement = 'unknown';
      return 'unknown';
    } finally {
      this.statusAnswered = true;
    }
  }

  /** Answers on the event loop, as the SDK's native call does. */
  canRequestAds(): Promise<boolean> {
    const answer = this.adsAllowed && this.statusAnswered && this.status !== 'required';
    this.calls.push({ method: 'canRequestAds', at: Date.now(), answer });
    return new Promise((resolve) => {
      setTimeout(() => resolve(answer), 0);
    });
  }

  /** Opens the test form; answers true once it has been closed. */
  showConsentForm(): Promise<boolean> {
    this.record('showConsentForm');
    return new Promise((resolve) => {
      this.formWaiters.push(resolve);
      this.setFormShown(true);
    });
  }

  /** Opens the test privacy options form; resolves once it has been closed. */
  showPrivacyOptionsForm(): Promise<void> {
    this.record('showPrivacyOptionsForm');
    return new Promise((resolve) => {
      this.privacyFormWaiters.push(resolve);
      this.privacyFormShown = true;
      this.notify();
    });
  }

  get isFormShown(): boolean {
    return this.formShown;
  }

  get isPrivacyFormShown(): boolean {
    return this.privacyFormShown;
  }

  /** What the privacy options form's Close button does: the choices stay as they were. */
  closePrivacyForm(): void {
    if (!this.privacyFormShown) return;
    this.privacyFormShown = false;
    this.notify();
    for (const resolve of this.privacyFormWaiters.splice(0)) resolve();
  }

  /** What the form's Close button does: the form goes and consent counts as obtained. */
  closeForm(): void {
    if (!this.formShown) return;
    this.status = 'obtained';
    this.setFormShown(false);
    for (const resolve of this.formWaiters.splice(0)) resolve(true);
  }

  /** Calls `listener` whenever a form opens or closes; answers the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private queryStatus(): Promise<ConsentStatus> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (this.scenario === 'error') reject(new Error('The simulated consent service failed'));
        else resolve(this.status);
      }, consentAnswerDelayMs);
    });
  }

  private setFormShown(shown: boolean): void {
    this.formShown = shown;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private record(method: Exclude<SimulatedConsentCall['method'], 'canRequestAds'>): void {
    this.calls.push({ method, at: Date.now() });
  }
}

import type { ConsentService, ConsentStatus } from './consent_service';

/** What the simulated consent service reports: a status, or `error` for a failing status query. */
export type ConsentScenario = ConsentStatus | 'error';

/** How long a status query takes, standing in for the round trip to Google's servers. */
export const consentAnswerDelayMs = 200;

export interface SimulatedConsentCall {
  readonly method: keyof ConsentService;
  readonly at: number;
}

/**
 * The consent service of the simulated platform. A status query answers on the event loop
 * after `consentAnswerDelayMs`; the form is a visible test dialog (`SimulatedConsentForm`) and
 * closing it counts as consent obtained. `calls` lists every call the service got, in order.
 */
export class SimulatedConsent implements ConsentService {
  readonly calls: SimulatedConsentCall[] = [];
  private status: ConsentStatus;
  private formShown = false;
  private readonly formWaiters: ((result: boolean) => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly scenario: ConsentScenario = 'notRequired') {
    this.status = scenario === 'error' ? 'unknown' : scenario;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.record('getConsentStatus');
    try {
      return await this.queryStatus();
    } catch {
      return 'unknown';
    }
  }

  /** Opens the test form; answers true once it has been closed. */
  showConsentForm(): Promise<boolean> {
    this.record('showConsentForm');
    return new Promise((resolve) => {
      this.formWaiters.push(resolve);
      this.setFormShown(true);
    });
  }

  get isFormShown(): boolean {
    return this.formShown;
  }

  /** What the form's Close button does: the form goes and consent counts as obtained. */
  closeForm(): void {
    if (!this.formShown) return;
    this.status = 'obtained';
    this.setFormShown(false);
    for (const resolve of this.formWaiters.splice(0)) resolve(true);
  }

  /** Calls `listener` whenever the form opens or closes; answers the unsubscribe function. */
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
    for (const listener of [...this.listeners]) listener();
  }

  private record(method: SimulatedConsentCall['method']): void {
    this.calls.push({ method, at: Date.now() });
  }
}

import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSystemBarPadding } from '../system_bars/system_insets';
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

/** Draws the simulated consent form over the app while it is shown; nothing otherwise. */
export function SimulatedConsentForm({ consent }: { consent: SimulatedConsent }) {
  const padding = useSystemBarPadding(24);
  const shown = useSyncExternalStore(consent.subscribe, () => consent.isFormShown);
  if (!shown) return null;
  return (
    <View style={[styles.backdrop, padding]} role="dialog" aria-modal aria-label="Test consent form">
      <View style={styles.form}>
        <Text role="heading" style={styles.title}>
          Test consent form
        </Text>
        <Text style={styles.body}>
          This test dialog stands in for the consent form of Google&apos;s consent service, which a phone shows
          where GDPR consent is required. Closing it counts as consent given.
        </Text>
        <Pressable role="button" aria-label="Close" onPress={() => consent.closeForm()} style={styles.button}>
          <Text style={styles.buttonText}>Close</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 24,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  form: {
    width: '100%',
    maxWidth: 400,
    padding: 24,
    borderRadius: 12,
    backgroundColor: '#ffffff',
  },
  title: {
    marginBottom: 12,
    fontSize: 20,
    fontWeight: '600',
    color: '#1a1a1a',
  },
  body: {
    marginBottom: 20,
    fontSize: 15,
    lineHeight: 21,
    color: '#3c3c3c',
  },
  button: {
    alignSelf: 'flex-end',
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: '#1a73e8',
  },
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
    color: '#ffffff',
  },
});

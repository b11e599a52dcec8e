import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ConsentStatus } from './consent_service';
import { consentAnswerDelayMs, SimulatedConsent, type ConsentScenario, type PrivacyOptionsScenario } from './simulated_consent';
import { SimulatedConsentForm, SimulatedPrivacyOptionsForm } from './simulated_consent_form';

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SimulatedConsent status', () => {
  it.each<[ConsentScenario, ConsentStatus]>([
    ['required', 'required'],
    ['notRequired', 'notRequired'],
    ['obtained', 'obtained'],
    ['unknown', 'unknown'],
    ['error', 'unknown'],
  ])('in the %s scenario answers %s after the answer delay, not before', async (scenario, expected) => {
    const consent = new SimulatedConsent(scenario);
    const answers: ConsentStatus[] = [];

    const pending = consent.getConsentStatus().then((status) => answers.push(status));
    await jest.advanceTimersByTimeAsync(consentAnswerDelayMs - 1);
    expect(answers).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(answers).toEqual([expected]);
  });

  it('defaults to a device that needs no consent', async () => {
    const pending = new SimulatedConsent().getConsentStatus();
    await jest.advanceTimersByTimeAsync(consentAnswerDelayMs);

    await expect(pending).resolves.toBe('notRequired');
  });
});

describe('SimulatedConsent privacy options', () => {
  it.each<[ConsentScenario, PrivacyOptionsScenario, string]>([
    ['obtained', 'required', 'required'],
    ['notRequired', 'notRequired', 'notRequired'],
    ['obtained', 'error', 'unknown'],
    ['error', 'required', 'unknown'],
  ])('consent %s, privacy options %s: reads %s once the status has answered', async (scenario, privacyOptions, expected) => {
    const consent = new SimulatedConsent(scenario, privacyOptions);
    const status = consent.getConsentStatus();
    expect(consent.privacyOptionsRequirement).toBe('unknown');

    await jest.advanceTimersByTimeAsync(consentAnswerDelayMs);
    await status;
    expect(consent.privacyOptionsRequirement).toBe(expected);
  });

  it('shows a test form that Close closes, keeping the consent as it was', async () => {
    const consent = new SimulatedConsent('obtained', 'required');
    render(<SimulatedPrivacyOptionsForm consent={consent} />);
    expect(screen.toJSON()).toBeNull();

    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = consent.showPrivacyOptionsForm();
    });
    expect(screen.getByRole('heading', { name: 'Test privacy options form' })).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    expect(screen.queryByText('Test privacy options form')).toBeNull();
    await expect(closed).resolves.toBeUndefined();
    const status = consent.getConsentStatus();
    await jest.advanceTimersByTimeAsync(consentAnswerDelayMs);
    await expect(status).resolves.toBe('obtained');
    expect(consent.calls.map((call) => call.method)).toEqual(['showPrivacyOptionsForm', 'getConsentStatus']);
  });
});

describe('SimulatedConsent form', () => {
  it('draws nothing until the form is shown', () => {
    render(<SimulatedConsentForm consent={new SimulatedConsent('required')} />);

    expect(screen.toJSON()).toBeNull();
  });

  it('shows a test dialog that Close closes, answering true and leaving consent obtained', async () => {
    const consent = new SimulatedConsent('required');
    render(<SimulatedConsentForm consent={consent} />);

    let closed: Promise<boolean> = Promise.resolve(false);
    act(() => {
      closed = consent.showConsentForm();
    });

    expect(screen.getByRole('heading', { name: 'Test consent form' })).toBeVisible();
    expect(screen.getByText(/stands in for the consent form/)).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    expect(screen.queryByText('Test consent form')).toBeNull();
    await expect(closed).resolves.toBe(true);
    expect(consent.isFormShown).toBe(false);

    const status = consent.getConsentStatus();
    await jest.advanceTimersByTimeAsync(consentAnswerDelayMs);
    await expect(status).resolves.toBe('obtained');
  });

  it('keeps the form up, and the promise open, until Close', async () => {
    const consent = new SimulatedConsent('required');
    render(<SimulatedConsentForm consent={consent} />);
    let settled = false;

    act(() => {
      void consent.showConsentForm().then(() => (settled = true));
    });
    await act(() => jest.advanceTimersByTimeAsync(60_000));

    expect(settled).toBe(false);
    expect(screen.getByText('Test consent form')).toBeVisible();
  });

  it('reads unknown in the error scenario even after the form was closed', async () => {
    const consent = new SimulatedConsent('error');
    const closed = consent.showConsentForm();
    consent.closeForm();
    await expect(closed).resolves.toBe(true);

    const status = consent.getConsentStatus();
    await jest.advanceTimersByTimeAsync(consentAnswerDelayMs);
    await expect(status).resolves.toBe('unknown');
  });
});

describe('SimulatedConsent inspector', () => {
  it('lists each call with the time it arrived', async () => {
    const consent = new SimulatedConsent('required');

    void consent.getConsentStatus();
    await jest.advanceTimersByTimeAsync(consentAnswerDelayMs);
    void consent.showConsentForm();

    expect(consent.calls).toEqual([
      { method: 'getConsentStatus', at: 1_000 },
      { method: 'showConsentForm', at: 1_000 + consentAnswerDelayMs },
    ]);
  });
});

describe('SimulatedConsent canRequestAds', () => {
  type Step = 'status' | 'form' | 'close';

  it.each<[string, ConsentScenario, boolean, Step[], boolean]>([
    ['before any status has arrived', 'notRequired', true, [], false],
    ['consent not needed', 'notRequired', true, ['status'], true],
    ['consent obtained earlier', 'obtained', true, ['status'], true],
    ['consent required, the form not yet shown', 'required', true, ['status'], false],
    ['consent required, the form up', 'required', true, ['status', 'form'], false],
    ['consent required, the form closed', 'required', true, ['status', 'form', 'close'], true],
    ['the status request failed, consent kept from an earlier start', 'error', true, ['status'], true],
    ['the status request failed, no consent kept', 'error', false, ['status'], false],
    ['refused by the knob, consent not needed', 'notRequired', false, ['status'], false],
    ['refused by the knob, the form closed', 'required', false, ['status', 'form', 'close'], false],
  ])('%s (%s, kept consent %s, after %j): %s, and listed with its answer', async (_case, scenario, keptConsent, steps, expected) => {
    const consent = new SimulatedConsent(scenario, 'notRequired', {}, keptConsent);
    for (const step of steps) {
      if (step === 'status') {
        const status = consent.getConsentStatus();
        await jest.advanceTimersByTimeAsync(consentAnswerDelayMs);
        await status;
      } else if (step === 'form') {
        void consent.showConsentForm();
      } else {
        consent.closeForm();
      }
    }

    const answer = consent.canRequestAds();
    await jest.advanceTimersByTimeAsync(0);
    await expect(answer).resolves.toBe(expected);
    expect(consent.calls.at(-1)).toEqual({ method: 'canRequestAds', at: Date.now(), answer: expected });
  });
});

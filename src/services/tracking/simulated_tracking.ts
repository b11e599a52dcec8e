import { zeroAdvertisingIdentifier, type TrackingService, type TrackingStatus } from './tracking_service';

/** How long a status or identifier query takes to answer. */
export const trackingAnswerDelayMs = 100;

/** The advertising identifier of the simulated device once it may be tracked. */
export const testAdvertisingIdentifier = '00000000-0000-4000-8000-000000000000';

export interface SimulatedTrackingCall {
  readonly method: keyof TrackingService;
  readonly at: number;
}

function identifierFor(status: TrackingStatus): string {
  if (status === 'notSupported') return '';
  return status === 'authorized' ? testAdvertisingIdentifier : zeroAdvertisingIdentifier;
}

/**
 * Tracking authorisation of the simulated platform. Queries answer on the event loop after
 * `trackingAnswerDelayMs`. A request while the status is not determined shows a visible test
 * prompt (`SimulatedTrackingPrompt`) in place of the system's, and answers with the user's
 * choice; in any other state it answers the status as it is, without a prompt, as iOS does.
 * `calls` lists every call the service got, in order.
 */
export class SimulatedTracking implements TrackingService {
  readonly calls: SimulatedTrackingCall[] = [];
  private status: TrackingStatus;
  private promptShown = false;
  private readonly promptWaiters: ((status: TrackingStatus) => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(scenario: TrackingStatus = 'notSupported') {
    this.status = scenario;
  }

  getTrackingStatus(): Promise<TrackingStatus> {
    this.record('getTrackingStatus');
    return this.answerLater(() => this.status);
  }

  requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.record('requestTrackingAuthorization');
    if (this.status !== 'notDetermined') return this.answerLater(() => this.status);
    return new Promise((resolve) => {
      this.promptWaiters.push(resolve);
      this.setPromptShown(true);
    });
  }

  getAdvertisingIdentifier(): Promise<string> {
    this.record('getAdvertisingIdentifier');
    return this.answerLater(() => identifierFor(this.status));
  }

  get isPromptShown(): boolean {
    return this.promptShown;
  }

  /** What the prompt's buttons do: "Allow" authorises tracking, "Ask App Not to Track" denies it. */
  answerPrompt(allow: boolean): void {
    if (!this.promptShown) return;
    this.status = allow ? 'authorized' : 'denied';
    this.setPromptShown(false);
    for (const resolve of this.promptWaiters.splice(0)) resolve(this.status);
  }

  /** Calls `listener` whenever the prompt opens or closes; answers the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private answerLater<T>(answer: () => T): Promise<T> {
    return new Promise((resolve) => setTimeout(() => resolve(answer()), trackingAnswerDelayMs));
  }

  private setPromptShown(shown: boolean): void {
    this.promptShown = shown;
    for (const listener of [...this.listeners]) listener();
  }

  private record(method: SimulatedTrackingCall['method']): void {
    this.calls.push({ method, at: Date.now() });
  }
}

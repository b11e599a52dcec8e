import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSystemBarPadding } from '../system_bars/system_insets';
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

/** Draws the simulated tracking prompt over the app while it is shown; nothing otherwise. */
export function SimulatedTrackingPrompt({ tracking }: { tracking: SimulatedTracking }) {
  const padding = useSystemBarPadding(24);
  const shown = useSyncExternalStore(tracking.subscribe, () => tracking.isPromptShown);
  if (!shown) return null;
  return (
    <View style={[styles.backdrop, padding]} role="alertdialog" aria-modal aria-label="Test tracking prompt">
      <View style={styles.prompt}>
        <Text role="heading" style={styles.title}>
          Test tracking prompt
        </Text>
        <Text style={styles.body}>
          This test dialog stands in for the system prompt of App Tracking Transparency, in which an iPhone asks
          whether this app may track your activity across other companies&apos; apps and websites.
        </Text>
        <Pressable role="button" onPress={() => tracking.answerPrompt(false)} style={styles.choice}>
          <Text style={styles.choiceText}>Ask App Not to Track</Text>
        </Pressable>
        <Pressable role="button" onPress={() => tracking.answerPrompt(true)} style={styles.choice}>
          <Text style={styles.choiceText}>Allow</Text>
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
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  prompt: {
    width: 280,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#f2f2f2',
  },
  title: {
    paddingTop: 18,
    paddingHorizontal: 16,
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: '#000000',
  },
  body: {
    paddingTop: 6,
    paddingBottom: 18,
    paddingHorizontal: 16,
    fontSize: 13,
    lineHeight: 18,
    textAlign: 'center',
    color: '#000000',
  },
  choice: {
    paddingVertical: 11,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c6c6c8',
  },
  choiceText: {
    fontSize: 17,
    textAlign: 'center',
    // iOS's blue in its increased-contrast form, which reads on the prompt's grey.
    color: '#0040dd',
  },
});

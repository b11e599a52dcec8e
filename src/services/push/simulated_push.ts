import type { PushService } from './push_service';

export interface SimulatedPushCall {
  readonly appId: string;
  readonly at: number;
}

/**
 * The push service of the browser build: there is no push registration in the page, so it
 * records each initialisation with the app id it was given and does nothing else.
 */
export class SimulatedPush implements PushService {
  readonly calls: SimulatedPushCall[] = [];

  initialize(appId: string): void {
    this.calls.push({ appId, at: Date.now() });
  }
}

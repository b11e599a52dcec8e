export type TrackingStatus = 'notDetermined' | 'authorized' | 'denied' | 'restricted' | 'notSupported';

/** App Tracking Transparency where the platform has it; elsewhere not supported. */
export interface TrackingService {
  getTrackingStatus(): Promise<TrackingStatus>;
  /** Asks the user (the system prompt on iOS) and answers with the new status. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
  /** The advertising identifier; the empty text where there is none. */
  getAdvertisingIdentifier(): Promise<string>;
}

export type TrackingStatus = 'notDetermined' | 'authorized' | 'denied' | 'restricted' | 'notSupported';

/** The advertising identifier iOS reports while the app is not authorised to track. */
export const zeroAdvertisingIdentifier = '00000000-0000-0000-0000-000000000000';

/** App Tracking Transparency where the platform has it; elsewhere not supported. */
export interface TrackingService {
  getTrackingStatus(): Promise<TrackingStatus>;
  /** Asks the user (the system prompt on iOS) and answers with the new status. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
  /**
   * The advertising identifier; on iOS the zero identifier while tracking is not authorised;
   * the empty text where the platform has none.
   */
  getAdvertisingIdentifier(): Promise<string>;
}

import { Platform } from 'react-native';

import { zeroAdvertisingIdentifier, type TrackingService, type TrackingStatus } from './tracking_service';

type TrackingLibrary = typeof import('expo-tracking-transparency');

/**
 * The library looks its native module up as it loads and throws when it is missing, so it is
 * loaded on first use, and only on iOS: elsewhere nothing of it runs.
 */
function loadLibrary(): TrackingLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would load it at start
  return require('expo-tracking-transparency') as TrackingLibrary;
}

function isIos(): boolean {
  return Platform.OS === 'ios';
}

/**
 * The library reports the system's answer as a permission: not determined is undetermined,
 * authorised is granted, and both denied and restricted are denied (iOS's restricted state
 * cannot be told apart through it).
 */
function toTrackingStatus(status: string): TrackingStatus {
  switch (status) {
    case 'undetermined':
      return 'notDetermined';
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notSupported';
  }
}

/**
 * App Tracking Transparency on iOS through expo-tracking-transparency. On Android and any
 * other platform the status is always 'notSupported' and the identifier empty, without a call
 * into the library. No method rejects: a failure reads as 'notSupported' or ''.
 */
export class ExpoTracking implements TrackingService {
  async getTrackingStatus(): Promise<TrackingStatus> {
    if (!isIos()) return 'notSupported';
    try {
      const { status } = await loadLibrary().getTrackingPermissionsAsync();
      return toTrackingStatus(status);
    } catch {
      return 'notSupported';
    }
  }

  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    if (!isIos()) return 'notSupported';
    try {
      const { status } = await loadLibrary().requestTrackingPermissionsAsync();
      return toTrackingStatus(status);
    } catch {
      return 'notSupported';
    }
  }

  /**
   * The library turns iOS's all-zero identifier into null; it is given back here as iOS
   * reports it, so a denied or undecided device logs the zero identifier, not an empty one.
   */
  async getAdvertisingIdentifier(): Promise<string> {
    if (!isIos()) return '';
    try {
      return loadLibrary().getAdvertisingId() ?? zeroAdvertisingIdentifier;
    } catch {
      return '';
    }
  }
}

import { OneSignal } from 'react-native-onesignal';

import type { PushService } from './push_service';

/**
 * Push registration through react-native-onesignal: one initialisation with the app id and
 * nothing else (no handlers, no user data, no notification permission prompt of the app's own).
 */
export class OneSignalPush implements PushService {
  initialize(appId: string): void {
    OneSignal.initialize(appId);
  }
}

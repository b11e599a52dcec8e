/** The push-notification service: the app makes one call, at home-screen start. */
export interface PushService {
  initialize(appId: string): void;
}

import { NativeModules } from 'react-native';

// The real react-native-onesignal JavaScript runs against a fake of its native module, which
// records every method the library calls on it. The library looks the module up as it loads,
// so the adapter is loaded only once the fake is in place.

type NativeCall = { method: string; args: unknown[] };

// What the library itself reads and subscribes to once initialised, to keep its own view of the
// permission and the push subscription current. None of it asks the user or sets user data.
const libraryBookkeeping = new Set([
  'addPermissionObserver',
  'addPushSubscriptionObserver',
  'hasNotificationPermission',
  'getPushSubscriptionId',
  'getPushSubscriptionToken',
  'getOptedIn',
]);

const answers: Record<string, unknown> = {
  hasNotificationPermission: false,
  getPushSubscriptionId: null,
  getPushSubscriptionToken: null,
  getOptedIn: false,
};

const calls: NativeCall[] = [];

// Event streams (onPermissionChanged, onNotificationClicked, ...) hand back a subscription; the
// library opens them as it loads. Every other method is recorded, and reads answer a promise.
function fakeOneSignalModule(): object {
  return new Proxy(
    {},
    {
      get: (_target, key) => {
        if (typeof key !== 'string' || key === 'then') return undefined;
        if (key.startsWith('on')) return () => ({ remove: () => undefined });
        return (...args: unknown[]) => {
          calls.push({ method: key, args });
          return key in answers ? Promise.resolve(answers[key]) : undefined;
        };
      },
    },
  );
}

const nativeModules = NativeModules as Record<string, unknown>;

let OneSignalPush: typeof import('./onesignal_push').OneSignalPush;

beforeAll(() => {
  nativeModules.OneSignal = fakeOneSignalModule();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would load it before the fake exists
  ({ OneSignalPush } = require('./onesignal_push') as typeof import('./onesignal_push'));
});

afterAll(() => {
  delete nativeModules.OneSignal;
});

describe('OneSignalPush', () => {
  it('initialises OneSignal with the app id and makes no other call of its own', async () => {
    const appId = '4a1e0d1c-6f1b-4c59-9a53-2a7f0c8e5b11';

    new OneSignalPush().initialize(appId);
    await new Promise((resolve) => setImmediate(resolve));

    expect(calls[0]).toEqual({ method: 'initialize', args: [appId] });
    expect(calls.slice(1).filter((call) => !libraryBookkeeping.has(call.method))).toEqual([]);
  });
});

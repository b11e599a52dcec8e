/*
 * Checks how ExpoTracking translates the tracking library's answers on iOS, and that on Android
 * and web it answers without reaching the native module. Each test sets the platform and, where
 * needed, the answers of a fresh fake, calls the service, and compares the result, mostly together
 * with the recorded native calls. The module is registered before any test runs, because the
 * library looks it up when ExpoTracking first loads it.
 */
import { Platform } from 'react-native';

import { ExpoTracking } from './expo_tracking';
import { zeroAdvertisingIdentifier } from './tracking_service';

// The real expo-tracking-transparency JavaScript runs; only its native module, which it finds
// through expo-modules-core's module registry, is replaced by a fake that records each call.

type NativeCall = { method: string; args: unknown[] };

class FakeTrackingModule {
  readonly calls: NativeCall[] = [];
  /**
   * The answers are functions, so a test can swap in one that rejects or throws, and the failure
   * arises only when the service makes the call.
   */
  permission: () => Promise<unknown> = () => Promise.resolve(permissionWith('undetermined'));
  requestAnswer: () => Promise<unknown> = () => Promise.resolve(permissionWith('granted'));
  /**
   * Answers synchronously, unlike the two permission calls, so its failure is a throw and not a
   * rejected promise.
   */
  advertisingId: () => string = () => 'E9228286-4C4E-4789-9D95-15827DCB291B';

  getPermissionsAsync(...args: unknown[]): Promise<unknown> {
    this.calls.push({ method: 'getPermissionsAsync', args });
    return this.permission();
  }

  requestPermissionsAsync(...args: unknown[]): Promise<unknown> {
    this.calls.push({ method: 'requestPermissionsAsync', args });
    return this.requestAnswer();
  }

  getAdvertisingId(...args: unknown[]): string {
    this.calls.push({ method: 'getAdvertisingId', args });
    return this.advertisingId();
  }
}

// What expo's permission layer answers for the tracking permission on iOS.
function permissionWith(status: string) {
  // ExpoTracking reads only `status`; for 'denied' both `granted` and `canAskAgain` come out
  // false.
  return { status, granted: status === 'granted', canAskAgain: status === 'undetermined', expires: 'never' };
}

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };
const expoModules = (globalThis as unknown as ExpoGlobal).expo.modules;
let fake: FakeTrackingModule;

// The library keeps the module it found when it loaded, so the registered module hands each
// call on to the fake of the running test.
beforeAll(() => {
  expoModules.ExpoTrackingTransparency = {
    // The arrow functions read `fake` when called, not now: beforeAll runs ahead of the first
    // beforeEach, while `fake` is still unassigned.
    getPermissionsAsync: (...args: unknown[]) => fake.getPermissionsAsync(...args),
    requestPermissionsAsync: (...args: unknown[]) => fake.requestPermissionsAsync(...args),
    getAdvertisingId: (...args: unknown[]) => fake.getAdvertisingId(...args),
  };
});

afterAll(() => {
  delete expoModules.ExpoTrackingTransparency;
});

beforeEach(() => {
  fake = new FakeTrackingModule();
});

describe('ExpoTracking on iOS', () => {
  beforeEach(() => {
    // ExpoTracking reads Platform.OS on every call, so setting it here takes effect although the
    // class was imported earlier.
    jest.replaceProperty(Platform, 'OS', 'ios');
  });

  // Pairs of the library's status and the app's. 'unexpected' matches no named case and so takes
  // the mapping's default branch.
  const statusTable = [
    ['undetermined', 'notDetermined'],
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['unexpected', 'notSupported'],
  ];

  it.each(statusTable)('reads the permission status %s as %s', async (status, expected) => {
    fake.permission = () => Promise.resolve(permissionWith(status));

    await expect(new ExpoTracking().getTrackingStatus()).resolves.toBe(expected);
    // The whole list is compared, so a status read that also asked for permission would fail here.
    expect(fake.calls).toEqual([{ method: 'getPermissionsAsync', args: [] }]);
  });

  it.each(statusTable)('answers a request that ends %s with %s', async (status, expected) => {
    fake.requestAnswer = () => Promise.resolve(permissionWith(status));

    await expect(new ExpoTracking().requestTrackingAuthorization()).resolves.toBe(expected);
    expect(fake.calls).toEqual([{ method: 'requestPermissionsAsync', args: [] }]);
  });

  // The second row is a round trip: the library turns the zero identifier into null, and
  // ExpoTracking turns null back into the zero identifier.
  it.each([
    ['a device that allows tracking', 'E9228286-4C4E-4789-9D95-15827DCB291B', 'E9228286-4C4E-4789-9D95-15827DCB291B'],
    ['a device that does not', zeroAdvertisingIdentifier, zeroAdvertisingIdentifier],
  ])('gives the advertising identifier of %s as iOS reports it', async (_case, nativeId, expected) => {
    fake.advertisingId = () => nativeId;

    await expect(new ExpoTracking().getAdvertisingIdentifier()).resolves.toBe(expected);
    expect(fake.calls).toEqual([{ method: 'getAdvertisingId', args: [] }]);
  });

  it('reads failures as not supported and an empty identifier, without rejecting', async () => {
    fake.permission = () => Promise.reject(new Error('Permission query failed'));
    fake.requestAnswer = () => Promise.reject(new Error('Permission request failed'));
    // A throw gives '', whereas a null answer gives the zero identifier; the two cases must stay
    // distinct.
    fake.advertisingId = () => {
      throw new Error('Identifier unavailable');
    };
    const tracking = new ExpoTracking();

    await expect(tracking.getTrackingStatus()).resolves.toBe('notSupported');
    await expect(tracking.requestTrackingAuthorization()).resolves.toBe('notSupported');
    await expect(tracking.getAdvertisingIdentifier()).resolves.toBe('');
  });
});

describe.each(['android', 'web'] as const)('ExpoTracking on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  it('reports not supported and an empty identifier without a native call', async () => {
    const tracking = new ExpoTracking();

    // The fake's defaults would lead to 'notDetermined' and 'authorized' here, so 'notSupported'
    // can only come from the platform check.
    await expect(tracking.getTrackingStatus()).resolves.toBe('notSupported');
    await expect(tracking.requestTrackingAuthorization()).resolves.toBe('notSupported');
    await expect(tracking.getAdvertisingIdentifier()).resolves.toBe('');
    expect(fake.calls).toEqual([]);
  });
});

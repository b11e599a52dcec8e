import { NativeModules } from 'react-native';

import { GoogleConsent } from './google_consent';

// The real react-native-google-mobile-ads JavaScript runs; only the native modules it looks up
// through TurboModuleRegistry are replaced. The consent module records what reaches it, so a
// wrong method, a debug option or a test device identifier shows up in the recorded calls.

type NativeCall = { method: string; args: unknown[] };

const consentModuleName = 'RNGoogleMobileAdsConsentModule';

// The other modules the library looks up as it loads; the consent flow never uses them.
const otherModuleNames = [
  'RNAppModule',
  'RNGoogleMobileAdsModule',
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsInterstitialModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPoolModule',
  'RNGoogleMobileAdsPictureInPictureModule',
  'RNGoogleMobileAdsIconAdModule',
  'RNGoogleMobileAdsSwipeableInterstitialAdModule',
];

function idleModule(): object {
  return new Proxy({}, { get: (_target, key) => (key === 'then' ? undefined : () => ({})) });
}

class FakeConsentModule {
  readonly calls: NativeCall[] = [];
  infoAnswer: () => Promise<unknown> = () => Promise.resolve(consentInfo('UNKNOWN'));
  formAnswer: () => Promise<unknown> = () => Promise.resolve(consentInfo('OBTAINED'));
  privacyFormAnswer: () => Promise<unknown> = () => Promise.resolve(consentInfo('OBTAINED'));
  infoKept: () => Promise<unknown> = () => Promise.resolve(consentInfo('UNKNOWN'));

  getConsentInfo(...args: unknown[]): Promise<unknown> {
    this.calls.push({ method: 'getConsentInfo', args });
    return this.infoKept();
  }

  requestInfoUpdate(...args: unknown[]): Promise<unknown> {
    this.calls.push({ method: 'requestInfoUpdate', args });
    return this.infoAnswer();
  }

  showForm(...args: unknown[]): Promise<unknown> {
    this.calls.push({ method: 'showForm', args });
    return this.formAnswer();
  }

  loadAndShowConsentFormIfRequired(...args: unknown[]): Promise<unknown> {
    this.calls.push({ method: 'loadAndShowConsentFormIfRequired', args });
    return this.formAnswer();
  }

  showPrivacyOptionsForm(...args: unknown[]): Promise<unknown> {
    this.calls.push({ method: 'showPrivacyOptionsForm', args });
    return this.privacyFormAnswer();
  }
}

function consentInfo(status: string, privacyOptionsRequirementStatus = 'NOT_REQUIRED') {
  return {
    status,
    canRequestAds: status !== 'REQUIRED',
    privacyOptionsRequirementStatus,
    isConsentFormAvailable: true,
  };
}

const nativeModules = NativeModules as Record<string, unknown>;
let fake: FakeConsentModule;

// The library keeps the module it found when it loaded, so the registered module hands each
// call on to the fake of the running test.
const registeredConsentModule = {
  requestInfoUpdate: (...args: unknown[]) => fake.requestInfoUpdate(...args),
  showForm: (...args: unknown[]) => fake.showForm(...args),
  loadAndShowConsentFormIfRequired: (...args: unknown[]) => fake.loadAndShowConsentFormIfRequired(...args),
  showPrivacyOptionsForm: (...args: unknown[]) => fake.showPrivacyOptionsForm(...args),
  getConsentInfo: (...args: unknown[]) => fake.getConsentInfo(...args),
};

beforeAll(() => {
  for (const name of otherModuleNames) nativeModules[name] = idleModule();
});

afterAll(() => {
  for (const name of [...otherModuleNames, consentModuleName]) delete nativeModules[name];
});

beforeEach(() => {
  fake = new FakeConsentModule();
});

describe('GoogleConsent with the consent module present', () => {
  beforeAll(() => {
    nativeModules[consentModuleName] = registeredConsentModule;
  });

  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
    ['UNKNOWN', 'unknown'],
    ['SOMETHING_NEW', 'unknown'],
  ])('reads the native status %s as %s', async (nativeStatus, expected) => {
    fake.infoAnswer = () => Promise.resolve(consentInfo(nativeStatus));

    await expect(new GoogleConsent().getConsentStatus()).resolves.toBe(expected);
  });

  it.each([
    ['may', { ...consentInfo('REQUIRED'), canRequestAds: true }, true],
    ['may not', { ...consentInfo('OBTAINED'), canRequestAds: false }, false],
  ])('says ads %s be requested as the SDK keeps it, without a new request', async (_may, kept, expected) => {
    fake.infoKept = () => Promise.resolve(kept);

    await expect(new GoogleConsent().canRequestAds()).resolves.toBe(expected);
    expect(fake.calls).toEqual([{ method: 'getConsentInfo', args: [] }]);
  });

  it('reads a failing consent information as no ads', async () => {
    fake.infoKept = () => Promise.reject(new Error('consent module gone'));

    await expect(new GoogleConsent().canRequestAds()).resolves.toBe(false);
  });

  it('asks for the consent information in production mode: no debug geography, no test devices', async () => {
    fake.infoAnswer = () => Promise.resolve(consentInfo('REQUIRED'));

    await new GoogleConsent().getConsentStatus();

    expect(fake.calls).toEqual([{ method: 'requestInfoUpdate', args: [{}] }]);
  });

  it('carries the under-age-of-consent tag the build sets', async () => {
    await new GoogleConsent({ tagForUnderAgeOfConsent: true }).getConsentStatus();

    expect(fake.calls).toEqual([{ method: 'requestInfoUpdate', args: [{ tagForUnderAgeOfConsent: true }] }]);
  });

  it('reads a rejected information request as unknown', async () => {
    fake.infoAnswer = () => Promise.reject(new Error('Network error'));

    await expect(new GoogleConsent().getConsentStatus()).resolves.toBe('unknown');
  });

  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['UNKNOWN', 'unknown'],
  ])('reads the privacy options requirement %s from the same answer as %s', async (nativeRequirement, expected) => {
    const consent = new GoogleConsent();
    expect(consent.privacyOptionsRequirement).toBe('unknown');
    fake.infoAnswer = () => Promise.resolve(consentInfo('OBTAINED', nativeRequirement));

    await consent.getConsentStatus();

    expect(consent.privacyOptionsRequirement).toBe(expected);
    expect(fake.calls.map((call) => call.method)).toEqual(['requestInfoUpdate']);
  });

  it('forgets a required privacy options answer when a later request fails', async () => {
    const consent = new GoogleConsent();
    fake.infoAnswer = () => Promise.resolve(consentInfo('OBTAINED', 'REQUIRED'));
    await consent.getConsentStatus();
    fake.infoAnswer = () => Promise.reject(new Error('Network error'));

    await consent.getConsentStatus();

    expect(consent.privacyOptionsRequirement).toBe('unknown');
  });

  it("shows the privacy options form, and settles without rejecting when there is none to show", async () => {
    const consent = new GoogleConsent();
    await expect(consent.showPrivacyOptionsForm()).resolves.toBeUndefined();
    fake.privacyFormAnswer = () => Promise.reject(new Error('No privacy options form'));
    await expect(consent.showPrivacyOptionsForm()).resolves.toBeUndefined();

    expect(fake.calls).toEqual([
      { method: 'showPrivacyOptionsForm', args: [] },
      { method: 'showPrivacyOptionsForm', args: [] },
    ]);
  });

  it('shows the form itself, without the "only if required" variant, and answers true when it closes', async () => {
    const consent = new GoogleConsent();

    await expect(consent.showConsentForm()).resolves.toBe(true);

    expect(fake.calls).toEqual([{ method: 'showForm', args: [] }]);
  });

  it('answers false, without rejecting, when the form cannot be shown', async () => {
    fake.formAnswer = () => Promise.reject(new Error('No form available'));

    await expect(new GoogleConsent().showConsentForm()).resolves.toBe(false);
  });

  it('answers the status only once the native request has answered', async () => {
    let answer: (info: unknown) => void = () => undefined;
    fake.infoAnswer = () => new Promise((resolve) => (answer = resolve));
    const seen: string[] = [];

    const pending = new GoogleConsent().getConsentStatus().then((status) => seen.push(status));
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);

    answer(consentInfo('NOT_REQUIRED'));
    await pending;
    expect(seen).toEqual(['notRequired']);
  });
});

describe('GoogleConsent without the consent module', () => {
  it('reads the status as unknown and cannot show the form', async () => {
    delete nativeModules[consentModuleName];

    // A fresh module registry, so the library loads again and finds no consent module.
    await jest.isolateModulesAsync(async () => {
      const consent = new GoogleConsent();

      await expect(consent.getConsentStatus()).resolves.toBe('unknown');
      expect(consent.privacyOptionsRequirement).toBe('unknown');
      await expect(consent.showConsentForm()).resolves.toBe(false);
      await expect(consent.showPrivacyOptionsForm()).resolves.toBeUndefined();
    });
  });
});

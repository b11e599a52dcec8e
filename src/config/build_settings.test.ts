import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { realSettings } from '../testing/real_settings';
import { productionProblems, readNativeAppIds, readSettings, SettingError } from './build_settings';

type Env = Record<string, string>;

// Each setting as the build reads it, for the table below.
const readers: Record<string, (env: Env) => string> = {
  EXPO_PUBLIC_AD_UNIT_APP_OPEN: (env) => readSettings(env, 'android').adUnitIds.appOpen,
  EXPO_PUBLIC_AD_UNIT_BANNER: (env) => readSettings(env, 'ios').adUnitIds.banner,
  EXPO_PUBLIC_AD_UNIT_NATIVE: (env) => readSettings(env, 'android').adUnitIds.native,
  EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: (env) => readSettings(env, 'android').adUnitIds.interstitial,
  EXPO_PUBLIC_AD_UNIT_REWARDED_INTERSTITIAL: (env) => readSettings(env, 'ios').adUnitIds.rewardedInterstitial,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: (env) => readSettings(env, 'android').privacyPolicyUrl,
  EXPO_PUBLIC_ABOUT_US_URL: (env) => readSettings(env, 'ios').aboutUsUrl,
  EXPO_PUBLIC_STORE_LISTING_URL: (env) => readSettings(env, 'android').storeListingUrl,
  EXPO_PUBLIC_IOS_STORE_LISTING_URL: (env) => readSettings(env, 'ios').storeListingUrl,
  EXPO_PUBLIC_PUSH_APP_ID: (env) => readSettings(env, 'android').pushAppId,
  EXPO_PUBLIC_MAX_AD_CONTENT_RATING: (env) => String(readSettings(env, 'android').adRequestConfiguration.maxAdContentRating),
  EXPO_PUBLIC_CHILD_DIRECTED: (env) => String(readSettings(env, 'ios').adRequestConfiguration.tagForChildDirectedTreatment),
  EXPO_PUBLIC_UNDER_AGE_OF_CONSENT: (env) => String(readSettings(env, 'android').adRequestConfiguration.tagForUnderAgeOfConsent),
  EXPO_PUBLIC_AD_RULES: (env) => readSettings(env, 'ios').adRules,
  ADMOB_ANDROID_APP_ID: (env) => readNativeAppIds(env).androidAppId,
  ADMOB_IOS_APP_ID: (env) => readNativeAppIds(env).iosAppId,
};

/** What a build makes of one value: the value it uses, or the reason it stops. */
function outcome(name: string, value: string, extra: Env = {}): { uses: string } | { refused: string } {
  try {
    return { uses: readers[name]({ ...extra, [name]: value }) };
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    expect(error.message).not.toContain('\n');
    expect(error.message.startsWith(`Build setting ${name}=${JSON.stringify(value)} `)).toBe(true);
    return { refused: error.message.slice(`Build setting ${name}=${JSON.stringify(value)} `.length) };
  }
}

const plainHttp = 'is a plain http: address, which Android and iOS block (use https:; http: is for 127.0.0.1 and localhost only).';
const credentials = 'carries a user name or password, which the web view refuses.';
const notAppId = 'is not an AdMob application id (ca-app-pub-<16 digits>~<10 digits>).';
const notAppStore = 'is not an App Store address (https://apps.apple.com/...).';
const notRating = 'is not an ad content rating (G, PG, T or MA).';
const notBoolean = 'is not true or false.';
const notAdRules = 'is not an ad rule set (classic or strict).';
const production = { APP_VARIANT: 'production' };

describe('build settings', () => {
  test("defaults: Google's test ad units per platform, https pages and a UUID push id", () => {
    const android = readSettings({}, 'android');
    const ios = readSettings({}, 'ios');
    expect(android.adUnitIds.banner).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(ios.adUnitIds.banner).toBe('ca-app-pub-3940256099942544/2934735716');
    expect(android.storeListingUrl).toBe('https://play.google.com/store/apps/details?id=com.kelvara.games');
    expect(android.pushAppId).toMatch(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/);
    expect(readNativeAppIds({})).toEqual({
      androidAppId: 'ca-app-pub-3940256099942544~3347511713',
      iosAppId: 'ca-app-pub-3940256099942544~1458002511',
    });
  });

  test('overrides replace the defaults', () => {
    const s = readSettings(
      {
        EXPO_PUBLIC_AD_UNIT_NATIVE: 'ca-app-pub-1234567890123456/1234567890',
        EXPO_PUBLIC_ABOUT_US_URL: 'http://127.0.0.1:8080/about',
        EXPO_PUBLIC_PUSH_APP_ID: 'ABCDEF01-2345-6789-ABCD-EF0123456789',
      },
      'android',
    );
    expect(s.adUnitIds.native).toBe('ca-app-pub-1234567890123456/1234567890');
    expect(s.aboutUsUrl).toBe('http://127.0.0.1:8080/about');
    expect(s.pushAppId).toBe('ABCDEF01-2345-6789-ABCD-EF0123456789');
  });

  test.each([
    ['EXPO_PUBLIC_AD_UNIT_APP_OPEN', 'ca-app-pub-3940256099942544~3347511713', 'not an AdMob ad unit id'],
    ['EXPO_PUBLIC_AD_UNIT_BANNER', 'banner', 'not an AdMob ad unit id'],
    ['EXPO_PUBLIC_AD_UNIT_INTERSTITIAL', 'ca-app-pub-394025609994254/1033173712', 'not an AdMob ad unit id'],
    ['EXPO_PUBLIC_AD_UNIT_REWARDED_INTERSTITIAL', ' ca-app-pub-3940256099942544/5354046379', 'not an AdMob ad unit id'],
    ['EXPO_PUBLIC_AD_UNIT_NATIVE', 'ca-app-pub-3940256099942544/2247696110\n', 'not an AdMob ad unit id'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'kelvara.app/privacy', 'not an absolute web address'],
    ['EXPO_PUBLIC_ABOUT_US_URL', 'javascript:alert(1)', 'not an http(s) address'],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'market://details?id=com.kelvara.games', 'not an http(s) address'],
    ['EXPO_PUBLIC_STORE_LISTING_URL', 'file:///etc/passwd', 'not an http(s) address'],
    ['EXPO_PUBLIC_PUSH_APP_ID', '6b2f4c1e8d3a4f5b9c7e2a1d0e9f8b7c', 'not a UUID'],
    ['EXPO_PUBLIC_PUSH_APP_ID', '6b2f4c1e-8d3a-4f5b-9c7e-2a1d0e9f8b7g', 'not a UUID'],
  ])('%s=%j is refused with one line naming it', (name, value, problem) => {
    const read = () => readSettings({ [name]: value }, 'android');
    expect(read).toThrow(SettingError);
    expect(read).toThrow(name);
    expect(read).toThrow(problem);
    try {
      read();
    } catch (error) {
      expect((error as Error).message).not.toContain('\n');
    }
  });

  test.each([
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544/3347511713'],
    ['ADMOB_IOS_APP_ID', 'app-id'],
  ])('%s=%j is refused', (name, value) => {
    expect(() => readNativeAppIds({ [name]: value })).toThrow(`Build setting ${name}=`);
  });

  test('a bad value stops the Expo config with one line naming the setting', async () => {
    jest.useRealTimers();
    const run = promisify(execFile);
    const failure = await run('npx', ['expo', 'config', '--json'], {
      cwd: `${__dirname}/../..`,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_PUSH_APP_ID: 'not-a-uuid' },
    }).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr.trim()).toBe('Build setting EXPO_PUBLIC_PUSH_APP_ID="not-a-uuid" is not a UUID (8-4-4-4-12 hexadecimal digits).');
  }, 60000);

  describe('what a build makes of each value', () => {
    test.each(Object.keys(readers))('%s="" falls back to the default', (name) => {
      expect(outcome(name, '')).toEqual({ uses: readers[name]({}) });
    });

    test.each([
      // Pages: https, and plain http: only from the loopback hosts outside production.
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://studio.example.com/privacy', {}, null],
      ['EXPO_PUBLIC_ABOUT_US_URL', 'https://studio.example.com:8443/about?lang=en', {}, null],
      ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=com.kelvara.games', production, null],
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'http://127.0.0.1:47810/test-pages/privacy.html', {}, null],
      ['EXPO_PUBLIC_ABOUT_US_URL', 'http://localhost:8081/about', {}, null],
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'http://studio.example.com/privacy', {}, plainHttp],
      ['EXPO_PUBLIC_ABOUT_US_URL', 'http://127.0.0.1.example.com/about', {}, plainHttp],
      ['EXPO_PUBLIC_STORE_LISTING_URL', 'http://localhost.example.com/listing', {}, plainHttp],
      ['EXPO_PUBLIC_ABOUT_US_URL', 'http://127.0.0.1:8080/about', production, 'is a plain http: address, which a production build does not ship (use https:).'],
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://user:secret@studio.example.com/privacy', {}, credentials],
      ['EXPO_PUBLIC_ABOUT_US_URL', 'https://studio.example.com@evil.example/', {}, credentials],
      ['EXPO_PUBLIC_STORE_LISTING_URL', 'https://:secret@play.google.com/store', {}, credentials],
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'http://user@localhost:8081/privacy', {}, credentials],
      // The App Store page of the iOS build.
      ['EXPO_PUBLIC_IOS_STORE_LISTING_URL', 'https://apps.apple.com/us/app/kelvara/id6478123450', {}, null],
      ['EXPO_PUBLIC_IOS_STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=com.kelvara.games', {}, notAppStore],
      ['EXPO_PUBLIC_IOS_STORE_LISTING_URL', 'https://apps.apple.com.evil.example/app/id6478123450', {}, notAppStore],
      ['EXPO_PUBLIC_IOS_STORE_LISTING_URL', 'http://apps.apple.com/app/id6478123450', {}, plainHttp],
      ['EXPO_PUBLIC_IOS_STORE_LISTING_URL', 'http://localhost:8081/store', {}, notAppStore],
      ['EXPO_PUBLIC_IOS_STORE_LISTING_URL', 'itms-apps://apps.apple.com/app/id6478123450', {}, 'is not an http(s) address.'],
      ['EXPO_PUBLIC_IOS_STORE_LISTING_URL', 'https://me:pw@apps.apple.com/app/id6478123450', {}, credentials],
      // AdMob application ids: 16 digits, "~", 10 digits, nothing before or after.
      ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-7311849203746512~6102938475', {}, null],
      ['ADMOB_IOS_APP_ID', 'ca-app-pub-0000000000000000~0000000000', {}, null],
      ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-731184920374651a~6102938475', {}, notAppId],
      ['ADMOB_IOS_APP_ID', 'ca-app-pub-7311849203746512~610293847x', {}, notAppId],
      ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-731184920374651~6102938475', {}, notAppId],
      ['ADMOB_IOS_APP_ID', 'ca-app-pub-73118492037465123~6102938475', {}, notAppId],
      ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-7311849203746512~61029384750', {}, notAppId],
      ['ADMOB_IOS_APP_ID', 'xca-app-pub-7311849203746512~7029384756', {}, notAppId],
      ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-7311849203746512~6102938475/1', {}, notAppId],
      ['ADMOB_IOS_APP_ID', 'ca-app-pub-7311849203746512~7029384756\n', {}, notAppId],
      // Who the ads are for: a rating of the SDK's four, and the two tags as true or false.
      ...['G', 'PG', 'T', 'MA'].map((rating): [string, string, Env, null] => ['EXPO_PUBLIC_MAX_AD_CONTENT_RATING', rating, production, null]),
      ['EXPO_PUBLIC_MAX_AD_CONTENT_RATING', 'pg', {}, notRating],
      ['EXPO_PUBLIC_MAX_AD_CONTENT_RATING', 'R', {}, notRating],
      ['EXPO_PUBLIC_MAX_AD_CONTENT_RATING', 'G ', {}, notRating],
      ['EXPO_PUBLIC_CHILD_DIRECTED', 'true', {}, null],
      ['EXPO_PUBLIC_UNDER_AGE_OF_CONSENT', 'false', production, null],
      ['EXPO_PUBLIC_CHILD_DIRECTED', 'yes', {}, notBoolean],
      ['EXPO_PUBLIC_UNDER_AGE_OF_CONSENT', 'TRUE', {}, notBoolean],
      ['EXPO_PUBLIC_CHILD_DIRECTED', '1', {}, notBoolean],
      // The rule set the ads follow.
      ['EXPO_PUBLIC_AD_RULES', 'classic', production, null],
      ['EXPO_PUBLIC_AD_RULES', 'strict', {}, null],
      ['EXPO_PUBLIC_AD_RULES', 'Strict', {}, notAdRules],
      ['EXPO_PUBLIC_AD_RULES', 'strict ', {}, notAdRules],
      ['EXPO_PUBLIC_AD_RULES', 'gdpr', production, notAdRules],
    ] as [string, string, Env, string | null][])('%s=%j (%j): %s', (name, value, extra, refusal) => {
      expect(outcome(name, value, extra)).toEqual(refusal === null ? { uses: value } : { refused: refusal });
    });
  });

  test('ads follow the classic rules unless the build says otherwise', () => {
    expect(readSettings({}, 'android').adRules).toBe('classic');
    expect(readSettings({ EXPO_PUBLIC_AD_RULES: 'strict' }, 'android').adRules).toBe('strict');
  });

  describe('ads directed at children', () => {
    test.each([
      ['G', { EXPO_PUBLIC_MAX_AD_CONTENT_RATING: 'G' }],
      ['no rating (the production guard asks for one)', {}],
    ])('are accepted with %s', (_rating, extra) => {
      const { adRequestConfiguration } = readSettings({ EXPO_PUBLIC_CHILD_DIRECTED: 'true', ...extra }, 'ios');
      expect(adRequestConfiguration.tagForChildDirectedTreatment).toBe(true);
    });

    test.each(['PG', 'T', 'MA'])('are refused with rating %s, in one line naming both settings', (rating) => {
      const read = () => readSettings({ EXPO_PUBLIC_CHILD_DIRECTED: 'true', EXPO_PUBLIC_MAX_AD_CONTENT_RATING: rating }, 'android');
      expect(read).toThrow(
        new SettingError(
          `Build setting EXPO_PUBLIC_MAX_AD_CONTENT_RATING="${rating}" contradicts EXPO_PUBLIC_CHILD_DIRECTED="true": ads directed at children are rated G.`,
        ),
      );
    });

    test('leave every rating open to ads not directed at children', () => {
      const settings = readSettings({ EXPO_PUBLIC_CHILD_DIRECTED: 'false', EXPO_PUBLIC_MAX_AD_CONTENT_RATING: 'MA' }, 'android');
      expect(settings.adRequestConfiguration).toEqual({ maxAdContentRating: 'MA', tagForChildDirectedTreatment: false });
    });
  });

  test('an iOS build opens its App Store page for "Rate Us", an Android build its Google Play page', () => {
    expect(readSettings({}, 'ios').storeListingUrl).toBe('https://apps.apple.com/app/id0000000000');
    expect(readSettings(realSettings, 'ios').storeListingUrl).toBe(realSettings.EXPO_PUBLIC_IOS_STORE_LISTING_URL);
    expect(readSettings(realSettings, 'android').storeListingUrl).toBe(realSettings.EXPO_PUBLIC_STORE_LISTING_URL);
  });
});

describe('the production guard', () => {
  const all = Object.keys(realSettings);
  const iosOnly = ['ADMOB_IOS_APP_ID', 'EXPO_PUBLIC_IOS_STORE_LISTING_URL'];
  const androidOnly = ['ADMOB_ANDROID_APP_ID', 'EXPO_PUBLIC_STORE_LISTING_URL'];
  const namesIn = (lines: string[]) => lines.map((line) => /^Build setting ([A-Z_]+)[= ]/.exec(line)?.[1]);

  test.each([
    ['a store build of both platforms', {}],
    ['an EAS build for Android', { EAS_BUILD_PLATFORM: 'android' }],
    ['an EAS build for iOS', { EAS_BUILD_PLATFORM: 'ios' }],
    ['the Google Play page of the app\'s package, set', { EXPO_PUBLIC_STORE_LISTING_URL: 'https://play.google.com/store/apps/details?id=com.kelvara.games' }],
  ])('accepts complete real settings: %s', (_build, extra) => {
    expect(productionProblems({ ...realSettings, ...extra, ...production })).toEqual([]);
  });

  test.each([
    ['both platforms', {}, all],
    ['Android (EAS)', { EAS_BUILD_PLATFORM: 'android' }, all.filter((name) => !iosOnly.includes(name))],
    ['iOS (EAS)', { EAS_BUILD_PLATFORM: 'ios' }, all.filter((name) => !androidOnly.includes(name))],
  ])('names every default at once, one line each, for %s', (_platforms, extra, expected) => {
    const problems = productionProblems({ ...extra, ...production });
    expect(namesIn(problems)).toEqual(expected);
    for (const line of problems) expect(line).toMatch(/^Build setting [A-Z_]+ is not set: a production build needs .+\.$/);
  });

  test.each<[string, string, string | undefined]>([
    ...all.map((name): [string, string, undefined] => [name, 'left out', undefined]),
    ...all.map((name): [string, string, string] => [name, 'empty', '']),
    ['EXPO_PUBLIC_AD_UNIT_BANNER', "Google's Android test unit", 'ca-app-pub-3940256099942544/6300978111'],
    ['EXPO_PUBLIC_AD_UNIT_NATIVE', "Google's iOS test unit", 'ca-app-pub-3940256099942544/3986624511'],
    ['ADMOB_ANDROID_APP_ID', "Google's test app id", 'ca-app-pub-3940256099942544~3347511713'],
    ['ADMOB_IOS_APP_ID', "Google's test app id", 'ca-app-pub-3940256099942544~1458002511'],
    ['EXPO_PUBLIC_AD_UNIT_APP_OPEN', "a unit of Google's test publisher", 'ca-app-pub-3940256099942544/1234567890'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'set to the placeholder page', 'https://kelvara.app/privacy-policy'],
    ['EXPO_PUBLIC_ABOUT_US_URL', 'set to the placeholder page', 'https://kelvara.app/about-us'],
    ['EXPO_PUBLIC_IOS_STORE_LISTING_URL', 'set to the placeholder App Store page', 'https://apps.apple.com/app/id0000000000'],
    ['EXPO_PUBLIC_PUSH_APP_ID', 'set to the placeholder push id', readSettings({}, 'android').pushAppId],
  ])('refuses %s %s, naming it', (name, _what, value) => {
    const env: Env = { ...realSettings, ...production };
    if (value === undefined) delete env[name];
    else env[name] = value;
    const problems = productionProblems(env);
    expect(namesIn(problems)).toEqual([name]);
    expect(problems[0]).not.toContain('\n');
  });

  test.each([['no variant', {}], ['another variant', { APP_VARIANT: 'preview' }]])(
    'leaves every other build alone: %s',
    (_variant, extra) => {
      expect(productionProblems(extra)).toEqual([]);
    },
  );
});

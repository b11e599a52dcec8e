import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { readNativeAppIds, readSettings, SettingError } from './build_settings';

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
      cwd: `${__dirname}/..`,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_PUSH_APP_ID: 'not-a-uuid' },
    }).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr.trim()).toBe('Build setting EXPO_PUBLIC_PUSH_APP_ID="not-a-uuid" is not a UUID (8-4-4-4-12 hexadecimal digits).');
  }, 60000);
});

import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { games } from '../src/config/catalogue';
import { realSettings } from '../src/testing/real_settings';
import { skAdNetworkItems } from './sk_ad_networks';

// Generates the native projects from the Expo config, as `npx expo prebuild` does for
// a release build, in a scratch copy of the app, and reads what a phone build would get:
// once as a fresh clone builds them, once under the production profile of eas.json with a
// publisher's settings.
const root = join(__dirname, '..');
const pages = games.map((game) => game.pageFile);
const productionProfile: Record<string, string> = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')).build.production.env;

const builds = [
  {
    build: 'a fresh clone',
    env: {},
    androidAppId: 'ca-app-pub-3940256099942544~3347511713',
    iosAppId: 'ca-app-pub-3940256099942544~1458002511',
  },
  {
    build: 'the production profile',
    env: { ...productionProfile, ...realSettings },
    androidAppId: realSettings.ADMOB_ANDROID_APP_ID,
    iosAppId: realSettings.ADMOB_IOS_APP_ID,
  },
];

describe.each(builds)('native projects of $build', ({ env, androidAppId, iosAppId }) => {
  let dir = '';

  beforeAll(async () => {
    jest.useRealTimers();
    dir = mkdtempSync(join(tmpdir(), 'kelvara-prebuild-'));
    for (const entry of ['app.config.ts', 'package.json', 'babel.config.js', 'index.ts', 'tsconfig.json', 'src', 'assets', 'plugins']) {
      cpSync(join(root, entry), join(dir, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    await promisify(execFile)('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' },
    });
  }, 180_000);

  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const read = (path: string) => readFileSync(join(dir, path), 'utf8');
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');
  const infoPlist = () => read('ios/Kelvara/Info.plist');

  test('carry the AdMob application ids', () => {
    expect(manifest()).toContain(`android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${androidAppId}"`);
    expect(infoPlist()).toMatch(new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${iosAppId}</string>`));
  });

  test('carry the tracking usage description', () => {
    expect(infoPlist()).toMatch(/<key>NSUserTrackingUsageDescription<\/key>\s*<string>Kelvara is free/);
  });

  test("list Google's SKAdNetwork identifiers for AdMob buyers, Google's own first", () => {
    const block = /<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist());
    const listed = [...(block?.[1] ?? '').matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g)].map((m) => m[1]);
    expect(listed).toEqual(skAdNetworkItems);
    expect(listed[0]).toBe('cstr6suwn9.skadnetwork');
    expect(new Set(listed).size).toBe(listed.length);
  });

  test('keep unused permissions out of the Android app and the advertising id in', () => {
    const permissions = [...manifest().matchAll(/<uses-permission ([^>]*)\/>/g)].map((m) => m[1]);
    const declared = (name: string) => permissions.filter((attributes) => attributes.includes(`android:name="${name}"`));
    for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      // Declared for removal, so the merge drops what a library brings in.
      expect(declared(`android.permission.${name}`)).toEqual([expect.stringContaining('tools:node="remove"')]);
    }
    expect(declared('com.google.android.gms.permission.AD_ID')).toEqual([expect.not.stringContaining('tools:node')]);
  });

  test('are a portrait app, on iOS for iPhone only', () => {
    expect(manifest()).toMatch(/<activity android:name=".MainActivity"[^>]* android:screenOrientation="portrait"/);
    const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist())?.[1] ?? '';
    expect(orientations).toContain('UIInterfaceOrientationPortrait');
    expect(orientations).not.toContain('Landscape');
    expect(infoPlist()).not.toContain('UISupportedInterfaceOrientations~ipad');
    // The app target's build configurations (the push extension's are its own).
    const appConfigurations = read('ios/Kelvara.xcodeproj/project.pbxproj')
      .split(/buildSettings = \{/)
      .filter((settings) => settings.includes('INFOPLIST_FILE = Kelvara/Info.plist;'));
    expect(appConfigurations).toHaveLength(2);
    for (const settings of appConfigurations) expect(settings).toMatch(/TARGETED_DEVICE_FAMILY = "?1"?;/);
  });

  test('have a black launch screen with the logo', () => {
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#000000</color>',
    );
    expect(read('ios/Kelvara/SplashScreen.storyboard')).toMatch(
      /<namedColor name="SplashScreenBackground">\s*<color alpha="1.000" blue="0.0+" green="0.0+" red="0.0+"/,
    );
    expect(readdirSync(join(dir, 'android/app/src/main/res/drawable-xxxhdpi'))).toContain('splashscreen_logo.png');
  });

  test('bundle the six game pages on both platforms', () => {
    expect(readdirSync(join(dir, 'android/app/src/main/assets/game')).sort()).toEqual(pages);
    expect(readdirSync(join(dir, 'ios/Kelvara/game')).sort()).toEqual(pages);
    expect(read('ios/Kelvara.xcodeproj/project.pbxproj')).toMatch(/game in Resources/);
  });

  test('register push in production mode and keep the app light in dark mode', () => {
    expect(existsSync(join(dir, 'ios/OneSignalNotificationServiceExtension'))).toBe(true);
    expect(read('ios/Kelvara/Kelvara.entitlements')).toMatch(/<key>aps-environment<\/key>\s*<string>production<\/string>/);
    expect(infoPlist()).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });
});

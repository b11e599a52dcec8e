import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { games } from '../src/catalogue';

// Generates the native projects from the Expo config, as `npx expo prebuild` does for
// a release build, in a scratch copy of the app, and reads what a phone build would get.
const root = join(__dirname, '..');
const pages = games.map((game) => game.pageFile);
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
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}, 180_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const read = (path: string) => readFileSync(join(dir, path), 'utf8');

describe('native projects', () => {
  test('carry the AdMob application ids', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
      /android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713"/,
    );
    expect(read('ios/Kelvara/Info.plist')).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-3940256099942544~1458002511<\/string>/,
    );
  });

  test('carry the tracking usage description', () => {
    expect(read('ios/Kelvara/Info.plist')).toMatch(/<key>NSUserTrackingUsageDescription<\/key>\s*<string>Kelvara is free/);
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
    expect(read('ios/Kelvara/Info.plist')).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });
});

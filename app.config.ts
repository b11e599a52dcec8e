import type { ConfigContext, ExpoConfig } from 'expo/config';

import { skAdNetworkItems } from './plugins/sk_ad_networks';
import { androidPackage, productionProblems, readNativeAppIds, readSettings, SettingError } from './src/config/build_settings';

function stopBuild(lines: readonly string[]): never {
  process.stderr.write(`${lines.join('\n')}\n`);
  process.exit(1);
}

// Validate every build-time setting before any build step runs: a bad value stops
// `expo start`, `expo export` and `expo prebuild` with one line naming the setting. A
// production build (APP_VARIANT=production) also stops on every setting still at its
// default, one line each.
function validatedAppIds() {
  let appIds;
  try {
    readSettings(process.env, 'android');
    readSettings(process.env, 'ios');
    appIds = readNativeAppIds(process.env);
  } catch (error) {
    if (error instanceof SettingError) stopBuild([error.message]);
    throw error;
  }
  const missing = productionProblems(process.env);
  if (missing.length > 0) stopBuild(missing);
  return appIds;
}

// Permissions that libraries merge into the main manifest although the app never uses
// them: it draws no overlays and reads or writes no shared storage.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const trackingDescription =
  'Kelvara is free because of ads. Allowing tracking lets our partners show you ads that fit your interests.';

export default ({ config }: ConfigContext): ExpoConfig => {
  const { androidAppId, iosAppId } = validatedAppIds();
  return {
    ...config,
    name: 'Kelvara',
    slug: 'kelvara',
    version: '1.0.0',
    // Laid out for a portrait phone: the grid and the games are portrait-first, and the
    // app-open ad asks for portrait creatives.
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#000000',
    ios: {
      bundleIdentifier: androidPackage,
      supportsTablet: false,
    },
    android: {
      package: androidPackage,
      blockedPermissions,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_icon.png',
        backgroundColor: '#000000',
      },
    },
    web: {
      name: 'Kelvara',
      favicon: './assets/images/favicon.png',
      backgroundColor: '#000000',
    },
    plugins: [
      ['onesignal-expo-plugin', { mode: 'production' }],
      [
        'expo-splash-screen',
        {
          backgroundColor: '#000000',
          image: './assets/images/Logo_Developer.png',
          imageWidth: 150,
          resizeMode: 'contain',
        },
      ],
      ['react-native-google-mobile-ads', { androidAppId, iosAppId, skAdNetworkItems: [...skAdNetworkItems] }],
      ['expo-tracking-transparency', { userTrackingPermission: trackingDescription }],
      'expo-system-ui',
      './plugins/with_game_pages',
    ],
  };
};

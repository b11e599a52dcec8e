import type { ConfigContext, ExpoConfig } from 'expo/config';

import { androidPackage, readNativeAppIds, readSettings, SettingError } from './src/build_settings';

// Validate every build-time setting before any build step runs: a bad value stops
// `expo start`, `expo export` and `expo prebuild` with one line naming the setting.
function validatedAppIds() {
  try {
    readSettings(process.env, 'android');
    readSettings(process.env, 'ios');
    return readNativeAppIds(process.env);
  } catch (error) {
    if (error instanceof SettingError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

const trackingDescription =
  'Kelvara is free because of ads. Allowing tracking lets our partners show you ads that fit your interests.';

export default ({ config }: ConfigContext): ExpoConfig => {
  const { androidAppId, iosAppId } = validatedAppIds();
  return {
    ...config,
    name: 'Kelvara',
    slug: 'kelvara',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#000000',
    ios: {
      bundleIdentifier: androidPackage,
      supportsTablet: true,
    },
    android: {
      package: androidPackage,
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
      ['react-native-google-mobile-ads', { androidAppId, iosAppId }],
      ['expo-tracking-transparency', { userTrackingPermission: trackingDescription }],
      'expo-system-ui',
      './plugins/with_game_pages',
    ],
  };
};

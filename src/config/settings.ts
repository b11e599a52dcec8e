import { Platform } from 'react-native';

import { readSettings, type Settings } from './build_settings';

// Each variable is named in full so the bundler inlines its build-time value.
const env = {
  EXPO_PUBLIC_AD_UNIT_APP_OPEN: process.env.EXPO_PUBLIC_AD_UNIT_APP_OPEN,
  EXPO_PUBLIC_AD_UNIT_BANNER: process.env.EXPO_PUBLIC_AD_UNIT_BANNER,
  EXPO_PUBLIC_AD_UNIT_NATIVE: process.env.EXPO_PUBLIC_AD_UNIT_NATIVE,
  EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL,
  EXPO_PUBLIC_AD_UNIT_REWARDED_INTERSTITIAL: process.env.EXPO_PUBLIC_AD_UNIT_REWARDED_INTERSTITIAL,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_ABOUT_US_URL: process.env.EXPO_PUBLIC_ABOUT_US_URL,
  EXPO_PUBLIC_STORE_LISTING_URL: process.env.EXPO_PUBLIC_STORE_LISTING_URL,
  EXPO_PUBLIC_IOS_STORE_LISTING_URL: process.env.EXPO_PUBLIC_IOS_STORE_LISTING_URL,
  EXPO_PUBLIC_PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID,
  EXPO_PUBLIC_MAX_AD_CONTENT_RATING: process.env.EXPO_PUBLIC_MAX_AD_CONTENT_RATING,
  EXPO_PUBLIC_CHILD_DIRECTED: process.env.EXPO_PUBLIC_CHILD_DIRECTED,
  EXPO_PUBLIC_UNDER_AGE_OF_CONSENT: process.env.EXPO_PUBLIC_UNDER_AGE_OF_CONSENT,
  EXPO_PUBLIC_AD_RULES: process.env.EXPO_PUBLIC_AD_RULES,
};

/** The compiled-in configuration of this build. */
export const settings: Settings = readSettings(env, Platform.OS === 'ios' ? 'ios' : 'android');

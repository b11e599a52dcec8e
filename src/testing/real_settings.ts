// Settings a publisher would ship with: well-formed, none a default or a test value.
export const realSettings: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_AD_UNIT_APP_OPEN: 'ca-app-pub-7311849203746512/1029384756',
  EXPO_PUBLIC_AD_UNIT_BANNER: 'ca-app-pub-7311849203746512/2938475610',
  EXPO_PUBLIC_AD_UNIT_NATIVE: 'ca-app-pub-7311849203746512/3847561029',
  EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: 'ca-app-pub-7311849203746512/4756102938',
  EXPO_PUBLIC_AD_UNIT_REWARDED_INTERSTITIAL: 'ca-app-pub-7311849203746512/5610293847',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://studio.example.com/privacy',
  EXPO_PUBLIC_ABOUT_US_URL: 'https://studio.example.com/about',
  EXPO_PUBLIC_STORE_LISTING_URL: 'https://play.google.com/store/apps/details?id=com.kelvara.games&hl=en',
  EXPO_PUBLIC_IOS_STORE_LISTING_URL: 'https://apps.apple.com/app/kelvara/id6478123450',
  EXPO_PUBLIC_PUSH_APP_ID: '0f4e7a92-3c15-4b8d-9e61-5a2b7c8d9e0f',
  EXPO_PUBLIC_MAX_AD_CONTENT_RATING: 'PG',
  EXPO_PUBLIC_CHILD_DIRECTED: 'false',
  EXPO_PUBLIC_UNDER_AGE_OF_CONSENT: 'false',
  EXPO_PUBLIC_AD_RULES: 'strict',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-7311849203746512~6102938475',
  ADMOB_IOS_APP_ID: 'ca-app-pub-7311849203746512~7029384756',
};

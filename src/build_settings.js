// @ts-check
// Build-time settings: defaults, the environment variables that override them, and
// their validation. Shared by app.config.ts (which fails the build on a bad value)
// and settings.ts (which the app reads), so both always agree. Plain CommonJS so the
// Expo config loader can require it as it is.

/** @typedef {'android' | 'ios'} AdPlatform */
/**
 * @typedef {object} AdUnitIds
 * @property {string} appOpen
 * @property {string} banner
 * @property {string} native
 * @property {string} interstitial
 * @property {string} rewardedInterstitial
 */
/**
 * @typedef {object} Settings
 * @property {AdUnitIds} adUnitIds
 * @property {string} privacyPolicyUrl
 * @property {string} aboutUsUrl
 * @property {string} storeListingUrl
 * @property {string} pushAppId
 */
/**
 * @typedef {object} NativeAppIds
 * @property {string} androidAppId
 * @property {string} iosAppId
 */
/** @typedef {Readonly<Record<string, string | undefined>>} SettingsEnv */

const androidPackage = 'com.kelvara.games';

// Google's public test ad units: they always serve test ads and are safe to ship in
// development builds. A release build sets the publisher's own ids.
/** @type {Record<AdPlatform, AdUnitIds>} */
const testAdUnitIds = {
  android: {
    appOpen: 'ca-app-pub-3940256099942544/9257395921',
    banner: 'ca-app-pub-3940256099942544/6300978111',
    native: 'ca-app-pub-3940256099942544/2247696110',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    rewardedInterstitial: 'ca-app-pub-3940256099942544/5354046379',
  },
  ios: {
    appOpen: 'ca-app-pub-3940256099942544/5575463023',
    banner: 'ca-app-pub-3940256099942544/2934735716',
    native: 'ca-app-pub-3940256099942544/3986624511',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    rewardedInterstitial: 'ca-app-pub-3940256099942544/6978759866',
  },
};

/** @type {NativeAppIds} */
const testAppIds = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: 'ca-app-pub-3940256099942544~1458002511',
};

const defaultPages = {
  privacyPolicyUrl: 'https://kelvara.app/privacy-policy',
  aboutUsUrl: 'https://kelvara.app/about-us',
  storeListingUrl: `https://play.google.com/store/apps/details?id=${androidPackage}`,
};

const defaultPushAppId = '6b2f4c1e-8d3a-4f5b-9c7e-2a1d0e9f8b7c';

/** @type {Record<keyof AdUnitIds, string>} */
const adUnitEnv = {
  appOpen: 'EXPO_PUBLIC_AD_UNIT_APP_OPEN',
  banner: 'EXPO_PUBLIC_AD_UNIT_BANNER',
  native: 'EXPO_PUBLIC_AD_UNIT_NATIVE',
  interstitial: 'EXPO_PUBLIC_AD_UNIT_INTERSTITIAL',
  rewardedInterstitial: 'EXPO_PUBLIC_AD_UNIT_REWARDED_INTERSTITIAL',
};

/** @type {Record<keyof typeof defaultPages, string>} */
const pageEnv = {
  privacyPolicyUrl: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  aboutUsUrl: 'EXPO_PUBLIC_ABOUT_US_URL',
  storeListingUrl: 'EXPO_PUBLIC_STORE_LISTING_URL',
};

const pushEnv = 'EXPO_PUBLIC_PUSH_APP_ID';
/** @type {Record<keyof NativeAppIds, string>} */
const appIdEnv = { androidAppId: 'ADMOB_ANDROID_APP_ID', iosAppId: 'ADMOB_IOS_APP_ID' };

/** A build setting with a bad value; the message is one line naming the setting. */
class SettingError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'SettingError';
  }
}

/** @typedef {(value: string) => string | null} Check */

/** @type {Check} */
const adUnitCheck = (v) =>
  /^ca-app-pub-\d{16}\/\d{10}$/.test(v) ? null : 'is not an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)';

/** @type {Check} */
const appIdCheck = (v) =>
  /^ca-app-pub-\d{16}~\d{10}$/.test(v) ? null : 'is not an AdMob application id (ca-app-pub-<16 digits>~<10 digits>)';

/** @type {Check} */
const uuidCheck = (v) =>
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v)
    ? null
    : 'is not a UUID (8-4-4-4-12 hexadecimal digits)';

/** @type {Check} */
const webAddressCheck = (v) => {
  let url;
  try {
    url = new URL(v);
  } catch {
    return 'is not an absolute web address';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'is not an http(s) address';
  if (!url.hostname) return 'has no host';
  return null;
};

/**
 * @param {SettingsEnv} env
 * @param {string} name
 * @param {string} fallback
 * @param {Check} check
 * @returns {string}
 */
function pick(env, name, fallback, check) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const problem = check(raw);
  if (problem) throw new SettingError(`Build setting ${name}=${JSON.stringify(raw)} ${problem}.`);
  return raw;
}

/**
 * The settings block for one platform's build; throws SettingError on a bad override.
 * @param {SettingsEnv} env
 * @param {AdPlatform} platform
 * @returns {Settings}
 */
function readSettings(env, platform) {
  const ids = testAdUnitIds[platform];
  /** @param {keyof AdUnitIds} key */
  const unit = (key) => pick(env, adUnitEnv[key], ids[key], adUnitCheck);
  /** @param {keyof typeof defaultPages} key */
  const page = (key) => pick(env, pageEnv[key], defaultPages[key], webAddressCheck);
  return {
    adUnitIds: {
      appOpen: unit('appOpen'),
      banner: unit('banner'),
      native: unit('native'),
      interstitial: unit('interstitial'),
      rewardedInterstitial: unit('rewardedInterstitial'),
    },
    privacyPolicyUrl: page('privacyPolicyUrl'),
    aboutUsUrl: page('aboutUsUrl'),
    storeListingUrl: page('storeListingUrl'),
    pushAppId: pick(env, pushEnv, defaultPushAppId, uuidCheck),
  };
}

/**
 * The AdMob application ids written into the native projects.
 * @param {SettingsEnv} env
 * @returns {NativeAppIds}
 */
function readNativeAppIds(env) {
  return {
    androidAppId: pick(env, appIdEnv.androidAppId, testAppIds.androidAppId, appIdCheck),
    iosAppId: pick(env, appIdEnv.iosAppId, testAppIds.iosAppId, appIdCheck),
  };
}

module.exports = { androidPackage, adUnitEnv, pageEnv, pushEnv, appIdEnv, SettingError, readSettings, readNativeAppIds };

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
/** @typedef {'G' | 'PG' | 'T' | 'MA'} MaxAdContentRating */
/**
 * Who the ads are for, as the ads SDK's request configuration: each left out keeps the
 * SDK's default.
 * @typedef {object} AdRequestConfiguration
 * @property {MaxAdContentRating} [maxAdContentRating] the highest content rating an ad may have
 * @property {boolean} [tagForChildDirectedTreatment] ads treated as directed at children
 * @property {boolean} [tagForUnderAgeOfConsent] users treated as under the age of consent (ads and the consent request)
 */
/**
 * Which rules the ads follow: `classic`, the app's own order and timing, or `strict`,
 * Google's consent, app-open, interstitial and banner guidance (README: "Ad rules").
 * @typedef {'classic' | 'strict'} AdRules
 */
/**
 * @typedef {object} Settings
 * @property {AdUnitIds} adUnitIds
 * @property {AdRules} adRules
 * @property {AdRequestConfiguration} adRequestConfiguration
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
  // iOS builds open the app's App Store page for "Rate Us": a Google Play page in an iOS
  // app is grounds for rejection. The publisher sets the real one (the id Apple gives).
  iosStoreListingUrl: 'https://apps.apple.com/app/id0000000000',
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
  iosStoreListingUrl: 'EXPO_PUBLIC_IOS_STORE_LISTING_URL',
};

const pushEnv = 'EXPO_PUBLIC_PUSH_APP_ID';
/** @type {Record<keyof AdRequestConfiguration, string>} */
const adAudienceEnv = {
  maxAdContentRating: 'EXPO_PUBLIC_MAX_AD_CONTENT_RATING',
  tagForChildDirectedTreatment: 'EXPO_PUBLIC_CHILD_DIRECTED',
  tagForUnderAgeOfConsent: 'EXPO_PUBLIC_UNDER_AGE_OF_CONSENT',
};
const adRulesEnv = 'EXPO_PUBLIC_AD_RULES';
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

const contentRatings = ['G', 'PG', 'T', 'MA'];

/** @type {Check} */
const contentRatingCheck = (v) => (contentRatings.includes(v) ? null : 'is not an ad content rating (G, PG, T or MA)');

/** @type {readonly AdRules[]} */
const adRuleSets = ['classic', 'strict'];

/** @type {Check} */
const adRulesCheck = (v) => (adRuleSets.some((rules) => rules === v) ? null : 'is not an ad rule set (classic or strict)');

/** @type {Check} */
const booleanCheck = (v) => (v === 'true' || v === 'false' ? null : 'is not true or false');

// The hosts development and the browser tests serve their pages from over plain http:.
const loopbackHosts = new Set(['127.0.0.1', 'localhost']);

/**
 * A page address the web view loads (it refuses anything but http(s) and any user name or
 * password) and the platform lets through: Android release builds and iOS App Transport
 * Security block plain http:, so it is kept for loopback pages outside production builds.
 * @param {boolean} production
 * @returns {Check}
 */
const webAddressCheck = (production) => (v) => {
  let url;
  try {
    url = new URL(v);
  } catch {
    return 'is not an absolute web address';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'is not an http(s) address';
  if (!url.hostname) return 'has no host';
  if (url.username !== '' || url.password !== '') return 'carries a user name or password, which the web view refuses';
  if (url.protocol === 'http:' && !loopbackHosts.has(url.hostname)) {
    return 'is a plain http: address, which Android and iOS block (use https:; http: is for 127.0.0.1 and localhost only)';
  }
  if (url.protocol === 'http:' && production) return 'is a plain http: address, which a production build does not ship (use https:)';
  return null;
};

/**
 * @param {boolean} production
 * @returns {Check}
 */
const appStoreCheck = (production) => (v) => {
  const problem = webAddressCheck(production)(v);
  if (problem) return problem;
  const url = new URL(v);
  return url.protocol === 'https:' && url.hostname === 'apps.apple.com'
    ? null
    : 'is not an App Store address (https://apps.apple.com/...)';
};

/** @param {SettingsEnv} env */
const isProduction = (env) => env.APP_VARIANT === 'production';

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
 * `{ [key]: value }`, or nothing for a flag left out.
 * @param {'tagForChildDirectedTreatment' | 'tagForUnderAgeOfConsent'} key
 * @param {boolean | undefined} value
 * @returns {AdRequestConfiguration}
 */
const withFlag = (key, value) => (value === undefined ? {} : { [key]: value });

/**
 * The settings block for one platform's build; throws SettingError on a bad override.
 * The store listing is the platform's own: Google Play on Android, the App Store on iOS.
 * With APP_VARIANT=production in `env`, plain http: pages are refused too.
 * @param {SettingsEnv} env
 * @param {AdPlatform} platform
 * @returns {Settings}
 */
function readSettings(env, platform) {
  const ids = testAdUnitIds[platform];
  /** @param {keyof AdUnitIds} key */
  const unit = (key) => pick(env, adUnitEnv[key], ids[key], adUnitCheck);
  const production = isProduction(env);
  /** @param {'privacyPolicyUrl' | 'aboutUsUrl' | 'storeListingUrl'} key */
  const page = (key) => pick(env, pageEnv[key], defaultPages[key], webAddressCheck(production));
  /** @param {string} name */
  const flag = (name) => {
    const value = pick(env, name, '', booleanCheck);
    return value === '' ? undefined : value === 'true';
  };
  const rating = pick(env, adAudienceEnv.maxAdContentRating, '', contentRatingCheck);
  const childDirected = flag(adAudienceEnv.tagForChildDirectedTreatment);
  // Google serves ads treated as directed at children at rating G only; a higher ceiling
  // would contradict the tag, so the two settings must agree.
  if (childDirected === true && rating !== '' && rating !== 'G') {
    throw new SettingError(
      `Build setting ${adAudienceEnv.maxAdContentRating}=${JSON.stringify(rating)} contradicts ${adAudienceEnv.tagForChildDirectedTreatment}="true": ads directed at children are rated G.`,
    );
  }
  const playListing = page('storeListingUrl');
  const appStoreListing = pick(env, pageEnv.iosStoreListingUrl, defaultPages.iosStoreListingUrl, appStoreCheck(production));
  return {
    adUnitIds: {
      appOpen: unit('appOpen'),
      banner: unit('banner'),
      native: unit('native'),
      interstitial: unit('interstitial'),
      rewardedInterstitial: unit('rewardedInterstitial'),
    },
    adRules: /** @type {AdRules} */ (pick(env, adRulesEnv, 'classic', adRulesCheck)),
    adRequestConfiguration: {
      ...(rating === '' ? {} : { maxAdContentRating: /** @type {MaxAdContentRating} */ (rating) }),
      ...withFlag('tagForChildDirectedTreatment', childDirected),
      ...withFlag('tagForUnderAgeOfConsent', flag(adAudienceEnv.tagForUnderAgeOfConsent)),
    },
    privacyPolicyUrl: page('privacyPolicyUrl'),
    aboutUsUrl: page('aboutUsUrl'),
    storeListingUrl: platform === 'ios' ? appStoreListing : playListing,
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

// Google's test publisher: every test ad unit and test application id belongs to it.
const testPublisher = 'ca-app-pub-3940256099942544';

/**
 * The platforms a build is for: the one an EAS build names, otherwise both.
 * @param {SettingsEnv} env
 * @returns {AdPlatform[]}
 */
function buildPlatforms(env) {
  const named = env.EAS_BUILD_PLATFORM;
  return named === 'android' || named === 'ios' ? [named] : ['android', 'ios'];
}

/**
 * What keeps a production build (APP_VARIANT=production) from shipping: one line per
 * setting its platforms use that is not set (so the build would fall back to a test id, a
 * placeholder page or the placeholder push id), that is set to one of those placeholders,
 * or that is set to one of Google's test ids. The Google Play default is no placeholder:
 * it is the listing of the app's own package, so set explicitly it is accepted. All at once, so a publisher fixes them in one go; none for any other build.
 * @param {SettingsEnv} env
 * @returns {string[]}
 */
function productionProblems(env) {
  if (!isProduction(env)) return [];
  const platforms = buildPlatforms(env);
  const android = platforms.includes('android');
  const ios = platforms.includes('ios');
  // In the order of the table of docs/build_settings.md, so the lines read like the list a publisher fills in.
  /** @type {{ name: string, what: string, needed: boolean, placeholder?: string }[]} */
  const settings = [
    ...Object.values(adUnitEnv).map((name) => ({ name, what: "the publisher's own ad unit", needed: true })),
    { name: pageEnv.privacyPolicyUrl, what: "the publisher's own page", needed: true, placeholder: defaultPages.privacyPolicyUrl },
    { name: pageEnv.aboutUsUrl, what: "the publisher's own page", needed: true, placeholder: defaultPages.aboutUsUrl },
    { name: pageEnv.storeListingUrl, what: "the app's Google Play page", needed: android },
    { name: pageEnv.iosStoreListingUrl, what: "the app's App Store page", needed: ios, placeholder: defaultPages.iosStoreListingUrl },
    { name: pushEnv, what: "the publisher's own OneSignal app id", needed: true, placeholder: defaultPushAppId },
    { name: adAudienceEnv.maxAdContentRating, what: 'the highest content rating its ads may have (G, PG, T or MA)', needed: true },
    { name: adAudienceEnv.tagForChildDirectedTreatment, what: 'a decision whether its ads are treated as directed at children (true or false)', needed: true },
    { name: adAudienceEnv.tagForUnderAgeOfConsent, what: 'a decision whether its users are treated as under the age of consent (true or false)', needed: true },
    { name: adRulesEnv, what: 'a choice of the rules its ads follow (classic or strict)', needed: true },
    { name: appIdEnv.androidAppId, what: "the publisher's own AdMob app id", needed: android },
    { name: appIdEnv.iosAppId, what: "the publisher's own AdMob app id", needed: ios },
  ];
  /** @type {string[]} */
  const problems = [];
  for (const { name, what, placeholder } of settings.filter((setting) => setting.needed)) {
    const value = env[name] ?? '';
    if (value === '') {
      problems.push(`Build setting ${name} is not set: a production build needs ${what}.`);
    } else if (value === placeholder) {
      problems.push(`Build setting ${name}=${JSON.stringify(value)} is the placeholder default: a production build needs ${what}.`);
    } else if (value.startsWith(`${testPublisher}/`) || value.startsWith(`${testPublisher}~`)) {
      problems.push(`Build setting ${name}=${JSON.stringify(value)} is one of Google's test ids: a production build needs ${what}.`);
    }
  }
  return problems;
}

module.exports = {
  androidPackage,
  adUnitEnv,
  pageEnv,
  pushEnv,
  adAudienceEnv,
  adRulesEnv,
  appIdEnv,
  SettingError,
  readSettings,
  readNativeAppIds,
  productionProblems,
};

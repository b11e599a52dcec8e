import { Platform } from 'react-native';

import { makeAdError, type AdError } from './ads_service';

// The library names its errors by a reason ('no-fill', 'network-error', ...); the app wants
// the integer code and the domain of the platform's own SDK, as the SDK itself reports them.
interface PlatformErrors {
  readonly domain: string;
  readonly internalError: number;
  readonly codes: Readonly<Record<string, number>>;
}

const androidErrors: PlatformErrors = {
  domain: 'com.google.android.gms.ads',
  internalError: 0,
  codes: {
    'internal-error': 0,
    'invalid-request': 1,
    'network-error': 2,
    'no-fill': 3,
    'app-id-missing': 8,
    'mediation-no-fill': 9,
    'request-id-mismatch': 10,
    'invalid-ad-string': 11,
    // Showing an ad that was already shown: FullScreenContentCallback.ERROR_CODE_AD_REUSED.
    'ad-already-used': 1,
  },
};

const iosErrors: PlatformErrors = {
  domain: 'com.google.admob',
  internalError: 11,
  codes: {
    'invalid-request': 0,
    'no-fill': 1,
    'network-error': 2,
    'server-error': 3,
    timeout: 5,
    'mediation-data-error': 7,
    'mediation-adapter-error': 8,
    'mediation-no-fill': 9,
    'mediation-invalid-ad-size': 10,
    'internal-error': 11,
    'invalid-argument': 12,
    'ad-already-used': 19,
    'app-id-missing': 20,
    'invalid-ad-string': 21,
  },
};

/** The app's error for a reason the library names, with the platform SDK's code and domain. */
export function platformAdError(reason: string, message: string): AdError {
  const errors = Platform.OS === 'ios' ? iosErrors : androidErrors;
  return makeAdError(errors.codes[reason] ?? errors.internalError, errors.domain, message);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

interface SdkErrorFields {
  readonly code?: unknown;
  readonly message?: unknown;
  readonly reason?: unknown;
  readonly userInfo?: { readonly code?: unknown; readonly message?: unknown } | null;
}

/**
 * Reads an error of the library: its events carry `reason` and `userInfo` (the SDK's own
 * code and message, where `code` and `message` are namespaced as 'googleMobileAds/no-fill'
 * and '[googleMobileAds/no-fill] …'); a refused show promise carries only `code` and `userInfo`.
 */
export function adErrorFromSdk(error: unknown): AdError {
  const fields: SdkErrorFields = typeof error === 'object' && error !== null ? error : {};
  const code = nonEmptyText(fields.userInfo?.code) ?? nonEmptyText(fields.code) ?? '';
  const reason = nonEmptyText(fields.reason) ?? code.slice(code.lastIndexOf('/') + 1);
  const message = nonEmptyText(fields.userInfo?.message) ?? nonEmptyText(fields.message) ?? '';
  return platformAdError(reason, message);
}

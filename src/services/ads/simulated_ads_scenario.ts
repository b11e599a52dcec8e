import type { AdFormat } from './ads_service';

/** How the network answers a load: an ad, "No fill." (code 3) or "Network error." (code 2). */
export type AdFill = 'fill' | 'nofill' | 'error';

export const adFills: readonly AdFill[] = ['fill', 'nofill', 'error'];

/** The aspect ratio of the test native ad's media: 16:9, 1:1 or 9:16. */
export type NativeMediaShape = 'wide' | 'square' | 'tall';

export const nativeMediaShapes: readonly NativeMediaShape[] = ['wide', 'square', 'tall'];

/** Width over height of each media shape. */
export const nativeMediaAspectRatios: Readonly<Record<NativeMediaShape, number>> = {
  wide: 16 / 9,
  square: 1,
  tall: 9 / 16,
};

export type FullScreenFormat = 'interstitial' | 'rewarded' | 'appOpen';

/** The full-screen formats whose shows the scenario can make fail. */
export type FailingShowFormat = Exclude<FullScreenFormat, 'appOpen'>;

export const failingShowFormats: readonly FailingShowFormat[] = ['interstitial', 'rewarded'];

export const adFormats: readonly AdFormat[] = ['appOpen', 'banner', 'native', 'interstitial', 'rewarded'];

export interface AdFormatScenario {
  readonly fill: AdFill;
  /** Milliseconds between a load request and its answer. */
  readonly delayMs: number;
}

/** What the simulated ad network answers. */
export interface AdsScenario {
  readonly formats: Readonly<Record<AdFormat, AdFormatScenario>>;
  /** How long a rewarded interstitial must stay up before it grants its reward. */
  readonly rewardSeconds: number;
  /** The shape of the native test creative's media. */
  readonly nativeMedia: NativeMediaShape;
  /** The formats whose show requests fail with *failed to show*. */
  readonly showFails: readonly FailingShowFormat[];
}

export const defaultFill: AdFill = 'fill';
export const defaultDelayMs = 300;
export const defaultRewardSeconds = 5;
export const defaultNativeMedia: NativeMediaShape = 'wide';

export function uniformFormats(fill: AdFill, delayMs: number): AdsScenario['formats'] {
  const scenario = { fill, delayMs };
  return { appOpen: scenario, banner: scenario, native: scenario, interstitial: scenario, rewarded: scenario };
}

/** A healthy device: every format fills after 300 ms; a reward takes 5 seconds; every show succeeds. */
export const defaultAdsScenario: AdsScenario = Object.freeze({
  formats: uniformFormats(defaultFill, defaultDelayMs),
  rewardSeconds: defaultRewardSeconds,
  nativeMedia: defaultNativeMedia,
  showFails: [],
});

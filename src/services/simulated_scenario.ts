import type { EdgeInsets } from 'react-native-safe-area-context';

import type { AdFormat } from './ads/ads_service';
import {
  adFills,
  adFormats,
  defaultDelayMs,
  defaultFill,
  defaultNativeMedia,
  defaultRewardSeconds,
  failingShowFormats,
  nativeMediaShapes,
  type AdsScenario,
  type FailingShowFormat,
} from './ads/simulated_ads_scenario';
import type { ConsentScenario, PrivacyOptionsScenario } from './consent/simulated_consent';
import type { TrackingStatus } from './tracking/tracking_service';

/** Everything the simulated platform acts out, read from the page address's query string. */
export interface SimulatedScenario {
  readonly ads: AdsScenario;
  readonly consent: ConsentScenario;
  readonly privacyOptions: PrivacyOptionsScenario;
  /** Whether the consent service lets ads be requested once consent is settled. */
  readonly canRequestAds: boolean;
  readonly tracking: TrackingStatus;
  /** The system bars' insets in logical pixels; all 0, as in a desktop browser, by default. */
  readonly insets: EdgeInsets;
}

/**
 * One scenario knob: its query-string key, the values it takes and its default as the knob
 * table of docs/simulated_platform.md writes them, and the check that turns a raw value into
 * the knob's value (undefined for a value that does not parse, which leaves the default).
 */
export interface Knob<T> {
  readonly key: string;
  readonly values: string;
  readonly defaultValue: string;
  readonly parse: (raw: string) => T | undefined;
}

// setTimeout treats longer delays as 0, so anything above this is not a usable value.
const maxTimerMs = 2_147_483_647;
// Larger than any phone's system bar; a bigger value is a typo, not a device.
const maxInsetPx = 400;

function oneOf<T extends string>(values: readonly T[]): (raw: string) => T | undefined {
  return (raw) => values.find((value) => value === raw);
}

function wholeNumber(raw: string, min: number, max: number): number | undefined {
  if (!/^\d{1,10}$/.test(raw)) return undefined;
  const number = Number(raw);
  return number >= min && number <= max ? number : undefined;
}

function insetsList(raw: string): EdgeInsets | undefined {
  const parts = raw.split(',');
  if (parts.length !== 4) return undefined;
  const [top, right, bottom, left] = parts.map((part) => wholeNumber(part, 0, maxInsetPx));
  if (top === undefined || right === undefined || bottom === undefined || left === undefined) return undefined;
  return { top, right, bottom, left };
}

function formatList(raw: string): readonly FailingShowFormat[] | undefined {
  const names = raw.split(',');
  const formats = names.map(oneOf(failingShowFormats));
  if (formats.some((format) => format === undefined)) return undefined;
  return failingShowFormats.filter((format) => formats.includes(format));
}

const fillValues = adFills.map((fill) => `\`${fill}\``).join(', ');

/** Every knob of the simulated platform; the knob table of docs/simulated_platform.md lists exactly these. */
export const scenarioKnobs = {
  ads: { key: 'ads', values: fillValues, defaultValue: `\`${defaultFill}\``, parse: oneOf(adFills) },
  adsForFormat: { key: 'ads.<format>', values: 'as `ads`', defaultValue: 'the `ads` value', parse: oneOf(adFills) },
  adDelay: {
    key: 'adDelay',
    values: 'milliseconds',
    defaultValue: `\`${defaultDelayMs}\``,
    parse: (raw: string) => wholeNumber(raw, 0, maxTimerMs),
  },
  adDelayForFormat: {
    key: 'adDelay.<format>',
    values: 'milliseconds',
    defaultValue: 'the `adDelay` value',
    parse: (raw: string) => wholeNumber(raw, 0, maxTimerMs),
  },
  rewardSeconds: {
    key: 'rewardSeconds',
    values: 'seconds',
    defaultValue: `\`${defaultRewardSeconds}\``,
    parse: (raw: string) => wholeNumber(raw, 1, Math.floor(maxTimerMs / 1000)),
  },
  nativeMedia: {
    key: 'nativeMedia',
    values: nativeMediaShapes.map((shape) => `\`${shape}\``).join(', '),
    defaultValue: `\`${defaultNativeMedia}\``,
    parse: oneOf(nativeMediaShapes),
  },
  showFails: {
    key: 'showFails',
    values: 'a comma-separated list of `interstitial`, `rewarded`',
    defaultValue: 'none',
    parse: formatList,
  },
  consent: {
    key: 'consent',
    values: '`required`, `notRequired`, `obtained`, `unknown`, `error`',
    defaultValue: '`notRequired`',
    parse: oneOf<ConsentScenario>(['required', 'notRequired', 'obtained', 'unknown', 'error']),
  },
  privacyOptions: {
    key: 'privacyOptions',
    values: '`required`, `notRequired`, `error`',
    defaultValue: '`notRequired`',
    parse: oneOf<PrivacyOptionsScenario>(['required', 'notRequired', 'error']),
  },
  canRequestAds: {
    key: 'canRequestAds',
    values: '`true`, `false`',
    defaultValue: '`true`',
    parse: (raw: string) => (raw === 'true' ? true : raw === 'false' ? false : undefined),
  },
  tracking: {
    key: 'tracking',
    values: '`notDetermined`, `authorized`, `denied`, `restricted`',
    defaultValue: 'not supported',
    parse: oneOf<TrackingStatus>(['notDetermined', 'authorized', 'denied', 'restricted']),
  },
  insets: {
    key: 'insets',
    values: '`T,R,B,L`: four whole numbers of logical pixels, 0 to 400',
    defaultValue: '`0,0,0,0`',
    parse: insetsList,
  },
} satisfies Record<string, Knob<unknown>>;

function decode(value: string): string | undefined {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * Splits a query string into its keys and values, decoded as a browser decodes a form;
 * the first occurrence of a key wins.
 */
function queryParams(search: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const separator = pair.indexOf('=');
    const key = decode(separator < 0 ? pair : pair.slice(0, separator));
    const value = decode(separator < 0 ? '' : pair.slice(separator + 1));
    if (key !== undefined && value !== undefined && key !== '' && !params.has(key)) params.set(key, value);
  }
  return params;
}

/**
 * Reads every knob of a query string such as `?ads=nofill&ads.banner=fill&insets=59,0,34,0`.
 * Unknown keys are skipped; a value that does not parse leaves its knob at the default
 * (a per-format knob at the value for every format).
 */
export function parseScenario(search: string): SimulatedScenario {
  const params = queryParams(search);
  const read = <T>(knob: Knob<T>, key: string = knob.key): T | undefined => {
    const raw = params.get(key);
    return raw === undefined ? undefined : knob.parse(raw);
  };
  const fill = read(scenarioKnobs.ads) ?? defaultFill;
  const delayMs = read(scenarioKnobs.adDelay) ?? defaultDelayMs;
  const formats = Object.fromEntries(
    adFormats.map((format) => [
      format,
      {
        fill: read(scenarioKnobs.adsForFormat, `ads.${format}`) ?? fill,
        delayMs: read(scenarioKnobs.adDelayForFormat, `adDelay.${format}`) ?? delayMs,
      },
    ]),
  ) as Record<AdFormat, AdsScenario['formats'][AdFormat]>;
  return {
    ads: {
      formats,
      rewardSeconds: read(scenarioKnobs.rewardSeconds) ?? defaultRewardSeconds,
      nativeMedia: read(scenarioKnobs.nativeMedia) ?? defaultNativeMedia,
      showFails: read(scenarioKnobs.showFails) ?? [],
    },
    consent: read(scenarioKnobs.consent) ?? 'notRequired',
    privacyOptions: read(scenarioKnobs.privacyOptions) ?? 'notRequired',
    canRequestAds: read(scenarioKnobs.canRequestAds) ?? true,
    tracking: read(scenarioKnobs.tracking) ?? 'notSupported',
    insets: read(scenarioKnobs.insets) ?? { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

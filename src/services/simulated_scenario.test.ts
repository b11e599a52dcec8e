import { readFileSync } from 'fs';
import { join } from 'path';

import type { AdFormat } from './ads/ads_service';
import { defaultAdsScenario, type AdsScenario } from './ads/simulated_ads_scenario';
import type { ConsentScenario } from './consent/simulated_consent';
import { parseScenario, scenarioKnobs } from './simulated_scenario';
import type { TrackingStatus } from './tracking/tracking_service';

describe('the ads knobs', () => {
  type Summary = Record<AdFormat, string> & { rewardSeconds: number };
  const summarize = (scenario: AdsScenario): Summary => ({
    appOpen: `${scenario.formats.appOpen.fill} ${scenario.formats.appOpen.delayMs}`,
    banner: `${scenario.formats.banner.fill} ${scenario.formats.banner.delayMs}`,
    native: `${scenario.formats.native.fill} ${scenario.formats.native.delayMs}`,
    interstitial: `${scenario.formats.interstitial.fill} ${scenario.formats.interstitial.delayMs}`,
    rewarded: `${scenario.formats.rewarded.fill} ${scenario.formats.rewarded.delayMs}`,
    rewardSeconds: scenario.rewardSeconds,
  });
  const healthy = summarize(parseScenario('').ads);
  const everyFormat = (value: string) => ({
    appOpen: value,
    banner: value,
    native: value,
    interstitial: value,
    rewarded: value,
  });

  test('the defaults are a healthy device: every format fills after 300 ms, 5 s reward', () => {
    expect(healthy).toEqual({ ...everyFormat('fill 300'), rewardSeconds: 5 });
  });

  test.each<[string, string, Partial<Summary>]>([
    ['an empty query string', '', {}],
    ['a lone question mark', '?', {}],
    ['ads=nofill for every format', '?ads=nofill', everyFormat('nofill 300')],
    ['ads=error and adDelay, without a leading ?', 'ads=error&adDelay=1200', everyFormat('error 1200')],
    ['adDelay=0', '?adDelay=0', everyFormat('fill 0')],
    [
      'per-format fills override the global one',
      '?ads=nofill&ads.banner=fill&ads.appOpen=error',
      { ...everyFormat('nofill 300'), banner: 'fill 300', appOpen: 'error 300' },
    ],
    [
      'per-format fills without a global one',
      '?ads.native=nofill&ads.interstitial=error&ads.rewarded=nofill',
      { native: 'nofill 300', interstitial: 'error 300', rewarded: 'nofill 300' },
    ],
    [
      'per-format delays and the reward length',
      '?adDelay=50&adDelay.rewarded=2000&adDelay.banner=0&rewardSeconds=2',
      { ...everyFormat('fill 50'), rewarded: 'fill 2000', banner: 'fill 0', rewardSeconds: 2 },
    ],
    ['unknown fill, negative delay and zero reward fall back', '?ads=sometimes&adDelay=-5&rewardSeconds=0', {}],
    ['numbers in other notations fall back', '?adDelay=1e3&rewardSeconds=2.5', {}],
    ['a delay beyond what a timer can wait falls back', '?adDelay=2147483648', {}],
    ['the largest timer delay is taken', '?adDelay=2147483647', everyFormat('fill 2147483647')],
    ['a reward beyond what a timer can wait falls back', '?rewardSeconds=2147484', {}],
    ['values are case-sensitive', '?ads=NOFILL', {}],
    [
      'an invalid per-format value falls back to the global value',
      '?ads=nofill&ads.banner=FILL&adDelay=40&adDelay.banner=soon',
      everyFormat('nofill 40'),
    ],
    ['the first occurrence of a key wins', '?ads=error&ads=fill&adDelay=10&adDelay=20', everyFormat('error 10')],
    [
      "other services' keys, empty keys and values, and unknown formats are ignored",
      '?consent=required&ads&adDelay=&=nofill&ads.video=nofill&adDelay.banners=9',
      {},
    ],
  ])('%s', (_name, search, expected) => {
    expect(summarize(parseScenario(search).ads)).toEqual({ ...healthy, ...expected });
  });
});

describe('the consent knob', () => {
  it.each<[string, ConsentScenario]>([
    ['', 'notRequired'],
    ['?consent=required', 'required'],
    ['?consent=notRequired', 'notRequired'],
    ['?consent=obtained', 'obtained'],
    ['?consent=unknown', 'unknown'],
    ['?consent=error', 'error'],
    ['?ads=none&consent=required&tracking=denied', 'required'],
    ['consent=obtained', 'obtained'],
    ['?consent=REQUIRED', 'notRequired'],
    ['?consent=', 'notRequired'],
    ['?consent=granted', 'notRequired'],
    ['?tracking=notDetermined', 'notRequired'],
  ])('reads %j as %s', (search, expected) => {
    expect(parseScenario(search).consent).toBe(expected);
  });
});

describe('the tracking knob', () => {
  it.each<[string, TrackingStatus]>([
    ['', 'notSupported'],
    ['?tracking=notDetermined', 'notDetermined'],
    ['?tracking=authorized', 'authorized'],
    ['?tracking=denied', 'denied'],
    ['?tracking=restricted', 'restricted'],
    ['?consent=required&tracking=denied', 'denied'],
    ['tracking=authorized', 'authorized'],
    ['?tracking=Authorized', 'notSupported'],
    ['?tracking=', 'notSupported'],
    ['?tracking=granted', 'notSupported'],
    ['?consent=required', 'notSupported'],
  ])('reads %j as %s', (search, expected) => {
    expect(parseScenario(search).tracking).toBe(expected);
  });
});

describe('the native media, failing shows and insets knobs', () => {
  test('by default the media is wide, every show succeeds and there are no insets', () => {
    const { ads, insets } = parseScenario('');
    expect({ nativeMedia: ads.nativeMedia, showFails: ads.showFails, insets }).toEqual({
      nativeMedia: 'wide',
      showFails: [],
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
    expect(parseScenario('').ads).toEqual(defaultAdsScenario);
  });

  test.each<[string, Partial<{ nativeMedia: string; showFails: string[]; insets: number[] }>]>([
    ['?nativeMedia=square', { nativeMedia: 'square' }],
    ['?nativeMedia=tall', { nativeMedia: 'tall' }],
    ['?nativeMedia=portrait', {}],
    ['?showFails=interstitial', { showFails: ['interstitial'] }],
    ['?showFails=rewarded,interstitial', { showFails: ['interstitial', 'rewarded'] }],
    ['?showFails=rewarded%2Cinterstitial', { showFails: ['interstitial', 'rewarded'] }],
    ['?showFails=rewarded,appOpen', {}],
    ['?showFails=', {}],
    ['?insets=59,0,34,0', { insets: [59, 0, 34, 0] }],
    ['?insets=24,0,48,0', { insets: [24, 0, 48, 0] }],
    ['?insets=24%2C0%2C48%2C0', { insets: [24, 0, 48, 0] }],
    ['?insets=0,44,21,44', { insets: [0, 44, 21, 44] }],
    ['?insets=59,0,34', {}],
    ['?insets=59,0,34,0,0', {}],
    ['?insets=59,0,-34,0', {}],
    ['?insets=59,0,3.5,0', {}],
    ['?insets=401,0,0,0', {}],
    ['?insets=59,,34,0', {}],
    ['?insets=%E0%A4%A', {}],
  ])('reads %j', (search, expected) => {
    const { ads, insets } = parseScenario(search);
    const read = { nativeMedia: ads.nativeMedia, showFails: ads.showFails, insets: [insets.top, insets.right, insets.bottom, insets.left] };
    expect(read).toEqual({ nativeMedia: 'wide', showFails: [], insets: [0, 0, 0, 0], ...expected });
  });
});

describe('the knob table of docs/simulated_platform.md', () => {
  // The rows of the table whose first cell is a knob.
  function documentedKnobRows(): { key: string; values: string; defaultValue: string }[] {
    const doc = readFileSync(join(__dirname, '..', '..', 'docs', 'simulated_platform.md'), 'utf8');
    const table = doc.slice(doc.indexOf('| knob |'));
    const lines = table.split('\n').slice(2);
    const end = lines.findIndex((line) => !line.startsWith('|'));
    return lines
      .slice(0, end < 0 ? lines.length : end)
      .map((line) => line.split('|').slice(1, -1).map((cell) => cell.trim()))
      .map(([key, values, defaultValue]) => ({ key: key.replace(/`/g, ''), values, defaultValue }));
  }

  test('lists every knob of the parser, with its values and default, and no other', () => {
    const knobs = Object.values(scenarioKnobs).map(({ key, values, defaultValue }) => ({ key, values, defaultValue }));
    expect(documentedKnobRows()).toEqual(knobs);
  });
});

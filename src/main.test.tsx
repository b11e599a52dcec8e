import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nManager } from 'react-native';

import { settings } from './config/settings';
import { appOpenAcceptTimeout, loadAppOpenAd, main } from './main';
import type { AdsService } from './services/ads/ads_service';
import { consentAnswerDelayMs } from './services/consent/simulated_consent';
import { advance, testServices, type TestServices } from './testing/app_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Starts the app as index.ts does, recording the order of the calls that matter. */
function start(services: TestServices, loadAppOpen?: AdsService['loadAppOpen']) {
  const order: string[] = [];
  const { ads } = services;
  const setRequestConfiguration = ads.setRequestConfiguration.bind(ads);
  const initialize = ads.initialize.bind(ads);
  const realLoadAppOpen = loadAppOpen ?? ads.loadAppOpen.bind(ads);
  jest.spyOn(ads, 'setRequestConfiguration').mockImplementation((configuration) => {
    order.push('setRequestConfiguration');
    return setRequestConfiguration(configuration);
  });
  jest.spyOn(ads, 'initialize').mockImplementation(() => {
    order.push('initialize');
    return initialize();
  });
  jest.spyOn(ads, 'loadAppOpen').mockImplementation((load) => {
    order.push('loadAppOpen');
    return realLoadAppOpen(load);
  });
  let root: ReactElement | null = null;
  const done = main({
    services,
    startUi: (element) => {
      order.push('startUi');
      root = element;
    },
  });
  return { order, done, root: () => root };
}

describe('main', () => {
  test('applies the request configuration, initialises the ads service, then requests the app-open ad, then starts the UI without waiting for the ad', async () => {
    const services = testServices({ ads: 'adDelay=5000' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const run = start(services);
    await run.done;
    expect(run.order).toEqual(['setRequestConfiguration', 'initialize', 'loadAppOpen', 'startUi']);
    expect(services.ads.requestConfiguration).toEqual(settings.adRequestConfiguration);
    expect(services.ads.requests).toEqual([
      expect.objectContaining({ format: 'appOpen', unitId: settings.adUnitIds.appOpen }),
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  test('an app-open ad that arrives after the hand-over is shown once, over the home screen', async () => {
    const services = testServices({ ads: 'ads=nofill&ads.appOpen=fill&adDelay.appOpen=4500' });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const run = start(services);
    await run.done;
    render(run.root()!);
    await advance(3100);
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(screen.queryByLabelText('Close ad')).toBeNull();
    await advance(1500);
    expect(screen.getByLabelText('Close ad')).toBeTruthy();
    expect(services.ads.showingAd?.format).toBe('appOpen');
    expect(services.ads.events.filter((e) => e.format === 'appOpen').map((e) => e.event)).toEqual(['loaded', 'shown', 'impression']);
    await advance(60_000);
    expect(services.ads.requests.filter((r) => r.format === 'appOpen')).toHaveLength(1);
  });

  test('with every load failing, the app starts and writes no line of its own start', async () => {
    const services = testServices({ ads: 'ads=error' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const run = start(services);
    await run.done;
    render(run.root()!);
    await advance(500);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Close ad')).toBeNull();
  });

  test('starts the UI at once when the ads service refuses the app-open request', async () => {
    const run = start(testServices(), () => Promise.reject(new Error('refused')));
    await run.done;
    expect(run.order).toEqual(['setRequestConfiguration', 'initialize', 'loadAppOpen', 'startUi']);
  });

  test('starts the UI after a bounded wait when the ads service never answers the request', async () => {
    const run = start(testServices(), () => new Promise<void>(() => {}));
    await advance(appOpenAcceptTimeout - 1);
    expect(run.order).not.toContain('startUi');
    await advance(1);
    await run.done;
    expect(run.order.at(-1)).toBe('startUi');
  });
});

describe('layout direction', () => {
  test('the start locks the layout to left to right for the app’s one locale', async () => {
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const run = start(testServices());
    await run.done;
    expect(allowRTL).toHaveBeenCalledWith(false);
    expect(forceRTL).toHaveBeenCalledWith(false);
  });
});

describe('the app-open ad with a splash check', () => {
  const splashLeavesAt = 3000;
  const notShownLine = 'App-open ad loaded after the splash: not shown.';

  it.each<[string, number, boolean]>([
    ['arrives while the splash is up', 2000, true],
    ['arrives after the splash has gone', 4500, false],
  ])('one that %s (after %i ms): shown %s, requested once', async (_case, appOpenDelayMs, shown) => {
    const services = testServices({ ads: `ads=nofill&ads.appOpen=fill&adDelay.appOpen=${appOpenDelayMs}` });
    const logs: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
    let splashUp = true;
    setTimeout(() => (splashUp = false), splashLeavesAt);

    await loadAppOpenAd(services.ads, () => splashUp);
    await advance(appOpenDelayMs + 10);
    expect(services.ads.showingAd?.format).toBe(shown ? 'appOpen' : undefined);
    await advance(60_000);
    expect(logs).toEqual(shown ? [] : [notShownLine]);
    expect(services.ads.requests.filter((request) => request.format === 'appOpen')).toHaveLength(1);
  });

  it.each<[string, number, boolean]>([
    ['over the splash', 1000, true],
    ['after the splash has handed over to the home screen', 4500, false],
  ])('with the strict ad rules the start shows the app-open ad only %s', async (_case, appOpenDelayMs, shown) => {
    jest.replaceProperty(settings, 'adRules', 'strict');
    const services = testServices({ ads: `ads=nofill&ads.appOpen=fill&adDelay.appOpen=${appOpenDelayMs}` });
    const logs: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
    const run = start(services);
    await run.done;
    render(run.root()!);

    await advance(consentAnswerDelayMs + appOpenDelayMs + 10);
    expect(services.ads.showingAd?.format).toBe(shown ? 'appOpen' : undefined);
    await advance(60_000);
    expect(logs.filter((line) => line.startsWith('App-open ad'))).toEqual(shown ? [] : [notShownLine]);
    expect(services.ads.requests.filter((request) => request.format === 'appOpen')).toHaveLength(1);
  });
});

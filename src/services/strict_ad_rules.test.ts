import { settings } from '../config/settings';
import { navigatorAtHome } from '../testing/fake_driver';
import { testServices } from '../testing/app_harness';
import { nativeTemplateStyle } from '../views/ad_placements';
import { HomePageState } from '../views/home_page_state';
import { bannerSize, defaultAdRequest, type AdsService, type BannerAd } from './ads/ads_service';
import type { SimulatedAds } from './ads/simulated_ads';
import { consentAnswerDelayMs, SimulatedConsent, type ConsentScenario } from './consent/simulated_consent';
import type { Services } from './services';
import { withStrictAdRules } from './strict_ad_rules';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type RequestMethod = 'initialize' | 'loadAppOpen' | 'loadBanner' | 'loadNative' | 'loadInterstitial' | 'loadRewardedInterstitial';

/** The calls that reach the ads service under the rules, in the order they arrive. */
function recordRequests(ads: SimulatedAds): RequestMethod[] {
  const out: RequestMethod[] = [];
  const methods: RequestMethod[] = ['initialize', 'loadAppOpen', 'loadBanner', 'loadNative', 'loadInterstitial', 'loadRewardedInterstitial'];
  const calls = ads as unknown as Record<RequestMethod, (load?: unknown) => unknown>;
  for (const method of methods) {
    const original = calls[method].bind(ads);
    jest.spyOn(calls, method).mockImplementation((load) => {
      out.push(method);
      return original(load);
    });
  }
  return out;
}

const noop = () => {};

/** What the start and the home screen ask of the ads service, in their order. */
function requestEverything(ads: AdsService): RequestMethod[] {
  void ads.initialize();
  void ads.loadAppOpen({ unitId: settings.adUnitIds.appOpen, request: defaultAdRequest, orientation: 1, onLoaded: noop, onFailedToLoad: noop });
  ads.loadBanner({ unitId: settings.adUnitIds.banner, size: bannerSize, request: defaultAdRequest, onLoaded: noop, onFailedToLoad: noop });
  ads.loadNative({ unitId: settings.adUnitIds.native, request: defaultAdRequest, templateStyle: nativeTemplateStyle, onLoaded: noop, onFailedToLoad: noop });
  void ads.loadInterstitial({ unitId: settings.adUnitIds.interstitial, request: defaultAdRequest, onLoaded: noop, onFailedToLoad: noop });
  void ads.loadRewardedInterstitial({ unitId: settings.adUnitIds.rewardedInterstitial, request: defaultAdRequest, onLoaded: noop, onFailedToLoad: noop });
  return ['initialize', 'loadAppOpen', 'loadBanner', 'loadNative', 'loadInterstitial', 'loadRewardedInterstitial'];
}

/** The simulated platform under the strict rules; `keptConsent` is what the consent service kept from an earlier start. */
function strictStart(consentScenario: ConsentScenario, keptConsent = true) {
  const platform = testServices();
  const consent = new SimulatedConsent(consentScenario, 'notRequired', {}, keptConsent);
  const out = recordRequests(platform.ads);
  const services: Services = withStrictAdRules({ ...platform, consent });
  return { platform, consent, out, services };
}

const canRequestAdsAnswers = (consent: SimulatedConsent) =>
  consent.calls.filter((call) => call.method === 'canRequestAds').map((call) => call.answer);

describe('strict ad rules: the consent gate', () => {
  it.each<[string, ConsentScenario, boolean, boolean]>([
    ['consent not needed', 'notRequired', true, true],
    ['consent obtained earlier', 'obtained', true, true],
    ['the status request failed, consent kept from an earlier start', 'error', true, true],
    ['the status request failed, no consent kept', 'error', false, false],
    ['canRequestAds refuses', 'notRequired', false, false],
  ])('%s (%s, kept consent %s): nothing goes out before the status has arrived, then everything or nothing (allowed: %s)', async (_case, scenario, keptConsent, allowed) => {
    const { consent, out, services } = strictStart(scenario, keptConsent);
    const asked = requestEverything(services.ads);

    await jest.advanceTimersByTimeAsync(consentAnswerDelayMs - 1);
    expect(out).toEqual([]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(out).toEqual(allowed ? asked : []);
    expect(canRequestAdsAnswers(consent)).toEqual([allowed]);

    // A later request (a reload) passes straight through, or stays refused.
    void services.ads.loadInterstitial({ unitId: settings.adUnitIds.interstitial, request: defaultAdRequest, onLoaded: noop, onFailedToLoad: noop });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(out).toEqual(allowed ? [...asked, 'loadInterstitial'] : []);
  });

  it.each<[string, boolean, RequestMethod[]]>([
    ['allowed', true, ['initialize', 'loadAppOpen', 'loadBanner', 'loadNative', 'loadInterstitial', 'loadRewardedInterstitial']],
    ['refused', false, []],
  ])('consent required: everything waits while the form is up, then goes out in its order once it has closed (%s)', async (_case, keptConsent, expected) => {
    const { consent, out, services } = strictStart('required', keptConsent);
    requestEverything(services.ads);

    await jest.advanceTimersByTimeAsync(consentAnswerDelayMs);
    expect(consent.isFormShown).toBe(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(out).toEqual([]);
    expect(canRequestAdsAnswers(consent)).toEqual([]);

    consent.closeForm();
    await jest.advanceTimersByTimeAsync(0);
    expect(out).toEqual(expected);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(out).toEqual(expected);
  });

  it('initialisation settles once it has gone out, and never where ads are refused', async () => {
    const settled: string[] = [];
    for (const [name, keptConsent] of [['allowed', true], ['refused', false]] as const) {
      void strictStart('notRequired', keptConsent).services.ads.initialize().then(() => settled.push(name));
    }
    await jest.advanceTimersByTimeAsync(consentAnswerDelayMs - 1);
    expect(settled).toEqual([]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(settled).toEqual(['allowed']);
  });

  it('a banner asked for while the gate is shut answers with the handle the app holds, and one released meanwhile never goes out', async () => {
    const { platform, services } = strictStart('notRequired');
    const loaded: BannerAd[] = [];
    const load = { unitId: settings.adUnitIds.banner, size: bannerSize, request: defaultAdRequest, onLoaded: (ad: BannerAd) => loaded.push(ad), onFailedToLoad: noop };
    const kept = services.ads.loadBanner(load);
    services.ads.release(services.ads.loadBanner(load));

    await jest.advanceTimersByTimeAsync(60_000);
    expect(platform.ads.requests.map((request) => request.format)).toEqual(['banner']);
    expect(loaded).toHaveLength(1);
    expect(loaded[0]).toBe(kept);
    expect(String(kept)).toBe(`BannerAd(unitId: ${settings.adUnitIds.banner}, id: 1)`);
  });
});

describe('strict ad rules: the consent flow of the start', () => {
  const formClosesAt = 3000;

  it.each<[string, ConsentScenario, number, string[]]>([
    ['not needed, home step at once', 'notRequired', 0, ['getConsentStatus']],
    ['not needed, home step after the answer', 'notRequired', 1000, ['getConsentStatus']],
    ['required, home step before the status has arrived', 'required', 0, ['getConsentStatus', 'showConsentForm']],
    ['required, home step while the form is up', 'required', 1000, ['getConsentStatus', 'showConsentForm']],
    ['required, home step after the form has closed', 'required', 6000, ['getConsentStatus', 'showConsentForm']],
  ])('%s: one status request and at most one form', async (_case, scenario, homeStepAt, expected) => {
    const { consent, services } = strictStart(scenario);
    const home = new HomePageState({ services, navigator: navigatorAtHome().navigator });
    setTimeout(() => consent.closeForm(), formClosesAt);
    setTimeout(() => home.getGdprStatus(), homeStepAt);

    await jest.advanceTimersByTimeAsync(60_000);
    expect(consent.calls.filter((call) => call.method !== 'canRequestAds').map((call) => call.method)).toEqual(expected);
    expect(consent.isFormShown).toBe(false);
  });
});

import { act, render, type RenderResult } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { MainApp } from '../main';
import { ScreenNavigator } from '../navigation/screen_navigator';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { SimulatedAdsOverlay } from '../services/ads/simulated_ad_views';
import { SimulatedAds } from '../services/ads/simulated_ads';
import { SimulatedConsent, type ConsentScenario, type PrivacyOptionsScenario } from '../services/consent/simulated_consent';
import { SimulatedPush } from '../services/push/simulated_push';
import type { Services } from '../services/services';
import { parseScenario } from '../services/simulated_scenario';
import { createSimulatedSafeArea } from '../services/system_bars/simulated_system_bars';
import { SimulatedTracking } from '../services/tracking/simulated_tracking';
import type { TrackingStatus } from '../services/tracking/tracking_service';
import { webViews } from '../services/embedded_web_view/web_views';

// The app's screens are tested with the real web view library; only its native module,
// which the library looks up as it loads, is a stand-in.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const webViewModule = { shouldStartLoadWithLockIdentifier: jest.fn() };
  return {
    ...actual,
    getEnforcing: (name: string) => (name === 'RNCWebViewModule' ? webViewModule : actual.getEnforcing(name)),
  };
});

export interface TestServices extends Services {
  readonly ads: SimulatedAds;
  readonly consent: SimulatedConsent;
  readonly tracking: SimulatedTracking;
  readonly push: SimulatedPush;
}

/**
 * The simulated platform for a test: ads from a query-string scenario, e.g. 'ads=nofill',
 * and the system bars' insets (none unless given).
 */
export function testServices(
  options: {
    ads?: string;
    consent?: ConsentScenario;
    privacyOptions?: PrivacyOptionsScenario;
    tracking?: TrackingStatus;
    insets?: EdgeInsets;
  } = {},
): TestServices {
  const ads = new SimulatedAds(parseScenario(options.ads ?? '').ads);
  return {
    ads,
    consent: new SimulatedConsent(options.consent, options.privacyOptions),
    tracking: new SimulatedTracking(options.tracking),
    push: new SimulatedPush(),
    webView: webViews,
    Overlay: () => <SimulatedAdsOverlay ads={ads} />,
    SafeArea: createSimulatedSafeArea(options.insets ?? parseScenario('').insets),
  };
}

export interface RenderedApp extends RenderResult {
  readonly services: TestServices;
  readonly navigator: ScreenNavigator;
}

/** Renders the app frame, optionally under StrictMode (mount, unmount, mount again). */
export function renderApp(services: TestServices = testServices(), options: { strict?: boolean } = {}): RenderedApp {
  const navigator = new ScreenNavigator();
  const app = <MainApp services={services} navigator={navigator} />;
  const result = render(options.strict ? <StrictMode>{app}</StrictMode> : app);
  return { ...result, services, navigator };
}

/** Advances the fake clock inside act(), letting promise continuations run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

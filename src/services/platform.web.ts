import { createElement } from 'react';

import { SimulatedAds } from './ads/simulated_ads';
import { consentRequestOptions } from './consent/consent_request';
import { SimulatedConsent } from './consent/simulated_consent';
import { SimulatedPush } from './push/simulated_push';
import type { Services } from './services';
import type { SimulatedOverlayView } from './simulated_overlay';
import { parseScenario } from './simulated_scenario';
import { createSimulatedSafeArea } from './system_bars/simulated_system_bars';
import { SimulatedTracking } from './tracking/simulated_tracking';
import { openPageStorageWhenIdle, webViews } from './embedded_web_view/web_views.web';

declare global {
  interface Window {
    simulatedAds?: SimulatedAds;
    simulatedConsent?: SimulatedConsent;
    simulatedTracking?: SimulatedTracking;
    simulatedPush?: SimulatedPush;
  }
}

/**
 * The browser build's services: the simulated platform, its scenario read from the
 * page address's query string, and each simulation published on `window` for
 * inspection, as the real ads SDK offers an ad inspector. The simulations' windows are
 * drawn over the app by `drawWindows`.
 */
export function createPlatformServices(drawWindows: SimulatedOverlayView): Services {
  const scenario = parseScenario(window.location.search);
  const ads = new SimulatedAds(scenario.ads);
  const consent = new SimulatedConsent(
    scenario.consent,
    scenario.privacyOptions,
    consentRequestOptions(),
    scenario.canRequestAds,
  );
  const tracking = new SimulatedTracking(scenario.tracking);
  const push = new SimulatedPush();
  Object.assign(window, { simulatedAds: ads, simulatedConsent: consent, simulatedTracking: tracking, simulatedPush: push });
  openPageStorageWhenIdle();
  return {
    ads,
    consent,
    tracking,
    push,
    webView: webViews,
    Overlay: () => createElement(drawWindows, { ads, consent, tracking }),
    SafeArea: createSimulatedSafeArea(scenario.insets),
  };
}

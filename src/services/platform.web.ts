import { createElement, Fragment } from 'react';

import { parseAdsScenario, SimulatedAds, SimulatedAdsOverlay } from './ads/simulated_ads';
import { parseConsentScenario, SimulatedConsent, SimulatedConsentForm } from './consent/simulated_consent';
import { SimulatedPush } from './push/simulated_push';
import type { Services } from './services';
import { parseTrackingScenario, SimulatedTracking, SimulatedTrackingPrompt } from './tracking/simulated_tracking';
import { webViews } from './web_view/web_view';

declare global {
  interface Window {
    simulatedAds?: SimulatedAds;
    simulatedConsent?: SimulatedConsent;
    simulatedTracking?: SimulatedTracking;
    simulatedPush?: SimulatedPush;
  }
}

// react-native-web has no native animation driver: the first library animation that
// asks for one gets a console warning, and then animates in JavaScript, the only
// driver a browser has. That one line is noise in every browser session, so it is
// dropped; every other warning passes through.
const nativeDriverWarning = 'Animated: `useNativeDriver` is not supported';
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(nativeDriverWarning)) return;
  warn(...args);
};

/**
 * The browser build's services: the simulated platform, its scenario read from the
 * page address's query string, and each simulation published on `window` for
 * inspection, as the real ads SDK offers an ad inspector.
 */
export function createPlatformServices(): Services {
  const search = window.location.search;
  const ads = new SimulatedAds(parseAdsScenario(search));
  const consent = new SimulatedConsent(parseConsentScenario(search));
  const tracking = new SimulatedTracking(parseTrackingScenario(search));
  const push = new SimulatedPush();
  Object.assign(window, { simulatedAds: ads, simulatedConsent: consent, simulatedTracking: tracking, simulatedPush: push });
  return {
    ads,
    consent,
    tracking,
    push,
    webView: webViews,
    Overlay: () =>
      createElement(
        Fragment,
        null,
        createElement(SimulatedConsentForm, { consent }),
        createElement(SimulatedTrackingPrompt, { tracking }),
        createElement(SimulatedAdsOverlay, { ads }),
      ),
  };
}

import type { ComponentType } from 'react';

import type { SimulatedAds } from './ads/simulated_ads';
import type { SimulatedConsent } from './consent/simulated_consent';
import type { SimulatedTracking } from './tracking/simulated_tracking';

/** The simulated platform's services that draw windows of their own over the app. */
export interface SimulatedWindows {
  readonly ads: SimulatedAds;
  readonly consent: SimulatedConsent;
  readonly tracking: SimulatedTracking;
}

/** Draws those windows (consent form, tracking prompt, full-screen ads) while they are up. */
export type SimulatedOverlayView = ComponentType<SimulatedWindows>;

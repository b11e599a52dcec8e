import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { AdsService } from './ads/ads_service';
import type { ConsentService } from './consent/consent_service';
import type { PushService } from './push/push_service';
import type { TrackingService } from './tracking/tracking_service';
import type { WebViewService } from './embedded_web_view/web_view_service';

/** The platform services the app talks to, handed to screens through a context. */
export interface Services {
  readonly ads: AdsService;
  readonly consent: ConsentService;
  readonly tracking: TrackingService;
  readonly push: PushService;
  readonly webView: WebViewService;
  /** Drawn above every screen: the simulated platform's ads and forms; nothing on a phone. */
  readonly Overlay: ComponentType;
  /**
   * Wraps the whole app and reports the system bars' safe-area insets to it through the
   * safe-area context: the phone's own on a phone, the simulated ones in the browser.
   */
  readonly SafeArea: ComponentType<{ readonly children: ReactNode }>;
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() outside a ServicesContext provider');
  return services;
}

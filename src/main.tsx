import type { ReactElement } from 'react';
import { I18nManager, Platform } from 'react-native';

import { useLaterViews } from './app/later_screens_loader';
import { ScreenHost } from './app/screen_host';
import { settings } from './config/settings';
import { delay } from './lib/timing';
import { NavigatorContext } from './navigation/navigator_context';
import { ScreenNavigator } from './navigation/screen_navigator';
import { ScreenStack } from './navigation/screen_stack';
import { SplashPage } from './navigation/screens';
import type { AdsService } from './services/ads/ads_service';
import { defaultAdRequest } from './services/ads/ads_service';
import { ServicesContext, type Services } from './services/services';

/**
 * How long the start waits for the ads service to accept the app-open request. A
 * service that refuses the request, or does not answer in time, does not hold up the
 * start: the UI starts without an app-open ad (one that still loads later is shown).
 */
export const appOpenAcceptTimeout = 1000;

/** Requests the app-open ad; completes once the ads service has accepted the request. */
export async function loadAppOpenAd(ads: AdsService): Promise<void> {
  const accepted = ads.loadAppOpen({
    unitId: settings.adUnitIds.appOpen,
    request: defaultAdRequest,
    orientation: 1,
    onLoaded(ad) {
      void ads.show(ad);
    },
    onFailedToLoad() {},
  });
  await Promise.race([accepted.catch(() => undefined), delay(appOpenAcceptTimeout)]);
}

export interface StartOptions {
  readonly services: Services;
  /** Starts the UI with the given root element. */
  readonly startUi: (root: ReactElement) => void;
}

/** The program entry: ads service, app-open ad, then the app frame. */
export async function main({ services, startUi }: StartOptions): Promise<void> {
  // The React Native binding is up before any JavaScript runs; the layout direction
  // is fixed to left to right for the app's one locale, US English.
  if (Platform.OS !== 'web') {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  }
  void services.ads.setRequestConfiguration(settings.adRequestConfiguration);
  void services.ads.initialize();
  await loadAppOpenAd(services.ads);
  startUi(<MainApp services={services} navigator={new ScreenNavigator()} />);
}

export interface MainAppProps {
  readonly services: Services;
  readonly navigator: ScreenNavigator;
}

/**
 * The root of the UI: the system bars' safe area, the screen stack with the splash first,
 * the dialogs and the services' overlay.
 */
export function MainApp({ services, navigator }: MainAppProps) {
  navigator.setFirst(() => new SplashPage());
  return (
    <services.SafeArea>
      <ServicesContext.Provider value={services}>
        <NavigatorContext.Provider value={navigator}>
          <ScreenStack navigator={navigator} ScreenHost={ScreenHost} />
          <Dialogs navigator={navigator} />
          {/* After the dialogs, so the platform's own windows (consent form, full-screen
              ads) cover the app's dialogs too, as they do on a phone. */}
          <services.Overlay />
        </NavigatorContext.Provider>
      </ServicesContext.Provider>
    </services.SafeArea>
  );
}

/** The dialogs' layer, drawn with Paper once the code of the screens after the splash has arrived. */
function Dialogs({ navigator }: { navigator: ScreenNavigator }) {
  const views = useLaterViews(false);
  return views ? <views.DialogHost navigator={navigator} /> : null;
}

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
import { withStrictAdRules } from './services/strict_ad_rules';
import { log } from './lib/log';

/**
 * How long the start waits for the ads service to accept the app-open request. A
 * service that refuses the request, or does not answer in time, does not hold up the
 * start: the UI starts without an app-open ad (one that still loads later is shown).
 */
export const appOpenAcceptTimeout = 1000;

/**
 * Requests the app-open ad; completes once the ads service has accepted the request. Given
 * `whileLoading`, the ad is shown only while it answers true: AdMob's app-open guidance is to
 * show it while a loading screen is up, never over the app's content.
 */
export async function loadAppOpenAd(ads: AdsService, whileLoading?: () => boolean): Promise<void> {
  const accepted = ads.loadAppOpen({
    unitId: settings.adUnitIds.appOpen,
    request: defaultAdRequest,
    orientation: 1,
    onLoaded(ad) {
      if (whileLoading && !whileLoading()) {
        log('App-open ad loaded after the splash: not shown.');
        return;
      }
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

/** Whether the splash is still up: the launch screen before the first screen, then the splash screen. */
function splashIsUp(navigator: ScreenNavigator): boolean {
  const top = navigator.topName();
  return top === undefined || top === 'splash';
}

/**
 * The program entry: ads service, app-open ad, then the app frame. With the strict ad rules
 * the consent flow starts first, the ads wait for it, and the app-open ad shows only over
 * the splash.
 */
export async function main({ services: platform, startUi }: StartOptions): Promise<void> {
  // The React Native binding is up before any JavaScript runs; the layout direction
  // is fixed to left to right for the app's one locale, US English.
  if (Platform.OS !== 'web') {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  }
  const strict = settings.adRules === 'strict';
  const services = strict ? withStrictAdRules(platform) : platform;
  const navigator = new ScreenNavigator();
  void services.ads.setRequestConfiguration(settings.adRequestConfiguration);
  void services.ads.initialize();
  await loadAppOpenAd(services.ads, strict ? () => splashIsUp(navigator) : undefined);
  startUi(<MainApp services={services} navigator={navigator} />);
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

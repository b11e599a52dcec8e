import { Fragment, useSyncExternalStore, type ReactElement } from 'react';
import { I18nManager, Platform } from 'react-native';
import { DefaultTheme as paperLightTheme, PaperProvider, Portal } from 'react-native-paper';

import { NavigatorContext } from './app_context';
import { loadFont } from './fonts';
import { ScreenNavigator } from './screen_navigator';
import { ScreenStack } from './screen_stack';
import type { AppOpenAd, AdsService } from './services/ads/ads_service';
import { defaultAdRequest } from './services/ads/ads_service';
import { ServicesContext, type Services } from './services/services';
import { settings } from './settings';
import { delay } from './timing';
import { PaperIcon } from './views/icons';
import { SplashPage } from './views/splash_page';

/** The app-open ad of this run, once loaded. Nothing reads or clears it later. */
let appOpenAd: AppOpenAd | null = null;

export function currentAppOpenAd(): AppOpenAd | null {
  return appOpenAd;
}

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
      appOpenAd = ad;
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
  void loadFont('game');
  void services.ads.initialize();
  await loadAppOpenAd(services.ads);
  startUi(<MainApp services={services} navigator={new ScreenNavigator()} />);
}

const paperSettings = { icon: PaperIcon };

export interface MainAppProps {
  readonly services: Services;
  readonly navigator: ScreenNavigator;
}

/**
 * The root of the UI: the system bars' safe area, theme, screen stack with the splash
 * first, dialogs and the services' overlay.
 */
export function MainApp({ services, navigator }: MainAppProps) {
  navigator.setFirst(() => new SplashPage());
  return (
    <services.SafeArea>
      <ServicesContext.Provider value={services}>
        <NavigatorContext.Provider value={navigator}>
          <PaperProvider theme={paperLightTheme} settings={paperSettings}>
            <ScreenStack navigator={navigator} />
            <DialogHost navigator={navigator} />
          </PaperProvider>
          {/* After the toolkit's portals, so the platform's own windows (consent form,
              full-screen ads) cover the app's dialogs too, as they do on a phone. */}
          <services.Overlay />
        </NavigatorContext.Provider>
      </ServicesContext.Provider>
    </services.SafeArea>
  );
}

function DialogHost({ navigator }: { navigator: ScreenNavigator }) {
  const dialogs = useSyncExternalStore(navigator.subscribeDialogs, () => navigator.openDialogs());
  return (
    <Portal>
      {dialogs.map((dialog) => dialog.render && <Fragment key={dialog.id}>{dialog.render(dialog.close)}</Fragment>)}
    </Portal>
  );
}

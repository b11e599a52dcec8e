import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNavigator } from '../app_context';
import type { ScreenDescription, ScreenNavigator } from '../screen_navigator';
import { ScreenState, useScreenState } from '../screen_state';
import type { AdsService, BannerAd } from '../services/ads/ads_service';
import { useServices } from '../services/services';
import type { EmbeddedWebView, WebViewService } from '../services/web_view/web_view_service';
import { requestBanner } from './ad_placements';
import { BannerArea } from './banner_area';
import { AppIcon } from './icons';
import type { GamePage } from './screens';

export { GamePage } from './screens';

export interface GamePageDeps {
  readonly page: GamePage;
  readonly ads: AdsService;
  readonly webViews: WebViewService;
}

export class GamePageState extends ScreenState {
  readonly controller: EmbeddedWebView;
  bannerAd: BannerAd | null = null;
  /** This screen's banner from its request on: its view is mounted, at zero height until it loads. */
  bannerRequest: BannerAd | null = null;
  private readonly ads: AdsService;

  constructor({ page, ads, webViews }: GamePageDeps) {
    super();
    this.ads = ads;
    const controller = webViews.createController();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor(0x00000000);
    controller.setNavigationCallbacks({
      onProgress: () => {},
      onPageStarted: () => {},
      onPageFinished: () => {},
      onResourceError: () => {},
    });
    controller.loadAssetPage(page.pagePath);
    this.controller = controller;
  }

  protected override start(): void {
    this.loadBanner();
  }

  loadBanner(): void {
    const request = requestBanner(this.ads, (ad) =>
      this.update(() => {
        this.bannerAd = ad;
      }),
    );
    this.update(() => {
      this.bannerRequest = request;
    });
  }
}

export function GamePageView({ screen }: { screen: ScreenDescription }) {
  const { ads, webView } = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new GamePageState({ page: screen as GamePage, ads, webViews: webView }));
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.screen} testID="game">
      <StatusBar style="dark" />
      <View style={styles.body}>
        <webView.Display controller={state.controller} style={[styles.page, { width, height }]} />
        <BackButton navigator={navigator} />
      </View>
      <BannerArea request={state.bannerRequest} bannerAd={state.bannerAd} />
    </View>
  );
}

function BackButton({ navigator }: { navigator: ScreenNavigator }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => navigator.back()}
      android_ripple={{ color: '#00000022', borderless: true }}
      style={styles.back}
      hitSlop={4}
    >
      <AppIcon name="arrow-left" size={24} color="#000000" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The page asks for the screen's full size and is held to the body, which ends at
  // the banner area when there is one.
  body: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', left: 0, top: 0, maxWidth: '100%', maxHeight: '100%' },
  back: {
    position: 'absolute',
    left: 10,
    top: 50,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
    elevation: 2,
  },
});

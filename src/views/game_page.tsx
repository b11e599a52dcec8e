import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { settings } from '../config/settings';
import { AppIcon } from '../fonts/app_icons';
import { useNavigator } from '../navigation/navigator_context';
import type { ScreenNavigator } from '../navigation/screen_navigator';
import type { GamePage } from '../navigation/screens';
import type { AdsService, BannerAd } from '../services/ads/ads_service';
import { afterNextFrame } from '../lib/timing';
import { useServices } from '../services/services';
import type { EmbeddedWebView, WebViewService } from '../services/embedded_web_view/web_view_service';
import { requestBanner } from './ad_placements';
import { BannerArea } from './banner_area';
import { createPageController } from './page_controller';
import { ScreenState, useScreenState } from './screen_state';
import { StatusBar } from './status_bar';

export interface GamePageDeps {
  readonly page: GamePage;
  readonly ads: AdsService;
  readonly webViews: WebViewService;
}

/**
 * The longest the rest of the game screen waits for the page's first load: a page that
 * loads slowly, or never, still gets its Back button and banner this soon after the tap.
 */
export const restOfScreenAfterMs = 400;

export class GamePageState extends ScreenState {
  readonly controller: EmbeddedWebView;
  /**
   * Whether the rest of the screen (its Back button and banner) is up. The tap
   * that opens a game draws only the page's web view, so the page starts loading at once,
   * and the rest follows once the page has loaded and drawn its first frame, when it no
   * longer shares the main thread with the page's start (at the latest
   * `restOfScreenAfterMs` after the screen opened).
   */
  restShown = false;
  bannerAd: BannerAd | null = null;
  /** This screen's banner from its request on: its view is mounted, at zero height until it loads. */
  bannerRequest: BannerAd | null = null;
  private readonly ads: AdsService;
  private restTimer: ReturnType<typeof setTimeout> | undefined;

  constructor({ page, ads, webViews }: GamePageDeps) {
    super();
    this.ads = ads;
    // A page's load ends before the browser draws its first frame: the rest waits for that frame.
    const controller = createPageController(webViews, { onPageFinished: () => afterNextFrame(() => this.showRest()) });
    controller.loadAssetPage(page.pagePath);
    this.controller = controller;
  }

  protected override start(): void {
    this.restTimer = setTimeout(() => this.showRest(), restOfScreenAfterMs);
  }

  /** Puts up the rest of the screen and requests its banner, once. */
  showRest(): void {
    clearTimeout(this.restTimer);
    if (this.restShown || !this.mounted) return;
    this.update(() => {
      this.restShown = true;
    });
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

// AdMob's banner guidance: no ad next to the controls of continuous play, where a player's
// taps land on it by accident. With the strict ad rules a strip of the screen's own
// background keeps the banner clear of the game.
const gutter = settings.adRules === 'strict';

/**
 * The strip between the game and its banner. It takes the taps that land on it and does
 * nothing with them, so they reach neither the game nor the ad (a browser would otherwise
 * move a tap this close to a link onto the link).
 */
function BannerGutter() {
  return <Pressable onPress={() => {}} accessible={false} style={styles.gutter} testID="banner-gutter" />;
}

export function GamePageView({ screen }: { screen: GamePage }) {
  const { ads, webView } = useServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new GamePageState({ page: screen, ads, webViews: webView }));
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="game">
      <StatusBar style="dark" />
      <View style={styles.body}>
        <webView.Display controller={state.controller} style={[styles.page, { width, height }]} safeAreaInsets={insets} />
        {state.restShown && <BackButton navigator={navigator} insets={insets} />}
      </View>
      {gutter && state.bannerAd ? <BannerGutter /> : null}
      <BannerArea request={state.bannerRequest} bannerAd={state.bannerAd} />
    </View>
  );
}

/**
 * The back button's place: 10 from the left and 50 from the top, moved clear of a notch,
 * an island or a camera cut-out that reaches lower or further in.
 */
function backButtonPosition(insets: EdgeInsets): { left: number; top: number } {
  return { left: 10 + insets.left, top: Math.max(50, insets.top + 8) };
}

function BackButton({ navigator, insets }: { navigator: ScreenNavigator; insets: EdgeInsets }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => navigator.back()}
      android_ripple={{ color: '#00000022', borderless: true }}
      style={[styles.back, backButtonPosition(insets)]}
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
  gutter: { height: 8 },
  back: {
    position: 'absolute',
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

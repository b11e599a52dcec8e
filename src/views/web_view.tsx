import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { fontFamilies, useFontReady } from '../fonts/app_fonts';
import { useObservable, type Observable } from '../lib/observable';
import { useNavigator } from '../navigation/navigator_context';
import type { WebsiteView } from '../navigation/screens';
import { useServices } from '../services/services';
import type { EmbeddedWebView, WebViewService } from '../services/embedded_web_view/web_view_service';
import { createPageController } from './page_controller';

/** The screen's web view: the first *page finished* marks the page loaded. */
export function createWebsiteController(view: WebsiteView, webViews: WebViewService): EmbeddedWebView {
  const controller = createPageController(webViews, {
    onPageFinished: () => {
      view.isLoaded.value = true;
    },
  });
  controller.loadRequest(view.url);
  return controller;
}

export function WebsitePageView({ screen: view }: { screen: WebsiteView }) {
  const { webView } = useServices();
  const navigator = useNavigator();
  const [controller] = useState(() => createWebsiteController(view, webView));
  // The title waits for its family, so it never draws in a fallback font.
  const titleFontReady = useFontReady('sf');
  return (
    <View style={styles.screen} testID="website">
      <Appbar.Header style={styles.bar}>
        {/* Material's back arrow, drawn as the app's other icons are: hidden from assistive
            technology inside its named button (Paper's own back action draws it as an image
            without a name). */}
        <Appbar.Action icon="arrow-left" onPress={() => navigator.back()} accessibilityLabel="Back" />
        {titleFontReady && <Appbar.Content title={view.title} titleStyle={styles.title} />}
      </Appbar.Header>
      <View style={styles.body}>
        <LoadingBar isLoaded={view.isLoaded} />
        <webView.Display controller={controller} style={styles.page} />
      </View>
    </View>
  );
}

/** Material's linear progress indicator: 4 dp thick. */
export const progressBarThickness = 4;

/** Redraws by itself when the page has loaded; the web view below it stays as it is. */
function LoadingBar({ isLoaded }: { isLoaded: Observable<boolean> }) {
  const loaded = useObservable(isLoaded);
  if (loaded) return <View style={styles.empty} />;
  // Paper's bar fills its parent's height in a browser; its box holds it to the
  // bar's own thickness, so the web view below gets the rest.
  return (
    <View style={styles.progressBox}>
      <ProgressBar
        indeterminate
        color="#ffffff"
        style={styles.progress}
        fillStyle={styles.square}
        accessibilityLabel="Loading"
        testID="loading-bar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  bar: { backgroundColor: '#ffffff' },
  title: { fontFamily: fontFamilies.sf, fontSize: 20, fontWeight: '700' },
  body: { flex: 1, backgroundColor: '#ffffff' },
  progressBox: { height: progressBarThickness },
  progress: { height: progressBarThickness, backgroundColor: '#ffffff', borderRadius: 0 },
  square: { borderRadius: 0 },
  empty: { width: 0, height: 0 },
  page: { flex: 1, width: '100%' },
});

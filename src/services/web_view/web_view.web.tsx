import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { argbToCss } from '../argb';
import {
  EmbeddedWebViewController,
  sharedController,
  useWebViewState,
  type WebViewPage,
} from './embedded_web_view';
import { gamePagesFolder } from './game_pages';
import type { JavaScriptMode, WebViewDisplayProps, WebViewService } from './web_view_service';

// The web build serves the game pages at their asset paths (the build copies them into
// public/), so a page's asset path from the site's root is its address.
function frameAddress(page: WebViewPage): string {
  return page.kind === 'asset' ? `/${gamePagesFolder}/${page.file}` : page.address;
}

// Game pages are the app's own, served from its origin, and keep their scores in
// localStorage. A sandbox allowing both scripts and the same origin would let such a page
// lift it (Chromium warns of that for every such frame), so a game frame with scripts on
// has none; with scripts off it keeps its origin and runs nothing.
// A remote page gets a sandbox with an origin of its own: wherever it is served from, it
// cannot reach the app's page, storage or cookies. It may run scripts and send forms
// within the frame, but not open windows or navigate the app's page, which the browser
// could not put through the app's navigation check.
function sandbox(page: WebViewPage, javaScriptMode: JavaScriptMode): string | undefined {
  const scripts = javaScriptMode === 'unrestricted';
  if (page.kind === 'asset') return scripts ? undefined : 'allow-same-origin';
  return scripts ? 'allow-scripts allow-forms' : 'allow-forms';
}

interface FrameProps {
  readonly controller: EmbeddedWebViewController;
  readonly page: WebViewPage;
  readonly javaScriptMode: JavaScriptMode;
}

function Frame({ controller, page, javaScriptMode }: FrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const reportedFrame = useRef<HTMLIFrameElement>(null);
  // The frame starts loading as it enters the document; this runs in the same commit,
  // before the browser can report the load. It reports each frame once, also when
  // StrictMode runs the effect a second time over the same frame.
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null || element === reportedFrame.current) return;
    reportedFrame.current = element;
    controller.navigation.onPageStarted(element.src);
  }, [controller]);

  return (
    <iframe
      ref={frame}
      src={frameAddress(page)}
      title={page.kind === 'asset' ? 'Game' : 'Web page'}
      sandbox={sandbox(page, javaScriptMode)}
      referrerPolicy="no-referrer"
      {...transparentFrame}
      style={frameStyle}
      onLoad={(event) => {
        const navigation = controller.navigation;
        navigation.onProgress(100);
        navigation.onPageFinished(event.currentTarget.src);
      }}
    />
  );
}

function WebViewDisplay({ controller: view, style }: WebViewDisplayProps) {
  const controller = sharedController(view);
  const { javaScriptMode, backgroundColor, page } = useWebViewState(controller);
  return (
    <View style={[styles.container, style, { backgroundColor: argbToCss(backgroundColor) }]}>
      {page !== null && (
        // A new page gets a new frame, so its sandbox is in place before it loads.
        <Frame key={frameAddress(page)} controller={controller} page={page} javaScriptMode={javaScriptMode} />
      )}
    </View>
  );
}

// Older engines draw a frame opaque unless it carries this attribute.
const transparentFrame = { allowtransparency: 'true' };

const frameStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: 'transparent',
} as const;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});

/** Web views in the browser: an iframe that fills the display. */
export const webViews: WebViewService = {
  createController: () => new EmbeddedWebViewController(),
  Display: WebViewDisplay,
};

import { useEffect, useRef, type RefObject } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { argbToCss } from '../argb';
import {
  EmbeddedWebViewController,
  checkRemoteAddress,
  sharedController,
  useWebViewState,
  type WebViewPage,
} from './embedded_web_view';
import { bundledGamePagesFolder } from './game_pages';
import { safeAreaScript } from './page_bootstrap';
import type { WebViewDisplayProps, WebViewService } from './web_view_service';

// The library hands every address that fails its origin list to the phone (Linking), which
// would let a page open other apps. So its list lets every address through to
// `allowsNavigation` below, which decides them all; only `handOver` gives an address away.
const everyAddress = ['*'];

// The schemes of the store apps, mail and the phone, which a store or website page links to
// and only the system can open (the web view loads http(s) only).
const systemSchemes: ReadonlySet<string> = new Set(['market:', 'intent:', 'itms-apps:', 'itms-appss:', 'mailto:', 'tel:']);

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

// An Android intent address may name a page to open where no app takes it:
// "intent://…#Intent;…;S.browser_fallback_url=<encoded address>;end".
const intentFields = '#Intent;';
const fallbackField = 'S.browser_fallback_url=';

function browserFallback(url: string): string | null {
  const start = url.indexOf(intentFields);
  if (start < 0) return null;
  const field = url
    .slice(start + intentFields.length)
    .split(';')
    .find((part) => part.startsWith(fallbackField));
  if (field === undefined) return null;
  try {
    return decodeURIComponent(field.slice(fallbackField.length));
  } catch {
    return null;
  }
}

/**
 * A link of a website to a store app, mail or the phone goes to the system, and the web view
 * stays where it was. An intent link the system cannot open loads its fallback page here,
 * through the same check as every load, as Google Play's own pages expect.
 */
function handOver(controller: EmbeddedWebViewController, url: string): void {
  Linking.openURL(url).catch(() => {
    const fallback = schemeOf(url) === 'intent:' ? browserFallback(url) : null;
    if (fallback !== null) controller.loadRequest(fallback);
  });
}

// Frames inside a remote page may also start empty or from inline markup.
const innerFrameAddresses: ReadonlySet<string> = new Set(['about:blank', 'about:srcdoc']);

// Android serves the game pages from the APK's assets; iOS resolves a relative address
// against the app bundle's resource folder and loads it as a file, readable on its own.
function assetPageAddress(file: string): string {
  return Platform.OS === 'android'
    ? `file:///android_asset/${bundledGamePagesFolder}/${file}`
    : `${bundledGamePagesFolder}/${file}`;
}

// A game page stays on itself (a fragment change included). On iOS its address is the
// file in the app bundle, whose place on the phone this code does not know, so the address
// is compared from the bundle on: "file:///…/<App>.app/game/<file>".
function isOwnAssetPage(file: string, url: string): boolean {
  const [address] = url.split('#');
  return Platform.OS === 'android'
    ? address === assetPageAddress(file)
    : address.startsWith('file:///') && address.endsWith(`.app/${bundledGamePagesFolder}/${file}`);
}

function allowsNavigation(page: WebViewPage, url: string, isTopFrame: boolean): boolean {
  if (page.kind === 'asset') return isOwnAssetPage(page.file, url);
  return checkRemoteAddress(url).ok || (!isTopFrame && innerFrameAddresses.has(url));
}

function percent(progress: number): number {
  return Math.min(100, Math.max(0, Math.round(progress * 100)));
}

/**
 * The safe area's script for a game page with scripts on, when the screen gives insets:
 * run before the page's content, and again in the page on every change.
 */
function useSafeAreaScript(webView: RefObject<WebView<object> | null>, insets: EdgeInsets | undefined): string | undefined {
  const script = insets === undefined ? undefined : safeAreaScript(insets);
  const injected = useRef(script);
  useEffect(() => {
    if (script === undefined || script === injected.current) return;
    injected.current = script;
    webView.current?.injectJavaScript(script);
  }, [webView, script]);
  return script;
}

function WebViewDisplay({ controller: view, style, safeAreaInsets }: WebViewDisplayProps) {
  const controller = sharedController(view);
  const { javaScriptMode, backgroundColor, page } = useWebViewState(controller);
  const webView = useRef<WebView<object>>(null);
  const gamePage = page?.kind === 'asset' && javaScriptMode === 'unrestricted';
  const safeArea = useSafeAreaScript(webView, gamePage ? safeAreaInsets : undefined);
  const background = { backgroundColor: argbToCss(backgroundColor) };
  if (page === null) return <View style={[styles.container, style, background]} />;

  const navigation = () => controller.navigation;
  return (
    <WebView
      ref={webView}
      injectedJavaScriptBeforeContentLoaded={safeArea}
      containerStyle={style}
      style={background}
      source={{ uri: page.kind === 'asset' ? assetPageAddress(page.file) : page.address }}
      originWhitelist={everyAddress}
      javaScriptEnabled={javaScriptMode === 'unrestricted'}
      domStorageEnabled
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      thirdPartyCookiesEnabled={false}
      allowsLinkPreview={false}
      dataDetectorTypes="none"
      onShouldStartLoadWithRequest={(request) => {
        const isTopFrame = request.isTopFrame !== false;
        if (page.kind === 'remote' && isTopFrame && systemSchemes.has(schemeOf(request.url))) {
          handOver(controller, request.url);
          return false;
        }
        return allowsNavigation(page, request.url, isTopFrame);
      }}
      // A window a remote page opens shows in this view, through the same check as a
      // load; a game page stays on itself, so its windows open nowhere.
      onOpenWindow={(event) => {
        if (page.kind === 'remote') controller.loadRequest(event.nativeEvent.targetUrl);
      }}
      onLoadStart={(event) => navigation().onPageStarted(event.nativeEvent.url)}
      onLoadProgress={(event) => navigation().onProgress(percent(event.nativeEvent.progress))}
      onLoad={(event) => navigation().onPageFinished(event.nativeEvent.url)}
      onError={(event) => {
        // The view keeps showing what the platform shows for a failed page, without the
        // library's own error panel over it.
        event.preventDefault();
        const { code, description, url } = event.nativeEvent;
        navigation().onResourceError({ code, description, url });
        // Android reports a failed page as finished too (the library sends that just before
        // the error); iOS does not, so it is added here and both tell the same story.
        if (Platform.OS !== 'android') navigation().onPageFinished(url);
      }}
      onHttpError={(event) => {
        const { statusCode, description, url } = event.nativeEvent;
        navigation().onResourceError({ code: statusCode, description, url });
      }}
      onLoadSubResourceError={(event) => {
        const { code, description, url } = event.nativeEvent;
        navigation().onResourceError({ code, description, url });
      }}
    />
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});

/** Web views on Android and iOS: the platform web view through react-native-webview. */
export const webViews: WebViewService = {
  createController: () => new EmbeddedWebViewController(),
  Display: WebViewDisplay,
};

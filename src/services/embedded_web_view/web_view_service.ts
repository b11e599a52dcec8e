import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface NavigationCallbacks {
  onProgress(percent: number): void;
  onPageStarted(address: string): void;
  onPageFinished(address: string): void;
  onResourceError(error: WebResourceError): void;
}

export interface WebResourceError {
  readonly code: number;
  readonly description: string;
  readonly url: string;
}

/** Why a load was refused; the web view then loads nothing. */
export class WebViewLoadError extends Error {
  override readonly name = 'WebViewLoadError';
}

/**
 * A controller of one platform web view. Settings and loads may be issued before its
 * display mounts; the web view applies them in the order given, so the settings are
 * in force before the page loads.
 */
export interface EmbeddedWebView {
  setJavaScriptMode(mode: JavaScriptMode): void;
  /** ARGB, e.g. 0x00000000 for fully transparent. */
  setBackgroundColor(argb: number): void;
  setNavigationCallbacks(callbacks: NavigationCallbacks): void;
  /**
   * Loads a page among the app's own assets, e.g. "assets/game/01_Kelvara.html".
   * Anything else is refused: the returned error says why and nothing is loaded.
   * Never throws.
   */
  loadAssetPage(path: string): WebViewLoadError | null;
  /** Loads an absolute http(s) address with GET and no extra headers; anything else is refused. */
  loadRequest(address: string): WebViewLoadError | null;
}

export interface WebViewDisplayProps {
  readonly controller: EmbeddedWebView;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * The system bars' insets over the display, handed to a game page as the CSS custom
   * properties --kelvara-safe-top, -right, -bottom and -left before its first layout and
   * on every change. Left out, the page gets none.
   */
  readonly safeAreaInsets?: EdgeInsets;
}

export interface WebViewService {
  createController(): EmbeddedWebView;
  /** Shows a controller's live page and takes touch input. */
  readonly Display: ComponentType<WebViewDisplayProps>;
}

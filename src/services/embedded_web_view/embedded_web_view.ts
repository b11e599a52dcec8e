import { useSyncExternalStore } from 'react';

import { gamePageFiles, gamePagesFolder } from './game_pages';
import {
  WebViewLoadError,
  type EmbeddedWebView,
  type JavaScriptMode,
  type NavigationCallbacks,
} from './web_view_service';

/** What a web view shows: one of the app's game pages, or a remote page. */
export type WebViewPage =
  | { readonly kind: 'asset'; readonly file: string }
  | { readonly kind: 'remote'; readonly address: string };

/** The settings and the page of one web view. Every change makes a new object. */
export interface WebViewState {
  readonly javaScriptMode: JavaScriptMode;
  /** ARGB as an unsigned 32-bit number. */
  readonly backgroundColor: number;
  readonly page: WebViewPage | null;
}

// A new web view starts as an Android web view does: scripts off, opaque white, empty.
const newViewState: WebViewState = Object.freeze({
  javaScriptMode: 'disabled',
  backgroundColor: 0xffffffff,
  page: null,
});

const ignoreNavigation: NavigationCallbacks = Object.freeze({
  onProgress: () => {},
  onPageStarted: () => {},
  onPageFinished: () => {},
  onResourceError: () => {},
});

// Asset paths are looked up whole, never taken apart, so no spelling of another path
// ("..", "%2e%2e", "\", a leading "/", a scheme) can reach a file outside this list.
const gamePagesByPath: ReadonlyMap<string, string> = new Map(
  gamePageFiles.map((file) => [`${gamePagesFolder}/${file}`, file]),
);

export type AddressCheck = { readonly ok: true; readonly href: string } | { readonly ok: false; readonly reason: string };

/**
 * Whether a web view may load `text`: an absolute http(s) address without a user name or
 * password. An accepted address comes back in the URL parser's canonical form, which is
 * what gets loaded, so the web view reads the same address that was checked here.
 */
export function checkRemoteAddress(text: string): AddressCheck {
  const quoted = JSON.stringify(text);
  const url = parseAbsolute(text);
  if (url === null) return { ok: false, reason: `${quoted} is not an absolute address` };
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { ok: false, reason: `${quoted} is not an http(s) address` };
  if (url.username !== '' || url.password !== '') return { ok: false, reason: `${quoted} carries a user name or password` };
  return { ok: true, href: url.href };
}

// The URL constructor is the parser's only report that a text is not an address.
function parseAbsolute(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The file name of a game page given by its asset path, or null for any other path. */
export function gamePageFile(path: string): string | null {
  return gamePagesByPath.get(path) ?? null;
}

/**
 * The controller behind both displays. It holds the web view's settings and page as one
 * state object, replaced in the order the calls arrive, and tells the display of each
 * change. A display that mounts late reads the state as it is; one that is mounted redraws
 * after each call. Either way the settings given before a load reach the platform view in
 * the same update as the page, so they are in force when it loads.
 */
export class EmbeddedWebViewController implements EmbeddedWebView {
  private state = newViewState;
  private callbacks = ignoreNavigation;
  private readonly listeners = new Set<() => void>();

  readonly getState = (): WebViewState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The navigation callbacks in force now, which the display calls as the web view reports. */
  get navigation(): NavigationCallbacks {
    return this.callbacks;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.change({ javaScriptMode: mode });
  }

  setBackgroundColor(argb: number): void {
    // Taken as a 32-bit colour, so the signed form of the platform's colour ints works too.
    this.change({ backgroundColor: argb >>> 0 });
  }

  setNavigationCallbacks(callbacks: NavigationCallbacks): void {
    this.callbacks = callbacks;
  }

  loadAssetPage(path: string): WebViewLoadError | null {
    const file = gamePageFile(path);
    if (file === null) return new WebViewLoadError(`${JSON.stringify(path)} is not one of the app's game pages`);
    this.change({ page: { kind: 'asset', file } });
    return null;
  }

  loadRequest(address: string): WebViewLoadError | null {
    const check = checkRemoteAddress(address);
    if (!check.ok) return new WebViewLoadError(check.reason);
    this.change({ page: { kind: 'remote', address: check.href } });
    return null;
  }

  private change(patch: Partial<WebViewState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }
}

/** The controller behind a display's `controller` prop: displays show only controllers of their service. */
export function sharedController(view: EmbeddedWebView): EmbeddedWebViewController {
  if (view instanceof EmbeddedWebViewController) return view;
  throw new TypeError('A web view display shows only controllers made by its service');
}

/** The controller's state, redrawing the calling component on each change. */
export function useWebViewState(controller: EmbeddedWebViewController): WebViewState {
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}

import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { argbToCss } from '../argb';
import {
  EmbeddedWebViewController,
  sharedController,
  useWebViewState,
  type WebViewPage,
} from './embedded_web_view';
import { gamePagesFolder } from './game_pages';
import { pageNamePrefix, pageStorageLimit } from './page_bootstrap';
import type { JavaScriptMode, WebViewDisplayProps, WebViewService } from './web_view_service';

// The web build serves the game pages at their asset paths (the build copies them into
// public/), so a page's asset path from the site's root is its address.
function frameAddress(page: WebViewPage): string {
  return page.kind === 'asset' ? `/${gamePagesFolder}/${page.file}` : page.address;
}

// A game page gets a sandbox with an origin of its own, as a remote page does: it runs
// its scripts but cannot open windows, navigate the app's page or reach the app's
// document, as on a phone, where a game's windows open nowhere. Its storage (best
// scores) is kept for it by the app, per game page (page_bootstrap.js); with scripts off it
// keeps the app's origin and runs nothing.
// A remote page gets a sandbox with an origin of its own: wherever it is served from, it
// cannot reach the app's page, storage or cookies. It may run scripts and send forms
// within the frame, but not open windows or navigate the app's page, which the browser
// could not put through the app's navigation check.
function sandbox(page: WebViewPage, javaScriptMode: JavaScriptMode): string {
  const scripts = javaScriptMode === 'unrestricted';
  if (page.kind === 'asset') return scripts ? 'allow-scripts' : 'allow-same-origin';
  return scripts ? 'allow-scripts allow-forms' : 'allow-forms';
}

const storageKey = (file: string) => `kelvara.pageStorage.${file}`;

/** The stored items of a game page, as its frame's name hands them to the page. */
function storedItems(file: string): unknown {
  try {
    const text = window.localStorage.getItem(storageKey(file));
    return text === null ? {} : JSON.parse(text);
  } catch {
    // no storage in this browser, or items it cannot read: the page starts empty, as
    // on a first opening
    return {};
  }
}

const insetsOf = ({ top, right, bottom, left }: EdgeInsets) => ({ top, right, bottom, left });

/**
 * A game frame's name, for a page with scripts on: its stored items and the safe area's
 * insets (when the screen gives them), which the page's bootstrap script reads before its own.
 */
function frameName(storedFile: string | null, safeArea: EdgeInsets | undefined): string | undefined {
  if (storedFile === null) return undefined;
  const handed = { storage: storedItems(storedFile), ...(safeArea === undefined ? {} : { safeArea: insetsOf(safeArea) }) };
  return pageNamePrefix + JSON.stringify(handed);
}

/** Hands the game page in `frame` the safe area's insets. */
function sendSafeArea(frame: HTMLIFrameElement | null, insets: EdgeInsets | undefined): void {
  // The page's origin is opaque ("null"), which no target origin but "*" matches.
  if (insets !== undefined) frame?.contentWindow?.postMessage({ kelvaraSafeArea: insetsOf(insets) }, '*');
}

/**
 * Sends the game page in `frame` the insets each time they change. The first insets are in
 * the frame's name; what is sent while the page loads reaches the frame's empty document,
 * so the frame sends them again once the page has loaded.
 */
function useSafeAreaMessages(frame: RefObject<HTMLIFrameElement | null>, safeArea: EdgeInsets | undefined): void {
  const given = safeArea !== undefined;
  const { top, right, bottom, left } = safeArea ?? { top: 0, right: 0, bottom: 0, left: 0 };
  useEffect(() => {
    if (given) sendSafeArea(frame.current, { top, right, bottom, left });
  }, [frame, given, top, right, bottom, left]);
}

/**
 * Opens the app's storage, where the game pages' items are kept, once the page is first
 * idle. A browser reads an origin's storage in on its first use, and the script waits for
 * it there: several milliseconds, more on a slow phone, which would otherwise fall in the
 * tap that opens a game.
 */
export function openPageStorageWhenIdle(): void {
  const open = () => {
    try {
      void window.localStorage.length;
    } catch {
      // no storage in this browser: the game pages start empty
    }
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(open);
  else setTimeout(open, 0);
}

/** The items a game page sent, if they are what its storage holds: a JSON object of strings. */
function parseItems(data: unknown): string | null {
  const text = (data as { kelvaraPageStorage?: unknown } | null)?.kelvaraPageStorage;
  if (typeof text !== 'string' || text.length > pageStorageLimit) return null;
  try {
    const items: unknown = JSON.parse(text);
    const valid =
      typeof items === 'object' &&
      items !== null &&
      !Array.isArray(items) &&
      Object.values(items).every((value) => typeof value === 'string');
    return valid ? text : null;
  } catch {
    return null;
  }
}

/** Keeps what the game page in `frame` stores, for its next opening. */
function usePageStorage(frame: RefObject<HTMLIFrameElement | null>, file: string | null): void {
  useEffect(() => {
    if (file === null) return;
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const text = parseItems(event.data);
      if (text === null) return;
      try {
        window.localStorage.setItem(storageKey(file), text);
      } catch {
        // storage full or refused: the page keeps its items for this opening only
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame, file]);
}

interface FrameProps {
  readonly controller: EmbeddedWebViewController;
  readonly page: WebViewPage;
  readonly javaScriptMode: JavaScriptMode;
  readonly safeAreaInsets: EdgeInsets | undefined;
}

function Frame({ controller, page, javaScriptMode, safeAreaInsets }: FrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const reportedFrame = useRef<HTMLIFrameElement>(null);
  const scripts = page.kind === 'asset' && javaScriptMode === 'unrestricted';
  const storedFile = scripts ? page.file : null;
  const safeArea = scripts ? safeAreaInsets : undefined;
  const [name] = useState(() => frameName(storedFile, safeArea));
  usePageStorage(frame, storedFile);
  useSafeAreaMessages(frame, safeArea);
  const address = frameAddress(page);
  // A frame of its own origin may run in a process of its own, which learns the frame's
  // size from the app's page's layout: a game page reads its size as it starts, as in a
  // phone's web view, which has its size from the first. So the frame is laid out (in this
  // commit, before the browser draws) and only then given its address, which starts the
  // page loading. This runs before the browser can report the load; it reports each frame
  // once, also when StrictMode runs the effect a second time over the same frame.
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null || element === reportedFrame.current) return;
    reportedFrame.current = element;
    element.getBoundingClientRect();
    element.src = address;
    controller.navigation.onPageStarted(element.src);
  }, [controller, address]);

  return (
    <iframe
      ref={frame}
      title={page.kind === 'asset' ? 'Game' : 'Web page'}
      sandbox={sandbox(page, javaScriptMode)}
      name={name}
      referrerPolicy="no-referrer"
      {...transparentFrame}
      style={frameStyle}
      onLoad={(event) => {
        // The empty document a frame holds before its address is set is not a page.
        if (!event.currentTarget.getAttribute('src')) return;
        sendSafeArea(event.currentTarget, safeArea);
        const navigation = controller.navigation;
        navigation.onProgress(100);
        navigation.onPageFinished(event.currentTarget.src);
      }}
    />
  );
}

function WebViewDisplay({ controller: view, style, safeAreaInsets }: WebViewDisplayProps) {
  const controller = sharedController(view);
  const { javaScriptMode, backgroundColor, page } = useWebViewState(controller);
  return (
    <View style={[styles.container, style, { backgroundColor: argbToCss(backgroundColor) }]}>
      {page !== null && (
        // A new page gets a new frame, so its sandbox is in place before it loads.
        <Frame
          key={frameAddress(page)}
          controller={controller}
          page={page}
          javaScriptMode={javaScriptMode}
          safeAreaInsets={safeAreaInsets}
        />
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

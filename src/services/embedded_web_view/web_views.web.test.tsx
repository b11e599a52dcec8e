/*
 * Checks the browser's web view display by drawing it with react-dom and looking at the iframe it
 * leaves in the document. Most tests build a controller with screenController, which loads a page
 * before anything is drawn, then mount it with show or draw and inspect the frame through
 * theFrame. One React root and one host element are shared through module variables, made anew
 * around each test. The browser's part is played by hand: load events, window messages and idle
 * callbacks are dispatched or run by the tests, inside act where React has to settle first.
 */
import { act, StrictMode, type ReactNode } from 'react';

import { games } from '../../config/catalogue';
import type { EmbeddedWebViewController } from './embedded_web_view';
import { openPageStorageWhenIdle, webViews } from './web_views.web';
import type { EmbeddedWebView, NavigationCallbacks } from './web_view_service';

// The display is drawn by react-dom into the test's document, as in the browser.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// react-dom comes without type declarations; this is the part of its client API used here.
type Root = { render(children: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an untyped package, typed just above
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

const privacyPolicy = 'https://kelvara.app/privacy-policy';
/**
 * The display reports a page by the frame's src property, which the DOM resolves to an absolute
 * address. The expected address of a game page is therefore its asset path resolved against this
 * root.
 */
const siteRoot = new URL('/', document.baseURI).href;

/**
 * Null while nothing is mounted. A test that unmounts the display itself sets this back to null,
 * so that the cleanup does not unmount the same root again and a later draw makes a new one.
 */
let root: Root | null = null;
let host: HTMLElement;

beforeEach(() => {
  // The fallback that opens the storage without idle callbacks is a zero-delay timeout; under fake
  // timers it waits until a test runs it.
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  // Unmounting runs the effects' cleanups, which take the display's message listener off the
  // window. Without it, a later test's messages would still reach this test's frame component.
  act(() => root?.unmount());
  root = null;
  host.remove();
  jest.useRealTimers();
});

function draw(element: ReactNode): void {
  act(() => {
    // The root is kept between calls, so a second draw in one test updates the mounted display
    // instead of mounting another. The safe area tests rely on this to change the insets over the
    // same frame.
    root = root ?? createRoot(host);
    root.render(element);
  });
}

function show(view: EmbeddedWebView): void {
  draw(<webViews.Display controller={view} style={{ width: 320, height: 640 }} />);
}

/** A controller set up as the screens set theirs up, with every navigation callback logged. */
function screenController(
  load: (view: EmbeddedWebView) => unknown,
  javaScript: 'unrestricted' | 'disabled' = 'unrestricted',
  log: unknown[][] = [],
): EmbeddedWebViewController {
  const view = webViews.createController() as EmbeddedWebViewController;
  view.setJavaScriptMode(javaScript);
  // Fully transparent: the colour is alpha, red, green, blue, a byte each, so all zeros should
  // come out as rgba(0, 0, 0, 0) in the style.
  view.setBackgroundColor(0x00000000);
  const callbacks: NavigationCallbacks = {
    onProgress: (percent) => log.push(['progress', percent]),
    onPageStarted: (address) => log.push(['started', address]),
    onPageFinished: (address) => log.push(['finished', address]),
    onResourceError: (error) => log.push(['error', error]),
  };
  view.setNavigationCallbacks(callbacks);
  // Runs last, once the script mode and the callbacks are set, and before the display is drawn:
  // the first render already finds the page.
  load(view);
  return view;
}

/**
 * The storage tests spell out this page's file name in their key, so this index and that key must
 * change together if the catalogue's order does.
 */
const game = (view: EmbeddedWebView) => view.loadAssetPage(games[2].page);
const website = (view: EmbeddedWebView) => view.loadRequest(privacyPolicy);

function frames(): HTMLIFrameElement[] {
  return Array.from(document.querySelectorAll('iframe'));
}

function theFrame(): HTMLIFrameElement {
  const [frame, ...others] = frames();
  // Comparing the rest with an empty list makes a leftover second frame fail the test here, rather
  // than letting the first one found hide it.
  expect(others).toEqual([]);
  return frame;
}

describe('the frame', () => {
  it.each<[string, (view: EmbeddedWebView) => unknown, 'unrestricted' | 'disabled', string, string | null, string]>([
    ['a game page', game, 'unrestricted', `/${games[2].page}`, 'allow-scripts', 'Game'],
    ['a game page without scripts', game, 'disabled', `/${games[2].page}`, 'allow-same-origin', 'Game'],
    ['a website', website, 'unrestricted', privacyPolicy, 'allow-scripts allow-forms', 'Web page'],
    ['a website without scripts', website, 'disabled', privacyPolicy, 'allow-forms', 'Web page'],
  ])('for %s', (_, load, javaScript, src, sandbox, title) => {
    show(screenController(load, javaScript));
    const frame = theFrame();
    // The attributes are read as written, not through properties: the src property of a game frame
    // would give the absolute address, while the attribute keeps the path from the root.
    expect({
      src: frame.getAttribute('src'),
      sandbox: frame.getAttribute('sandbox'),
      title: frame.getAttribute('title'),
      referrerPolicy: frame.getAttribute('referrerpolicy'),
      allowTransparency: frame.getAttribute('allowtransparency'),
    }).toEqual({ src, sandbox, title, referrerPolicy: 'no-referrer', allowTransparency: 'true' });
  });

  it('fills the display without a border, over the controller’s background colour', () => {
    show(screenController(game));
    const frame = theFrame();
    expect(frame.style).toMatchObject({ width: '100%', height: '100%', backgroundColor: 'transparent' });
    // A zero border may be reported through its style or its width, depending on how the DOM
    // expands the shorthand; either one counts as no border.
    expect(frame.style.borderStyle === 'none' || frame.style.borderWidth === '0px').toBe(true);
    // The colour belongs to the container around the frame. It is read as computed, so it does not
    // matter whether a class or an inline style sets it.
    expect(getComputedStyle(frame.parentElement!).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  it.each([
    ['a new controller', () => {}],
    ['a refused asset path', (view: EmbeddedWebView) => view.loadAssetPage(`/${games[2].page}`)],
    ['a refused address', (view: EmbeddedWebView) => view.loadRequest('data:text/html,<b>hi</b>')],
  ])('is not there for %s', (_, load) => {
    // A refused load leaves the controller without a page, as a new one is, and the display draws
    // a frame only for a page. The refused asset path differs from the accepted one just by its
    // leading slash.
    show(screenController(load));
    expect(frames()).toEqual([]);
  });
});

describe('the navigation callbacks', () => {
  // A page starts loading in the commit that puts its frame in the document: the frame is
  // laid out and given its address there, not a frame later.
  it.each([
    ['a game page', game, new URL(games[2].page, siteRoot).href],
    ['a website', website, privacyPolicy],
  ])('report %s started as its frame goes in, then progress 100 and page finished on load', (_, load, address) => {
    const log: unknown[][] = [];
    draw(<webViews.Display controller={screenController(load, 'unrestricted', log)} />);
    expect(theFrame().getAttribute('src')).not.toBeNull();
    expect(log).toEqual([['started', address]]);

    act(() => {
      theFrame().dispatchEvent(new Event('load'));
    });
    expect(log).toEqual([
      ['started', address],
      ['progress', 100],
      ['finished', address],
    ]);
  });

  it('report each page once under StrictMode, which runs effects twice', () => {
    const log: unknown[][] = [];
    draw(
      <StrictMode>
        <webViews.Display controller={screenController(website, 'unrestricted', log)} />
      </StrictMode>,
    );
    // The layout effect remembers the element it last reported, so its second run over the same
    // frame returns before setting the address or calling back.
    expect(log).toEqual([['started', privacyPolicy]]);
  });

  it('report a new page when another load replaces the first', () => {
    const log: unknown[][] = [];
    const view = screenController(website, 'unrestricted', log);
    show(view);
    // The load changes the controller outside any render; act lets the display redraw before the
    // log is read. The frame is keyed by its address, so the new address mounts a new frame, which
    // reports its own start.
    act(() => {
      view.loadRequest('https://kelvara.app/about-us');
    });
    expect(log).toEqual([
      ['started', privacyPolicy],
      ['started', 'https://kelvara.app/about-us'],
    ]);
  });
});

describe('frames leave the document', () => {
  it('when the display unmounts', () => {
    show(screenController(game));
    expect(frames()).toHaveLength(1);
    act(() => root?.unmount());
    root = null;
    expect(frames()).toEqual([]);
  });

  it('when another load replaces the page, which then loads in a new frame', () => {
    const view = screenController(game);
    show(view);
    const first = theFrame();
    act(() => {
      view.loadRequest(privacyPolicy);
    });
    const second = theFrame();
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
    expect(second.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it('never while a refused load follows a page', () => {
    const view = screenController(game);
    show(view);
    const frame = theFrame();
    act(() => {
      view.loadRequest('javascript:alert(1)');
      view.loadAssetPage('assets/game/../index.html');
    });
    // The same element shows more than an equal address would: a remounted frame would have
    // restarted the page and lost its state.
    expect(theFrame()).toBe(frame);
  });
});

describe('the safe area, handed to a game page', () => {
  const notched = { top: 59, right: 0, bottom: 34, left: 0 };
  const landscape = { top: 0, right: 59, bottom: 21, left: 59 };
  const showWith = (view: EmbeddedWebView, safeAreaInsets?: typeof notched) =>
    draw(<webViews.Display controller={view} style={{ width: 320, height: 640 }} safeAreaInsets={safeAreaInsets} />);
  // Cuts the prefix off the frame's name and parses the rest, so 'kelvara-page:{"storage":{}}'
  // gives { storage: {} }. A frame without a name gives null.
  const handedIn = () => JSON.parse(theFrame().getAttribute('name')?.replace(/^kelvara-page:/, '') ?? 'null');

  test('comes in the frame’s name, before the page runs, with the stored items', () => {
    showWith(screenController(game), notched);
    expect(handedIn()).toEqual({ storage: {}, safeArea: notched });
  });

  test('is sent again on every change and once the page has loaded; the name keeps the first', () => {
    const view = screenController(game);
    showWith(view, notched);
    const frame = theFrame();
    // Spied on only after the first draw, so the insets sent on mounting are not counted and the
    // first recorded call is the one for the change to landscape.
    const posted = jest.spyOn(frame.contentWindow as Window, 'postMessage');
    showWith(view, landscape);
    expect(posted.mock.calls).toEqual([[{ kelvaraSafeArea: landscape }, '*']]);
    // A new object with the same four numbers: the effect depends on the numbers, not on the
    // object, so nothing more is sent.
    showWith(view, { ...landscape });
    expect(posted).toHaveBeenCalledTimes(1);
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(posted.mock.calls[1]).toEqual([{ kelvaraSafeArea: landscape }, '*']);
    // The name is worked out once, when the frame component mounts, so it still holds the notched
    // insets after two messages with the landscape ones.
    expect(handedIn().safeArea).toEqual(notched);
  });

  test.each([
    ['a website', website, 'unrestricted' as const],
    ['a game page with scripts off', game, 'disabled' as const],
  ])('is not handed to %s', (_case, load, javaScript) => {
    showWith(screenController(load, javaScript), notched);
    expect(theFrame().getAttribute('name')).toBeNull();
  });
});

describe('a game page’s storage, kept by the app', () => {
  const key = 'kelvara.pageStorage.03_Mirvane.html';
  // What is stored outlives the unmounted display, and the next test expects to find this key
  // absent.
  afterEach(() => window.localStorage.clear());

  const send = (data: unknown, source: Window | null) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    });

  test('hands the stored items to the page in its frame’s name, and keeps what the page sends', () => {
    window.localStorage.setItem(key, JSON.stringify({ 'kelvara.mirvane.best': '12' }));
    show(screenController(game));
    const frame = theFrame();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('name')).toBe('kelvara-page:{"storage":{"kelvara.mirvane.best":"12"}}');
    const items = JSON.stringify({ 'kelvara.mirvane.best': '30', 'kelvara.mirvane.muted': '1' });
    send({ kelvaraPageStorage: items }, frame.contentWindow);
    expect(window.localStorage.getItem(key)).toBe(items);
  });

  test.each([
    ['from another window', { kelvaraPageStorage: '{"a":"1"}' }, () => window],
    ['without a source', { kelvaraPageStorage: '{"a":"1"}' }, () => null],
    ['not an object of texts', { kelvaraPageStorage: '{"a":1}' }, () => theFrame().contentWindow],
    ['a list', { kelvaraPageStorage: '["a"]' }, () => theFrame().contentWindow],
    ['not JSON', { kelvaraPageStorage: '{' }, () => theFrame().contentWindow],
    ['another message', { other: true }, () => theFrame().contentWindow],
  ])('ignores a message %s', (_case, data, source) => {
    show(screenController(game));
    send(data, source());
    // Null means that nothing was written at all. For example, '{"a":1}' comes from the right
    // window and parses, but its value is a number, so the whole message is dropped.
    expect(window.localStorage.getItem(key)).toBeNull();
  });

  test('a page opened for the first time starts with no items; a website frame gets no name', () => {
    show(screenController(game));
    expect(theFrame().getAttribute('name')).toBe('kelvara-page:{"storage":{}}');
    act(() => root?.unmount());
    root = null;
    show(screenController(website));
    expect(theFrame().getAttribute('name')).toBeNull();
  });

  // A browser reads the storage in on its first use and blocks the script meanwhile; that
  // wait belongs in an idle moment, not in the app's start or in the tap that opens a game.
  test.each([
    ['when the browser has idle callbacks', true],
    ['after the start’s task, without them', false],
  ])('the storage is opened %s, not at once', (_case, idleCallbacks) => {
    // Opening the storage amounts to reading its length, so counting calls of that getter tells
    // when it happens and how often.
    const reads = jest.spyOn(Storage.prototype, 'length', 'get');
    const idle: (() => void)[] = [];
    const requestIdleCallback = idleCallbacks ? (run: () => void) => idle.push(run) : undefined;
    // Undefined fails the check for a function, which sends the code to its timeout instead.
    Object.assign(window, { requestIdleCallback });
    try {
      openPageStorageWhenIdle();
      expect(reads).not.toHaveBeenCalled();
      // Just one of these two steps opens the storage in each case: with idle callbacks the
      // collected function does, without them the list is empty and the pending timer does.
      idle.forEach((run) => run());
      jest.runOnlyPendingTimers();
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      reads.mockRestore();
      delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });
});

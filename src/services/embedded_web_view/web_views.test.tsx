/*
 * Renders the web view display with real controllers under react-native-webview's own Android and
 * iOS components, with only the native edge faked, and checks what reaches the native view and
 * what comes back. A test picks a platform, sets up a controller, shows it, then reads the props
 * of the host view or fires a native event at it. Results are read from four places: those props,
 * the log of navigation callbacks, the recorded load decisions, and spies on Linking. The module
 * mocks are shared by all tests here, so call records have to be cleared between tests. The
 * platform has to be set before rendering, because both the display and the mocked library read it
 * then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet, TurboModuleRegistry, type StyleProp, type ViewStyle } from 'react-native';

import { games } from '../../config/catalogue';
import type { EmbeddedWebViewController } from './embedded_web_view';
import { safeAreaScript } from './page_bootstrap';
import { webViews } from './web_views';
import type { EmbeddedWebView, NavigationCallbacks } from './web_view_service';

// Only the native layer is faked: the web view's native module records the navigation
// decisions the library's JavaScript hands it.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  // The real registry stays in place for every other native module, since React Native itself
  // looks its modules up here.
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  // Created once, outside getEnforcing, so the library and the tests get the same object and the
  // tests can read the calls the library made.
  const webViewModule = { shouldStartLoadWithLockIdentifier: jest.fn() };
  return {
    ...actual,
    getEnforcing: (name: string) => (name === 'RNCWebViewModule' ? webViewModule : actual.getEnforcing(name)),
  };
});

// The renderer's native side: a command the library sends its native view (injectJavaScript)
// is recorded.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));
/**
 * Jest hands back the same mocked module the library's code gets, so this is the very function
 * that records its commands.
 */
const { dispatchCommand } = jest.requireMock<{ dispatchCommand: jest.Mock }>('react-native/Libraries/ReactNative/RendererProxy');

// The library's own Android and iOS components, picked by Platform.OS at render time as
// the bundler picks them by file name at build time.
jest.mock('react-native-webview', () => {
  // Jest lifts a mock factory above the imports, so it has to fetch what it uses itself instead of
  // using the names imported at the top.
  const { createElement } = jest.requireActual('react');
  const { Platform: platform } = jest.requireActual('react-native');
  const android = jest.requireActual('react-native-webview/src/WebView.android').default;
  const ios = jest.requireActual('react-native-webview/src/WebView.ios').default;
  // The choice is made inside the component, on each render, so setting the platform before a test
  // renders is enough to get the matching library code.
  return { WebView: (props: object) => createElement(platform.OS === 'ios' ? ios : android, props) };
});

type Os = 'android' | 'ios';

/** A rendered element as the test renderer shows it (react-test-renderer has no type declarations). */
interface RenderedNode {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
}
/**
 * Drives the per-platform groups below, so one test body runs once for each system.
 */
const platforms: readonly Os[] = ['android', 'ios'];

/**
 * The cast reaches the jest.fn behind the registry's type; it is through this function that the
 * library answers the native side whether a load may start.
 */
const webViewModule = TurboModuleRegistry.getEnforcing('RNCWebViewModule') as unknown as {
  shouldStartLoadWithLockIdentifier: jest.Mock;
};

const privacyPolicy = 'https://kelvara.app/privacy-policy';
const kelvaraOnAndroid = `file:///android_asset/game/${games[0].pageFile}`;
const kelvaraOnIos = `file:///private/var/containers/Bundle/Application/6D1F/Kelvara.app/game/${games[0].pageFile}`;

function onPlatform(os: Os): void {
  // Has to run before rendering: the page's address and the library's component both follow from
  // this value. The platform groups call it before each test, so none relies on what an earlier
  // one left.
  jest.replaceProperty(Platform, 'OS', os);
}

function newController(): EmbeddedWebViewController {
  // The service's type promises only the interface; the cast names the class that createController
  // builds.
  return webViews.createController() as EmbeddedWebViewController;
}

/** A controller set up as the screens set theirs up, with every navigation callback logged. */
function screenController(load: (view: EmbeddedWebView) => unknown, log: unknown[][] = []): EmbeddedWebViewController {
  // Settings come before the load, the order the controller's contract relies on for having them
  // in force when the page appears.
  const view = newController();
  view.setJavaScriptMode('unrestricted');
  view.setBackgroundColor(0x00000000);
  const callbacks: NavigationCallbacks = {
    onProgress: (percent) => log.push(['progress', percent]),
    onPageStarted: (address) => log.push(['started', address]),
    onPageFinished: (address) => log.push(['finished', address]),
    onResourceError: (error) => log.push(['error', error]),
  };
  view.setNavigationCallbacks(callbacks);
  // The load's answer is dropped on purpose: a refused load leaves the controller without a page,
  // which the tests of an empty display use.
  load(view);
  return view;
}

const game = (view: EmbeddedWebView) => view.loadAssetPage(games[0].page);
const website = (view: EmbeddedWebView) => view.loadRequest(privacyPolicy);

/**
 * Passes no safe-area insets, so a game page shown this way gets no script; the safe-area tests
 * render with insets of their own.
 */
function show(view: EmbeddedWebView): void {
  render(<webViews.Display controller={view} style={{ width: 320, height: 640 }} />);
}

/** The platform view the library renders, or null while the display shows no page. */
function platformView(): RenderedNode | null {
  // Matches on the host view's name, so the props read from it are those the library passes to the
  // native side, after its own processing, and not those the display gave the library.
  const views: RenderedNode[] = screen.UNSAFE_root.findAll((node: RenderedNode) => node.type === 'RNCWebView');
  return views[0] ?? null;
}

function shownPlatformView(): RenderedNode {
  const view = platformView();
  // Fails with a plain reason where a test needs a page, instead of a later error about reading
  // props of null.
  if (view === null) throw new Error('the display shows no platform web view');
  return view;
}

function backgroundOf(style: unknown): unknown {
  // The display passes its styles as an array in which the later entry wins; flattening gives the
  // colour that takes effect.
  return StyleSheet.flatten(style as StyleProp<ViewStyle>)?.backgroundColor;
}

/** A native event as the library receives it, with the synthetic-event methods it calls. */
function nativeEvent(payload: object) {
  // Keeps whether the display called preventDefault, because the library asks isDefaultPrevented
  // afterwards to decide on its own error panel.
  let prevented = false;
  // The payload is spread last, so a test can override a default, as the navigation tests do with
  // lockIdentifier 42.
  return {
    nativeEvent: { loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...payload },
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

beforeEach(() => {
  // The fake module lives as long as the test file, and a test below counts exactly one decision.
  webViewModule.shouldStartLoadWithLockIdentifier.mockClear();
});

describe.each(platforms)('on %s, the platform web view', (os) => {
  beforeEach(() => onPlatform(os));

  // messagingEnabled is false because the display passes no onMessage, so a page has no channel to
  // the app; hasOnOpenWindowEvent is true because it does pass onOpenWindow.
  const everyView = {
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    messagingEnabled: false,
    hasOnOpenWindowEvent: true,
  };
  // No script goes into a page, and on iOS a game page may read its own file only.
  const unset = ['injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded', 'allowingReadAccessToURL'];
  // Props that only one platform's component is checked for. The display gives dataDetectorTypes
  // as the plain string "none"; the library's iOS side turns it into a list.
  const platformSettings = {
    android: {
      domStorageEnabled: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      setSupportMultipleWindows: true,
      allowFileAccess: false,
      mixedContentMode: 'never',
      thirdPartyCookiesEnabled: false,
    },
    ios: {
      allowsLinkPreview: false,
      dataDetectorTypes: ['none'],
    },
  };

  it.each([
    ['a game page', game],
    ['a website', website],
  ])('gets the same settings for %s', (_, load) => {
    show(screenController(load));
    const { props } = shownPlatformView();
    expect(props).toMatchObject({ ...everyView, ...platformSettings[os] });
    // toMatchObject ignores props it was not told about, so these names need a check of their own;
    // filtering them makes a failure name the props that were set.
    expect(unset.filter((name) => props[name] !== undefined)).toEqual([]);
  });

  it('is transparent when the controller asks for it', () => {
    show(screenController(game));
    expect(backgroundOf(shownPlatformView().props.style)).toBe('rgba(0, 0, 0, 0)');
  });

  it('runs no scripts when the controller turns them off', () => {
    const view = screenController(game);
    // Switched off after the load but before the display mounts: the display reads the
    // controller's state when it renders, so the later value counts.
    view.setJavaScriptMode('disabled');
    show(view);
    expect(shownPlatformView().props.javaScriptEnabled).toBe(false);
  });

  it.each([
    ['a game page', game, { android: { uri: kelvaraOnAndroid }, ios: { uri: `game/${games[0].pageFile}` } }[os]],
    ['a website, with GET and no extra headers', website, { uri: privacyPolicy }],
  ])('loads %s', (_, load, source) => {
    show(screenController(load));
    // toEqual compares the whole source, so a method, a body or headers added to it would fail
    // here.
    expect(shownPlatformView().props.newSource).toEqual(source);
  });

  it.each([
    ['the display mounts first', true],
    ['the display mounts last', false],
  ])('has the settings given before the load when its page first appears (%s)', (_, mountFirst) => {
    const view = newController();
    let first: Record<string, unknown> | null = null;
    const recordFirst = () => {
      // Keeps the first props seen and ignores later ones. While there is no page platformView
      // gives null, so nothing is recorded until the load step.
      first = first ?? platformView()?.props ?? null;
    };
    // The load comes last; a display that showed the page before taking up the settings would be
    // caught by the first recorded props. The fifth game is used, so a page fixed to the first one
    // would not pass.
    const steps = [
      () => view.setJavaScriptMode('unrestricted'),
      () => view.setBackgroundColor(0x00000000),
      () => view.loadAssetPage(games[4].page),
    ];
    if (mountFirst) {
      show(view);
      steps.forEach((step) => {
        // Each step gets its own act, so the display renders between steps as it would with a live
        // controller; one act around all three would hide an intermediate state.
        act(step);
        recordFirst();
      });
    } else {
      steps.forEach((step) => step());
      show(view);
      recordFirst();
    }
    // The file name alone is matched, because the address around it differs between the platforms.
    expect(first).toMatchObject({ javaScriptEnabled: true, newSource: { uri: expect.stringContaining(games[4].pageFile) } });
    expect(backgroundOf(first!.style)).toBe('rgba(0, 0, 0, 0)');
  });
});

describe.each(platforms)('on %s, the safe area of a game page', (os) => {
  const notched = { top: 59, right: 0, bottom: 34, left: 0 };
  // Differs from the upright insets on all four sides, as after turning the phone.
  const turned = { top: 0, right: 59, bottom: 21, left: 59 };
  // Returns the element without rendering it, so a test can render once and then rerender with new
  // insets over the same controller.
  const showWith = (view: EmbeddedWebView, safeAreaInsets?: typeof notched) =>
    <webViews.Display controller={view} style={{ width: 320, height: 640 }} safeAreaInsets={safeAreaInsets} />;

  beforeEach(() => {
    onPlatform(os);
    // Later checks expect no command at all or exactly one, so commands of an earlier test must
    // not count.
    dispatchCommand.mockClear();
  });

  test('is set before the page’s content, and again in the page on every change', () => {
    const view = screenController(game);
    const { rerender } = render(showWith(view, notched));
    expect(shownPlatformView().props.injectedJavaScriptBeforeContentLoaded).toBe(safeAreaScript(notched));
    // The insets of the first render go in with the page itself; injecting them again at mount
    // would be a second, needless run.
    expect(dispatchCommand).not.toHaveBeenCalled();

    // A new object with equal values. The display compares the script's text and not the object,
    // so nothing is sent to the page.
    rerender(showWith(view, { ...notched }));
    expect(dispatchCommand).not.toHaveBeenCalled();
    rerender(showWith(view, turned));
    // The first argument of a command is the native view and is left out. Comparing the whole list
    // also proves that the change was injected once only.
    expect(dispatchCommand.mock.calls.map(([, command, args]) => [command, args])).toEqual([
      ['injectJavaScript', [safeAreaScript(turned)]],
    ]);
    // A reload of the page starts with the insets of now.
    expect(shownPlatformView().props.injectedJavaScriptBeforeContentLoaded).toBe(safeAreaScript(turned));
  });

  // The display asks for both conditions, an asset page and scripts on; each row breaks one of
  // them while insets are still given.
  test.each([
    ['a website', website, 'unrestricted' as const],
    ['a game page with scripts off', game, 'disabled' as const],
  ])('is not handed to %s', (_case, load, javaScript) => {
    const view = screenController(load);
    view.setJavaScriptMode(javaScript);
    render(showWith(view, notched));
    expect(shownPlatformView().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });
});

describe('a display without a page', () => {
  it.each([
    ['a new controller', () => {}],
    ['a refused asset path', (view: EmbeddedWebView) => view.loadAssetPage('assets/game/../../etc/passwd')],
    ['a refused address', (view: EmbeddedWebView) => view.loadRequest('javascript:alert(1)')],
  ])('shows no platform web view for %s, only the background colour', (_, load) => {
    show(screenController(load));
    expect(platformView()).toBeNull();
    // Without a page the display is a single plain view, so the rendered tree has one root whose
    // style can be read directly.
    const display = screen.toJSON() as { props: { style: unknown } };
    expect(backgroundOf(display.props.style)).toBe('rgba(0, 0, 0, 0)');
  });

  it('brings in the platform web view when a page is loaded later', () => {
    const view = screenController(() => {});
    show(view);
    // The load changes state the mounted display listens to; act lets the new render finish before
    // the props are read.
    act(() => {
      view.loadRequest(privacyPolicy);
    });
    expect(shownPlatformView().props.newSource).toEqual({ uri: privacyPolicy });
  });
});

describe.each(platforms)('on %s, the navigation callbacks', (os) => {
  beforeEach(() => onPlatform(os));
  const failedUrl = 'https://kelvara.app/gone';
  const networkError = { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: failedUrl };

  // Each row holds a name, the native event, its payload and the log expected per platform. The
  // whole log is compared, so an extra or missing callback fails as well. The payload's domain
  // must not come through, as the display passes on only code, description and url; for an HTTP
  // error the status code takes the place of code.
  it.each<[string, string, object, Record<Os, unknown[][]>]>([
    ['page started', 'loadingStart', { url: privacyPolicy }, { android: [['started', privacyPolicy]], ios: [['started', privacyPolicy]] }],
    ['page finished', 'loadingFinish', { url: privacyPolicy }, { android: [['finished', privacyPolicy]], ios: [['finished', privacyPolicy]] }],
    [
      // Android sends the finish itself just before the error; iOS sends the error alone.
      'a failed page',
      'loadingError',
      { ...networkError, domain: 'NSURLErrorDomain' },
      { android: [['error', networkError]], ios: [['error', networkError], ['finished', failedUrl]] },
    ],
    [
      'an HTTP error',
      'httpError',
      { url: failedUrl, statusCode: 404, description: 'Not Found' },
      {
        android: [['error', { code: 404, description: 'Not Found', url: failedUrl }]],
        ios: [['error', { code: 404, description: 'Not Found', url: failedUrl }]],
      },
    ],
  ])('report %s', (_, event, payload, expected) => {
    const log: unknown[][] = [];
    show(screenController(website, log));
    fireEvent(shownPlatformView(), event, nativeEvent(payload));
    expect(log).toEqual(expected[os]);
  });

  // The display multiplies by 100, rounds and keeps the result within 0 to 100: 0.456 gives 45.6
  // and so 46, while 0.999 gives 99.9 and so 100. A page can therefore report 100 percent before
  // it has finished.
  it.each([
    [0, 0],
    [0.1, 10],
    [0.456, 46],
    [0.999, 100],
    [1, 100],
  ])('report progress %d as %d percent', (progress, percent) => {
    const log: unknown[][] = [];
    show(screenController(website, log));
    fireEvent(shownPlatformView(), 'loadingProgress', nativeEvent({ url: privacyPolicy, progress }));
    expect(log).toEqual([['progress', percent]]);
  });

  it('leave a failed page as the platform shows it, without the library’s error panel', () => {
    show(screenController(website));
    // Here the display's preventDefault matters: without it the library would draw its panel with
    // the text looked for below.
    fireEvent(shownPlatformView(), 'loadingError', nativeEvent(networkError));
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(platformView()).not.toBeNull();
  });

  it('go to the callbacks set last', () => {
    const log: unknown[][] = [];
    const view = screenController(website);
    show(view);
    // Replaced after the display has mounted. The display looks the callbacks up when an event
    // arrives, so it needs no new render to reach these; holding on to those of the first render
    // would leave the log empty.
    view.setNavigationCallbacks({
      onProgress: () => {},
      onPageStarted: () => {},
      onPageFinished: (address) => log.push(['finished', address]),
      onResourceError: () => {},
    });
    fireEvent(shownPlatformView(), 'loadingFinish', nativeEvent({ url: privacyPolicy }));
    expect(log).toEqual([['finished', privacyPolicy]]);
  });
});

it('reports an error of a part of an Android page as a resource error', () => {
  // Stands outside the per-platform groups, so it sets the platform itself.
  onPlatform('android');
  const log: unknown[][] = [];
  show(screenController(website, log));
  const error = { code: 3, description: 'SSL error: The certificate authority is not trusted', url: 'https://cdn.example/x.js' };
  fireEvent(shownPlatformView(), 'loadingSubResourceError', nativeEvent(error));
  // One entry only: a failed part of a page does not count as the page having finished.
  expect(log).toEqual([['error', error]]);
});

describe('navigation from a page', () => {
  // Platform, kind of page the link is on, address, whether the top frame asks (undefined where
  // the event does not say), and whether the load may go on.
  type Row = [Os, string, string, boolean | undefined, boolean];
  // Turns one case into two rows, as the rules for a website's addresses are the same on both
  // platforms.
  const remote = (url: string, isTopFrame: boolean | undefined, allowed: boolean): Row[] =>
    platforms.map((os) => [os, 'website', url, isTopFrame, allowed]);

  const rows: Row[] = [
    ...remote('https://kelvara.app/about-us', true, true),
    ...remote('http://example.com/', true, true),
    ...remote('https://kelvara.app/privacy-policy#cookies', true, true),
    ...remote('javascript:alert(1)', true, false),
    ...remote('file:///etc/hosts', true, false),
    ...remote(kelvaraOnAndroid, true, false),
    ...remote('data:text/html,<b>hi</b>', true, false),
    ...remote('content://com.android.contacts/contacts', true, false),
    ...remote('blob:https://kelvara.app/0b8e7c1a', true, false),
    ...remote('sms:+15550100', true, false),
    ...remote('https://kelvara.app@evil.example/', true, false),
    ...remote('about:blank', true, false),
    ['ios', 'website', 'about:blank', false, true],
    ['ios', 'website', 'about:srcdoc', false, true],
    ['ios', 'website', 'https://www.youtube.com/embed/x', false, true],
    ['ios', 'website', 'javascript:void(0)', false, false],
    ['android', 'game', kelvaraOnAndroid, undefined, true],
    ['android', 'game', `${kelvaraOnAndroid}#level-2`, undefined, true],
    ['android', 'game', `file:///android_asset/game/${games[1].pageFile}`, undefined, false],
    ['android', 'game', `${kelvaraOnAndroid}?level=2`, undefined, false],
    ['android', 'game', `file:///android_asset/other/${games[0].pageFile}`, undefined, false],
    ['android', 'game', 'https://example.com/', undefined, false],
    ['android', 'game', 'javascript:alert(1)', undefined, false],
    ['android', 'game', 'market://details?id=com.kelvara.games', undefined, false],
    ['ios', 'game', kelvaraOnIos, true, true],
    ['ios', 'game', `${kelvaraOnIos}#level-2`, true, true],
    ['ios', 'game', kelvaraOnIos.replace(games[0].pageFile, games[1].pageFile), true, false],
    ['ios', 'game', `file:///private/var/mobile/Containers/Data/game/${games[0].pageFile}`, true, false],
    ['ios', 'game', 'https://example.com/', true, false],
    ['ios', 'game', 'about:blank', false, false],
    ['ios', 'game', 'tel:+15550100', true, false],
  ];

  // The rows with an undefined top frame also show that a missing value is treated as the top
  // frame.
  it.each(rows)('on %s, from a %s to %s (top frame: %s) is allowed: %s', (os, from, url, isTopFrame, allowed) => {
    onPlatform(os);
    const openUrl = jest.spyOn(Linking, 'openURL');
    const canOpenUrl = jest.spyOn(Linking, 'canOpenURL');
    show(screenController(from === 'game' ? game : website));

    fireEvent(
      shownPlatformView(),
      'shouldStartLoadWithRequest',
      nativeEvent({ url, isTopFrame, navigationType: 'click', lockIdentifier: 42 }),
    );

    expect(webViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledTimes(1);
    // The identifier must come back as it was sent, since it ties the answer to the load that is
    // waiting for it.
    expect(webViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(allowed, 42);
    // No address is handed to another app.
    expect(openUrl).not.toHaveBeenCalled();
    // The library asks canOpenURL before handing on an address outside its origin list, so a call
    // here would mean the list no longer lets every address through to the display's own check.
    expect(canOpenUrl).not.toHaveBeenCalled();
  });
});

describe.each(platforms)('on %s, a link of a website to a store app, mail or the phone', (os) => {
  const playPage = 'https://play.google.com/store/apps/details?id=com.kelvara.games';
  // The fallback address is percent-encoded inside the intent. Splitting the part after "#Intent;"
  // at each semicolon gives the scheme, the package, the fallback field and "end"; the third is
  // then decoded back to the Play page.
  const intentWithFallback = `intent://details?id=com.kelvara.games#Intent;scheme=market;package=com.android.vending;S.browser_fallback_url=${encodeURIComponent(playPage)};end`;

  beforeEach(() => onPlatform(os));

  // A function and not a ready promise, so the rejection arises only when openURL is called and
  // its handler is attached at once.
  const noApp = (): Promise<void> => Promise.reject(new Error('No Activity found to handle Intent'));

  /**
   * Follows `url` from the website, the system answering an open with `opened`; answers what
   * the system was asked.
   */
  function follow(url: string, { isTopFrame = true, opened = (): Promise<void> => Promise.resolve() } = {}) {
    const openUrl = jest.spyOn(Linking, 'openURL').mockImplementation(opened);
    // spyOn returns the spy already in place if an earlier test left one, along with its calls, so
    // they are cleared before this link is followed.
    openUrl.mockClear();
    show(screenController(website));
    fireEvent(shownPlatformView(), 'shouldStartLoadWithRequest', nativeEvent({ url, isTopFrame, navigationType: 'click', lockIdentifier: 7 }));
    return openUrl;
  }

  // The upper-case row passes because the scheme is lower-cased before it is looked up, while the
  // system still gets the address as written.
  it.each([
    'market://details?id=com.kelvara.games',
    'intent://details?id=com.kelvara.games#Intent;scheme=market;package=com.android.vending;end',
    'itms-apps://apps.apple.com/app/id6478123450?action=write-review',
    'itms-appss://apps.apple.com/app/id6478123450',
    'mailto:hello@example.com',
    'tel:+15550100',
    'MARKET://details?id=com.kelvara.games',
  ])('hands %s to the system and stops the load', async (url) => {
    const openUrl = follow(url);
    // Lets the promise of openURL settle, so a fallback load wrongly started after a successful
    // open would show in the source checked below.
    await act(async () => {});
    expect(openUrl.mock.calls).toEqual([[url]]);
    expect(webViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 7);
    expect(shownPlatformView().props.newSource).toEqual({ uri: privacyPolicy });
  });

  it('opens the fallback page of an intent link in the web view when the system has no app for it', async () => {
    const openUrl = follow(intentWithFallback, { opened: noApp });
    // The fallback loads only after the rejection is handled, and act also covers the render that
    // follows.
    await act(async () => {});
    expect(openUrl.mock.calls).toEqual([[intentWithFallback]]);
    expect(shownPlatformView().props.newSource).toEqual({ uri: playPage });
  });

  // Each row stops at a different step: the first has no fallback field, the second decodes to an
  // address that loadRequest refuses, and the third is not an intent link, so no fallback is
  // looked for.
  it.each([
    ['an intent link without a fallback', 'intent://details?id=com.kelvara.games#Intent;scheme=market;end'],
    ['an intent link whose fallback is no web address', `intent://x#Intent;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`],
    ['a market link', 'market://details?id=com.kelvara.games'],
  ])('stays where it was for %s the system cannot open', async (_case, url) => {
    follow(url, { opened: noApp });
    await act(async () => {});
    expect(shownPlatformView().props.newSource).toEqual({ uri: privacyPolicy });
  });

  // Only the top frame's links in the listed schemes are handed over. The inner frame's store link
  // and the sms: link go through the ordinary check instead, which refuses both as they are not
  // http(s).
  it.each([
    ['an http(s) link, which stays in the web view', playPage, true, true],
    ['a store link of an inner frame', 'market://details?id=com.kelvara.games', false, false],
    ['an sms: link', 'sms:+15550100', true, false],
  ])('keeps %s from the system', (_case, url, isTopFrame, allowed) => {
    const openUrl = follow(url, { isTopFrame });
    expect(openUrl).not.toHaveBeenCalled();
    expect(webViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(allowed, 7);
  });
});

describe.each(platforms)('on %s, a window a page opens', (os) => {
  beforeEach(() => onPlatform(os));

  // A website's window goes through loadRequest, and a refused address leaves the current page in
  // place. That includes the market: link, which is not handed to the system on this path. A game
  // page's window is ignored even when it names the page's own address, so the source stays the
  // one first loaded.
  it.each([
    ['a website', website, 'https://kelvara.app/terms', 'https://kelvara.app/terms'],
    ['a website', website, 'javascript:alert(1)', privacyPolicy],
    ['a website', website, 'market://details?id=com.kelvara.games', privacyPolicy],
    ['a website', website, kelvaraOnAndroid, privacyPolicy],
    ['a game page', game, 'https://example.com/', { android: kelvaraOnAndroid, ios: `game/${games[0].pageFile}` }[os]],
    ['a game page', game, kelvaraOnAndroid, { android: kelvaraOnAndroid, ios: `game/${games[0].pageFile}` }[os]],
  ])('from %s to %s shows %s in the same view', (_, load, targetUrl, shown) => {
    show(screenController(load));
    fireEvent(shownPlatformView(), 'openWindow', nativeEvent({ targetUrl }));
    expect(shownPlatformView().props.newSource).toEqual({ uri: shown });
  });
});

import { argbToCss } from '../argb';
import { EmbeddedWebViewController, sharedController, type WebViewState } from './embedded_web_view';
import { gamePageFiles } from './game_pages';
import { WebViewLoadError, type EmbeddedWebView, type NavigationCallbacks } from './web_view_service';

const pagePaths = gamePageFiles.map((file) => `assets/game/${file}`);
const firstPage = gamePageFiles[0];

const refusedAssetPaths: readonly [string, string][] = [
  ['empty', ''],
  ['the folder alone', 'assets/game/'],
  ['the folder without a slash', 'assets/game'],
  ['a file name alone', firstPage],
  ['a page that does not exist', 'assets/game/07_Other.html'],
  ['another asset', 'assets/images/1.jpg'],
  ['a file beside the pages', 'assets/game/README.md'],
  ['a parent step inside the path', `assets/game/../game/${firstPage}`],
  ['a parent step in front', `../assets/game/${firstPage}`],
  ['a current-folder step', `assets/game/./${firstPage}`],
  ['a leading ./', `./assets/game/${firstPage}`],
  ['a doubled slash', `assets/game//${firstPage}`],
  ['an absolute path', `/assets/game/${firstPage}`],
  ['backslashes', `assets\\game\\${firstPage}`],
  ['a backslash before the file', `assets/game\\${firstPage}`],
  ['encoded parent steps', `assets/game/%2e%2e/game/${firstPage}`],
  ['encoded slashes', `assets%2Fgame%2F${firstPage}`],
  ['an encoded file name', `assets/game/${firstPage.replace(/^./, (c) => `%${c.charCodeAt(0).toString(16)}`)}`],
  ['a file URL', `file:///android_asset/game/${firstPage}`],
  ['a web address', `https://example.com/assets/game/${firstPage}`],
  ['a different extension', `assets/game/${firstPage.slice(0, -1)}`],
  ['an extra extension', `assets/game/${firstPage}.js`],
  ['the extension in capitals', `assets/game/${firstPage.replace(/html$/, 'HTML')}`],
  ['the folder in capitals', `Assets/Game/${firstPage}`],
  ['no extension', `assets/game/${firstPage.replace(/\.html$/, '')}`],
  ['a trailing slash', `assets/game/${firstPage}/`],
  ['a query', `assets/game/${firstPage}?level=2`],
  ['a fragment', `assets/game/${firstPage}#top`],
  ['a leading space', ` assets/game/${firstPage}`],
  ['a trailing NUL', `assets/game/${firstPage}\0`],
];

// Each accepted address is loaded in the parser's canonical form: the one the web view
// reads is the one that was checked.
const acceptedAddresses: readonly [string, string][] = [
  ['https://kelvara.app/privacy-policy', 'https://kelvara.app/privacy-policy'],
  ['https://play.google.com/store/apps/details?id=com.kelvara.games', 'https://play.google.com/store/apps/details?id=com.kelvara.games'],
  ['http://example.com', 'http://example.com/'],
  ['HTTPS://EXAMPLE.COM/Path?q=1#part', 'https://example.com/Path?q=1#part'],
  ['https://sub.example.co.uk/a/b%20c?x=1&y=2', 'https://sub.example.co.uk/a/b%20c?x=1&y=2'],
  ['https://127.0.0.1:8080/', 'https://127.0.0.1:8080/'],
  ['http://[::1]:3000/page', 'http://[::1]:3000/page'],
  ['https://example.com:443/', 'https://example.com/'],
  ['https://example.com/a b', 'https://example.com/a%20b'],
  [' https://example.com/ ', 'https://example.com/'],
  ['https://exam\tple.com/', 'https://example.com/'],
  ['https:example.com', 'https://example.com/'],
  ['https://kelvara.app\\@evil.example/', 'https://kelvara.app/@evil.example/'],
];

const notAbsolute = 'is not an absolute address';
const notWeb = 'is not an http(s) address';
const credentials = 'carries a user name or password';

const refusedAddresses: readonly [string, string, string][] = [
  ['empty', '', notAbsolute],
  ['no scheme', 'example.com', notAbsolute],
  ['no scheme with a path', 'www.example.com/privacy', notAbsolute],
  ['scheme-relative', '//example.com/', notAbsolute],
  ['a path', '/privacy-policy', notAbsolute],
  ['no host', 'https://', notAbsolute],
  ['a space in the host', 'https://exa mple.com/', notAbsolute],
  ['a port out of range', 'https://example.com:99999/', notAbsolute],
  ['an unclosed IPv6 host', 'http://[::1/', notAbsolute],
  ['javascript:', 'javascript:alert(1)', notWeb],
  ['javascript: in capitals', 'JavaScript:alert(1)', notWeb],
  ['file:', 'file:///etc/hosts', notWeb],
  ['a packaged asset', `file:///android_asset/game/${firstPage}`, notWeb],
  ['data:', 'data:text/html,<b>hi</b>', notWeb],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;end', notWeb],
  ['content:', 'content://com.android.contacts/contacts', notWeb],
  ['blob:', 'blob:https://example.com/0b8e7c1a', notWeb],
  ['market:', 'market://details?id=com.kelvara.games', notWeb],
  ['mailto:', 'mailto:hello@example.com', notWeb],
  ['tel:', 'tel:+15550100', notWeb],
  ['sms:', 'sms:+15550100', notWeb],
  ['about:', 'about:blank', notWeb],
  ['view-source:', 'view-source:https://example.com/', notWeb],
  ['ftp:', 'ftp://example.com/', notWeb],
  ['ws:', 'ws://example.com/', notWeb],
  ['a user and password', 'https://user:secret@example.com/', credentials],
  ['a password alone', 'https://:secret@example.com/', credentials],
  ['a user in front of the host', 'https://kelvara.app@evil.example/', credentials],
];

function newView(): EmbeddedWebViewController {
  return new EmbeddedWebViewController();
}

/** Records the state at each change the view announces. */
function recordStates(view: EmbeddedWebViewController): WebViewState[] {
  const states: WebViewState[] = [];
  view.subscribe(() => states.push(view.getState()));
  return states;
}

describe('a new web view', () => {
  it('starts as the platform view does: scripts off, opaque white, nothing loaded', () => {
    expect(newView().getState()).toEqual({ javaScriptMode: 'disabled', backgroundColor: 0xffffffff, page: null });
  });

  it('has navigation callbacks that do nothing until some are set', () => {
    const { navigation } = newView();
    expect(() => {
      navigation.onProgress(50);
      navigation.onPageStarted('https://example.com/');
      navigation.onPageFinished('https://example.com/');
      navigation.onResourceError({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: 'https://example.com/' });
    }).not.toThrow();
  });
});

describe('loadAssetPage', () => {
  it.each(pagePaths)('loads the game page %s', (path) => {
    const view = newView();
    expect(view.loadAssetPage(path)).toBeNull();
    expect(view.getState().page).toEqual({ kind: 'asset', file: path.slice('assets/game/'.length) });
  });

  it.each(refusedAssetPaths)('refuses %s, returning the error and loading nothing', (_, path) => {
    const view = newView();
    view.loadAssetPage(pagePaths[1]);
    const before = view.getState();
    const states = recordStates(view);

    let error: WebViewLoadError | null = null;
    expect(() => {
      error = view.loadAssetPage(path);
    }).not.toThrow();

    expect(error).toBeInstanceOf(WebViewLoadError);
    expect(error).toHaveProperty('message', `${JSON.stringify(path)} is not one of the app's game pages`);
    expect(view.getState()).toBe(before);
    expect(states).toEqual([]);
  });
});

describe('loadRequest', () => {
  it.each(acceptedAddresses)('loads %j as %j', (address, loaded) => {
    const view = newView();
    expect(view.loadRequest(address)).toBeNull();
    expect(view.getState().page).toEqual({ kind: 'remote', address: loaded });
  });

  it.each(refusedAddresses)('refuses %s, returning the error and loading nothing', (_, address, reason) => {
    const view = newView();
    view.loadRequest('https://kelvara.app/about-us');
    const before = view.getState();
    const states = recordStates(view);

    let error: WebViewLoadError | null = null;
    expect(() => {
      error = view.loadRequest(address);
    }).not.toThrow();

    expect(error).toBeInstanceOf(WebViewLoadError);
    expect(error).toHaveProperty('message', `${JSON.stringify(address)} ${reason}`);
    expect(view.getState()).toBe(before);
    expect(states).toEqual([]);
  });
});

describe('a refused load', () => {
  it.each([
    ['an asset path', (view: EmbeddedWebView) => view.loadAssetPage('assets/game/../../secret.html')],
    ['an address', (view: EmbeddedWebView) => view.loadRequest('javascript:alert(1)')],
  ])('of %s leaves a new view empty, with its settings', (_, load) => {
    const view = newView();
    view.setJavaScriptMode('unrestricted');
    view.setBackgroundColor(0x00000000);
    load(view);
    expect(view.getState()).toEqual({ javaScriptMode: 'unrestricted', backgroundColor: 0, page: null });
  });

  it('keeps the page an earlier load put there', () => {
    const view = newView();
    view.loadAssetPage(pagePaths[2]);
    view.loadRequest('tel:+15550100');
    view.loadAssetPage(`${pagePaths[2]}?cheat=1`);
    expect(view.getState().page).toEqual({ kind: 'asset', file: gamePageFiles[2] });
  });
});

describe('settings and loads', () => {
  type Step = (view: EmbeddedWebView) => unknown;
  const scripts: Step = (view) => view.setJavaScriptMode('unrestricted');
  const transparent: Step = (view) => view.setBackgroundColor(0x00000000);
  const game: Step = (view) => view.loadAssetPage(pagePaths[3]);

  it.each<[string, Step[], Partial<WebViewState>]>([
    ['settings first', [scripts, transparent, game], { javaScriptMode: 'unrestricted', backgroundColor: 0 }],
    ['one setting after the load', [scripts, game, transparent], { javaScriptMode: 'unrestricted', backgroundColor: 0xffffffff }],
    ['the load first', [game, scripts, transparent], { javaScriptMode: 'disabled', backgroundColor: 0xffffffff }],
  ])('take effect in the order given (%s)', (_, steps, settingsAtLoad) => {
    const view = newView();
    const states = recordStates(view);
    steps.forEach((step) => step(view));

    expect(states).toHaveLength(steps.length);
    const firstWithPage = states.find((state) => state.page !== null);
    expect(firstWithPage).toMatchObject({ ...settingsAtLoad, page: { kind: 'asset', file: gamePageFiles[3] } });
    expect(states[states.length - 1]).toMatchObject({ javaScriptMode: 'unrestricted', backgroundColor: 0 });
  });

  it('makes a new state object at each change and leaves the old ones as they were', () => {
    const view = newView();
    const first = view.getState();
    view.setJavaScriptMode('unrestricted');
    const second = view.getState();
    expect(second).not.toBe(first);
    expect(first.javaScriptMode).toBe('disabled');
    expect(view.getState()).toBe(second);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const view = newView();
    const listener = jest.fn();
    const unsubscribe = view.subscribe(listener);
    view.setJavaScriptMode('unrestricted');
    unsubscribe();
    view.setBackgroundColor(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('hands the display the callbacks set last', () => {
    const view = newView();
    const callbacks = (): NavigationCallbacks => ({
      onProgress: jest.fn(),
      onPageStarted: jest.fn(),
      onPageFinished: jest.fn(),
      onResourceError: jest.fn(),
    });
    const first = callbacks();
    const second = callbacks();
    view.setNavigationCallbacks(first);
    view.setNavigationCallbacks(second);
    view.navigation.onPageFinished('https://example.com/');
    expect(second.onPageFinished).toHaveBeenCalledWith('https://example.com/');
    expect(first.onPageFinished).not.toHaveBeenCalled();
  });
});

describe('background colours', () => {
  it.each([
    ['fully transparent', 0x00000000, 0x00000000, 'rgba(0, 0, 0, 0)'],
    ['opaque white', 0xffffffff, 0xffffffff, 'rgba(255, 255, 255, 1)'],
    ['opaque blue-grey', 0xff336699, 0xff336699, 'rgba(51, 102, 153, 1)'],
    ['half-transparent red', 0x80ff0000, 0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    ['opaque black as a signed 32-bit int', -16777216, 0xff000000, 'rgba(0, 0, 0, 1)'],
    ['a number wider than 32 bits, cut to 32', 0x1ff00ff00, 0xff00ff00, 'rgba(0, 255, 0, 1)'],
  ])('take %s', (_, given, stored, css) => {
    const view = newView();
    view.setBackgroundColor(given);
    expect(view.getState().backgroundColor).toBe(stored);
    expect(argbToCss(view.getState().backgroundColor)).toBe(css);
  });
});

describe('sharedController', () => {
  it('returns a controller of the service as it is', () => {
    const view = newView();
    expect(sharedController(view)).toBe(view);
  });

  it('refuses a controller from elsewhere', () => {
    const foreign: EmbeddedWebView = {
      setJavaScriptMode: () => {},
      setBackgroundColor: () => {},
      setNavigationCallbacks: () => {},
      loadAssetPage: () => null,
      loadRequest: () => null,
    };
    expect(() => sharedController(foreign)).toThrow(TypeError);
  });
});

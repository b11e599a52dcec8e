import { games } from '../config/catalogue';
import { Observable } from '../lib/observable';
import { GamePage, WebsiteView } from '../navigation/screens';
import { EmbeddedWebViewController } from '../services/embedded_web_view/embedded_web_view';
import type { EmbeddedWebView, WebViewService } from '../services/embedded_web_view/web_view_service';
import { testServices } from '../testing/app_harness';
import { GamePageState } from './game_page';
import { createPageController } from './page_controller';
import { createWebsiteController } from './web_view';

/** A web view service whose controllers are the real ones, kept for the test to read. */
function controllers(): { service: WebViewService; made: EmbeddedWebViewController[] } {
  const made: EmbeddedWebViewController[] = [];
  const service: WebViewService = {
    createController: () => {
      const controller = new EmbeddedWebViewController();
      made.push(controller);
      return controller;
    },
    Display: () => null,
  };
  return { service, made };
}

const shared = (view: EmbeddedWebView) => view as EmbeddedWebViewController;

describe('the page controller', () => {
  test('turns JavaScript on and the background transparent, and loads nothing', () => {
    const { service } = controllers();
    expect(shared(createPageController(service)).getState()).toEqual({
      javaScriptMode: 'unrestricted',
      backgroundColor: 0,
      page: null,
    });
  });

  test('calls the callbacks it is given and ignores the other reports', () => {
    const { service } = controllers();
    const onPageFinished = jest.fn();
    const { navigation } = shared(createPageController(service, { onPageFinished }));
    navigation.onProgress(40);
    navigation.onPageStarted('https://example.com/');
    navigation.onResourceError({ code: -2, description: 'offline', url: 'https://example.com/' });
    expect(onPageFinished).not.toHaveBeenCalled();
    navigation.onPageFinished('https://example.com/');
    expect(onPageFinished).toHaveBeenCalledWith('https://example.com/');
  });

  test.each([
    [
      'the game screen',
      (service: WebViewService) => new GamePageState({ page: new GamePage(games[0].page), ads: testServices().ads, webViews: service }),
      { kind: 'asset', file: games[0].pageFile },
    ],
    [
      'the website screen',
      (service: WebViewService) =>
        createWebsiteController(new WebsiteView('https://example.com/', 'About Us', new Observable(false)), service),
      { kind: 'remote', address: 'https://example.com/' },
    ],
  ])('is what %s shows its page in', (_, open, page) => {
    const { service, made } = controllers();
    open(service);
    expect(made.map((controller) => controller.getState())).toEqual([
      { javaScriptMode: 'unrestricted', backgroundColor: 0, page },
    ]);
  });
});

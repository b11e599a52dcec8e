import type { EmbeddedWebView, NavigationCallbacks, WebViewService } from '../services/embedded_web_view/web_view_service';

const ignored: NavigationCallbacks = {
  onProgress: () => {},
  onPageStarted: () => {},
  onPageFinished: () => {},
  onResourceError: () => {},
};

/**
 * A web view controller set up as the app's page screens (a game, a website) show pages:
 * JavaScript on, a transparent background, and the navigation callbacks given (the others
 * do nothing). The settings come before any load, so they are in force for the first page.
 */
export function createPageController(
  webViews: WebViewService,
  callbacks: Partial<NavigationCallbacks> = {},
): EmbeddedWebView {
  const controller = webViews.createController();
  controller.setJavaScriptMode('unrestricted');
  controller.setBackgroundColor(0x00000000);
  controller.setNavigationCallbacks({ ...ignored, ...callbacks });
  return controller;
}

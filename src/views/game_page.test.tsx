import { act, fireEvent, screen } from '@testing-library/react-native';

import { GamePage } from '../navigation/screens';
import { EmbeddedWebViewController } from '../services/embedded_web_view/embedded_web_view';
import type { WebViewService } from '../services/embedded_web_view/web_view_service';
import { advance, renderApp, testServices } from '../testing/app_harness';
import { GamePageState, restOfScreenAfterMs } from './game_page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const bannerRequests = (services: ReturnType<typeof testServices>) => services.ads.requests.filter((r) => r.format === 'banner');

describe('the game screen: the page first, the rest after', () => {
  test("a tap draws the page's web view alone; the Back button and the banner's request follow at the latest 400 ms on", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { services } = renderApp(testServices({ ads: 'ads=nofill' }));
    await advance(3500);
    const homeBanners = bannerRequests(services).length;
    fireEvent.press(screen.getByLabelText('Kelvara'));
    await advance(restOfScreenAfterMs - 50);
    expect(screen.getByTestId('game')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(bannerRequests(services)).toHaveLength(homeBanners);
    await advance(50);
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(bannerRequests(services)).toHaveLength(homeBanners + 1);
  });

  test("the rest comes once the page's load has ended and its first frame is drawn, and only once", async () => {
    const services = testServices({ ads: 'ads=nofill' });
    const controller = new EmbeddedWebViewController();
    const webViews = { createController: () => controller } as unknown as WebViewService;
    const state = new GamePageState({ page: new GamePage('assets/game/01_Kelvara.html'), ads: services.ads, webViews });
    state.attach();
    controller.navigation.onPageFinished('http://127.0.0.1/assets/game/01_Kelvara.html');
    expect(state.restShown).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(state.restShown).toBe(true);
    expect(bannerRequests(services)).toHaveLength(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(restOfScreenAfterMs);
    });
    expect(bannerRequests(services)).toHaveLength(1);
  });
});

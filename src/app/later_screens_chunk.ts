// The screens drawn after the splash, Paper's theme and dialogs that only they use,
// and the simulated platform's views in the browser, in one chunk of the web build
// (later_screens_loader.ts): apart, the code they share would go to a common chunk that the page
// loads before the app's first frame.
export { GamePageView } from '../views/game_page';
export { HomePageView, prepareHomeScreen } from '../views/home_page';
export { DialogHost, ScreenTheme } from '../views/theme_and_dialogs';
export { WebsiteViewScreen } from '../views/web_view';
export { SimulatedOverlay } from '../services/platform_views';

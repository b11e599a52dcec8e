// The screens drawn after the splash, the toolkit's theme and dialogs that only they use,
// and the simulated platform's views in the browser, in one chunk of the web build
// (screen_views.ts): apart, the code they share would go to a common chunk that the page
// loads before the app's first frame.
export { GamePageView } from './game_page';
export { HomePageView, prepareHomeScreen } from './home_page';
export { DialogHost, ScreenTheme } from './paper_root';
export { WebsiteViewScreen } from './web_view';
export { SimulatedOverlay } from '../services/platform_views';

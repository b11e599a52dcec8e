// The screens drawn after the splash, in one chunk of the web build (screen_views.ts):
// apart, the toolkit code they share would go to a common chunk that the page loads
// before the app's first frame.
export { GamePageView } from './game_page';
export { HomePageView } from './home_page';
export { WebsiteViewScreen } from './web_view';

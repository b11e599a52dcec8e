// The browser tooling shared by the browser tests, the bench and the art scripts: finding
// and launching Chromium, a phone-sized touch context, the static server, touch input and
// watching a page's console.
export { findBrowser, launchBrowser, launchOptions, phone, phoneContext, tablet, type LaunchSettings } from './chromium';
export { watchConsole, type ConsoleRecord } from './console_watch';
export { portOf, serve } from './static_server';
export { drag, press, swipe, tap, touchSession, type Point } from './touch';

// @ts-check
// The game pages that ship with the app, as the catalogue lists them: the one list read by
// the web view (which loads nothing else from the assets) and by the config plugin that
// bundles the pages into the native builds. Plain CommonJS so the Expo config loader can
// require it as it is.
const { games, gamePagesFolder } = require('../../config/catalogue');

/** The folder the native builds keep the pages in: android_asset/game on Android, game/ in the iOS app bundle. */
const bundledGamePagesFolder = 'game';

/** @type {readonly string[]} */
const gamePageFiles = Object.freeze(games.map((game) => game.pageFile));

module.exports = { gamePagesFolder, bundledGamePagesFolder, gamePageFiles };

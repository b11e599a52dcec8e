// @ts-check
// The game pages that ship with the app: the one list read by the web view (which loads
// nothing else from the assets) and by the config plugin that bundles the pages into the
// native builds. Plain CommonJS so the Expo config loader can require it as it is.

/** The asset folder of the game pages, relative to the project root. */
const gamePagesFolder = 'assets/game';

/** The folder the native builds keep the pages in: android_asset/game on Android, game/ in the iOS app bundle. */
const bundledGamePagesFolder = 'game';

/** @type {readonly string[]} */
const gamePageFiles = Object.freeze([
  '01_Kelvara.html',
  '02_Ostrel.html',
  '03_Mirvane.html',
  '04_Tudrik.html',
  '05_Panzoli.html',
  '06_Ebbrun.html',
]);

module.exports = { gamePagesFolder, bundledGamePagesFolder, gamePageFiles };

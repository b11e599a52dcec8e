// @ts-check
// The six games of the app, in the order the home screen shows them. Every other list of
// games is made from this one: the home screen's tiles and covers, the web view's pages,
// the pages bundled into the native builds and copied into the web build, the development
// server's pages, the cover script, the bench and the tests. Plain CommonJS, so the Expo
// config loader, Metro's config and the Node scripts can require it as it is.

/** The folder of the game pages, relative to the project root; a page's path is `<folder>/<file>`. */
const gamePagesFolder = 'assets/game';

/** The folder of the covers, relative to the project root. */
const coversFolder = 'assets/images';

/**
 * One game. Its index (its place in `games`) names it everywhere: the home screen's tile
 * and test id, the cover script's arguments, the bench's rows.
 * @typedef {object} Game
 * @property {number} index
 * @property {string} title the name under its tile
 * @property {string} coverFile the cover's file name in `coversFolder`
 * @property {string} coverImage the cover's path from the project root
 * @property {string} pageFile the page's file name in `gamePagesFolder`
 * @property {string} page the page's path from the project root, which the web view loads
 * @property {boolean} lockable whether the game needs a watched video ad while games are locked
 */

/** @type {readonly Omit<Game, 'index' | 'coverImage' | 'page'>[]} */
const entries = [
  { title: 'Kelvara', coverFile: '1.jpg', pageFile: '01_Kelvara.html', lockable: false },
  { title: 'Ostrel', coverFile: '2.jpg', pageFile: '02_Ostrel.html', lockable: false },
  { title: 'Mirvane', coverFile: '3.jpg', pageFile: '03_Mirvane.html', lockable: false },
  { title: 'Tudrik', coverFile: '4.jpg', pageFile: '04_Tudrik.html', lockable: true },
  { title: 'Panzoli', coverFile: '5.jpg', pageFile: '05_Panzoli.html', lockable: true },
  { title: 'Ebbrun', coverFile: '6.jpg', pageFile: '06_Ebbrun.html', lockable: true },
];

/** @type {readonly Readonly<Game>[]} */
const games = Object.freeze(
  entries.map((entry, index) =>
    Object.freeze({
      index,
      ...entry,
      coverImage: `${coversFolder}/${entry.coverFile}`,
      page: `${gamePagesFolder}/${entry.pageFile}`,
    }),
  ),
);

/**
 * Whether the game at `index` needs a watched video ad while games are locked.
 * @param {number} index
 * @returns {boolean}
 */
function isLockable(index) {
  return games[index]?.lockable ?? false;
}

module.exports = { games, isLockable, gamePagesFolder, coversFolder };

// Copies into public/, which the web build serves as it is:
// - the game pages, so a page's asset path ("assets/game/01_Kelvara.html") is also its
//   address on the web, each with the script that keeps its storage through the app
//   (src/services/web_view/page_storage.js);
// - the maker's logo as /launch_logo.png, which the page's launch screen shows before the
//   app's code has run, as the launch screen of a phone does.
const { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { gamePageFiles, gamePagesFolder } = require('../src/services/web_view/game_pages');
const { withPageStorage } = require('../src/services/web_view/page_storage');

const root = join(__dirname, '..');
const target = join(root, 'public', gamePagesFolder);
rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
for (const file of gamePageFiles) {
  const page = readFileSync(join(root, gamePagesFolder, file), 'utf8');
  writeFileSync(join(target, file), withPageStorage(page));
}
copyFileSync(join(root, 'assets', 'images', 'Logo_Developer.png'), join(root, 'public', 'launch_logo.png'));

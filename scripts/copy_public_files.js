// Copies into public/, which the web build serves as it is:
// - the game pages, so a page's asset path ("assets/game/01_Kelvara.html") is also its
//   address on the web;
// - the maker's logo as /launch_logo.png, which the page's launch screen shows before the
//   app's code has run, as the launch screen of a phone does, and the splash screen then
//   draws from the same address (src/views/splash_logo.web.ts).
const { copyFileSync, mkdirSync, rmSync } = require('node:fs');
const { join } = require('node:path');

const { gamePageFiles, gamePagesFolder } = require('../src/services/web_view/game_pages');

const root = join(__dirname, '..');
const target = join(root, 'public', gamePagesFolder);
rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
for (const file of gamePageFiles) copyFileSync(join(root, gamePagesFolder, file), join(target, file));
copyFileSync(join(root, 'assets', 'images', 'Logo_Developer.png'), join(root, 'public', 'launch_logo.png'));

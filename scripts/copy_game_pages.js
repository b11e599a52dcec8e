// Copies the game pages into public/, which the web build serves as they are, so a
// page's asset path ("assets/game/01_Kelvara.html") is also its address on the web.
const { copyFileSync, mkdirSync, rmSync } = require('node:fs');
const { join } = require('node:path');

const { gamePageFiles, gamePagesFolder } = require('../src/services/web_view/game_pages');

const root = join(__dirname, '..');
const target = join(root, 'public', gamePagesFolder);
rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
for (const file of gamePageFiles) copyFileSync(join(root, gamePagesFolder, file), join(target, file));

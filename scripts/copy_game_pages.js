// Copies the game pages into public/, which the web build serves as they are, so a
// page's asset path ("assets/game/01_Kelvara.html") is also its address on the web.
const { cpSync, mkdirSync, rmSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const target = join(root, 'public', 'assets', 'game');
rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
cpSync(join(root, 'assets', 'game'), target, { recursive: true, filter: (src) => !src.endsWith('.md') });

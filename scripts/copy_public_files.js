// Copies into public/, which the web build serves as it is:
// - the game pages, so a page's asset path ("assets/game/01_Kelvara.html") is also its
//   address on the web, each with the script that keeps its storage through the app
//   (src/services/embedded_web_view/page_bootstrap.js);
// - the maker's logo as /launch_logo.png, which the page's launch screen shows before the
//   app's code has run, as the launch screen of a phone does, and the splash screen then
//   draws from the same address (src/views/splash_logo.web.tsx).
// metro.config.js runs it, so every Expo command that bundles the app (`expo export`,
// `expo start`) finds public/ complete; `node scripts/copy_public_files.js` runs it alone.
// Several commands may run it at once, so each file is written whole (a temporary file
// renamed into place) and only when it differs, and nothing is removed while in use.
const { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { gamePageFiles, gamePagesFolder } = require('../src/services/embedded_web_view/game_pages');
const { withPageBootstrap } = require('../src/services/embedded_web_view/page_bootstrap');

const defaultRoot = join(__dirname, '..');

/**
 * Writes `target` with `bytes` unless it already holds them.
 * @param {Buffer} bytes
 * @param {string} target
 */
function writeIfChanged(bytes, target) {
  if (existsSync(target) && readFileSync(target).equals(bytes)) return;
  const temporary = `${target}.${process.pid}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, target);
}

/**
 * Fills `<root>/public` with the listed game pages (and no other file in their folder) and the launch logo.
 * @param {string} [root]
 */
function copyPublicFiles(root = defaultRoot) {
  const target = join(root, 'public', gamePagesFolder);
  mkdirSync(target, { recursive: true });
  for (const file of gamePageFiles) {
    const page = readFileSync(join(root, gamePagesFolder, file), 'utf8');
    writeIfChanged(Buffer.from(withPageBootstrap(page)), join(target, file));
  }
  for (const file of readdirSync(target)) {
    if (!gamePageFiles.includes(file) && !file.endsWith('.tmp')) rmSync(join(target, file), { recursive: true, force: true });
  }
  writeIfChanged(readFileSync(join(root, 'assets', 'images', 'Logo_Developer.png')), join(root, 'public', 'launch_logo.png'));
}

if (require.main === module) copyPublicFiles();

module.exports = { copyPublicFiles };

// @ts-check
// Writes the shared blocks of assets/game/kit/kit.js into every game page, between the
// page's `/* kit:NAME begin */` and `/* kit:NAME end */` markers, so each page stays one
// self-contained file with the same storage, sound, Sound button and frame loop.
//
//   npm run game-kit
//
// scripts/game_kit.test.ts fails while a page's copy differs from the kit.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { gamePageFiles, gamePagesFolder } = require('../src/services/embedded_web_view/game_pages');

const root = join(__dirname, '..');
const kitFile = join(root, gamePagesFolder, 'kit', 'kit.js');

// A block: its markers on lines of their own, the end marker indented as the begin marker.
const BLOCK = /^([ \t]*)\/\* kit:([\w-]+) begin \*\/\n([\s\S]*?)^\1\/\* kit:\2 end \*\/$/gm;

/**
 * The blocks of a text by name, each the lines between its markers.
 * @param {string} text
 * @returns {Map<string, string>}
 */
function blocksOf(text) {
  const blocks = new Map();
  for (const [, , name, body] of text.matchAll(BLOCK)) {
    if (blocks.has(name)) throw new Error(`kit:${name} is marked twice`);
    blocks.set(name, body);
  }
  return blocks;
}

/** @returns {Map<string, string>} */
const kitBlocks = () => blocksOf(readFileSync(kitFile, 'utf8'));

/**
 * The page with each of its blocks replaced by the kit's; a page must carry every block.
 * @param {string} page
 * @param {Map<string, string>} kit
 * @param {string} [name] the page's file, for the error
 */
function withKit(page, kit, name = 'the page') {
  const missing = [...kit.keys()].filter((block) => !blocksOf(page).has(block));
  if (missing.length) throw new Error(`${name} has no kit:${missing.join(', kit:')} block`);
  return page.replace(BLOCK, (_whole, indent, block) => {
    const body = kit.get(block);
    if (body === undefined) throw new Error(`${name} marks kit:${block}, which the kit does not have`);
    return `${indent}/* kit:${block} begin */\n${body}${indent}/* kit:${block} end */`;
  });
}

/** The path of each game page. */
const pagePaths = () => gamePageFiles.map((file) => join(root, gamePagesFolder, file));

function writeKit() {
  const kit = kitBlocks();
  for (const path of pagePaths()) {
    const page = readFileSync(path, 'utf8');
    const next = withKit(page, kit, path);
    if (next !== page) {
      writeFileSync(path, next);
      console.log(`game-kit: wrote ${path}`);
    }
  }
}

if (require.main === module) writeKit();

module.exports = { blocksOf, kitBlocks, withKit, pagePaths };

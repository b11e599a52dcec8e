// Runs a TypeScript program of the project (the art scripts, the bench) under Node:
//
//   node tools/run.js scripts/make_covers.ts [arguments…]
//
// The project's .ts files are compiled as they are required, as tools/node_babel.js says,
// with inline source maps, so a stack trace names the TypeScript lines. Node's own type
// stripping would want a file extension in every import, and tsx (esbuild) wraps named
// inner functions in a `__name` helper that a browser page lacks, so a function handed to
// page.evaluate would throw there. JavaScript files and the packages load as they are. The program
// sees its own path in process.argv[1] and its arguments after it, as if Node had started it.
const { transformFileSync } = require('@babel/core');
const Module = require('node:module');
const path = require('node:path');

const nodeBabel = require('./node_babel');

const root = path.join(__dirname, '..');

/**
 * @param {string} filename
 * @returns {string}
 */
function compile(filename) {
  const result = transformFileSync(filename, { ...nodeBabel, cwd: root, sourceMaps: 'inline' });
  if (!result?.code) throw new Error(`tools/run.js: nothing compiled from ${filename}`);
  return result.code;
}

// Node's loaders by file extension; its typings leave this table out.
/** @type {Record<string, (module: { _compile(code: string, filename: string): void }, filename: string) => void>} */
const loaders = /** @type {any} */ (Module)._extensions;
loaders['.ts'] = (module, filename) => module._compile(compile(filename), filename);

const [program, ...args] = process.argv.slice(2);
if (!program) {
  console.error('usage: node tools/run.js <program.ts> [arguments…]');
  process.exit(2);
}
process.setSourceMapsEnabled(true);
const entry = path.resolve(program);
process.argv = [process.argv[0], entry, ...args];
require(entry);

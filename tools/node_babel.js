// How the project's Node programs in TypeScript (the browser tests, the bench, the art
// scripts) are compiled: the types are stripped and the modules made CommonJS, nothing more.
// Node 20 runs the rest as written, and a function handed to a browser page (page.evaluate,
// waitForFunction) reaches the page as written: a preset made for phones, like the app's,
// would rewrite it to call helpers (for array destructuring, say) that only exist in Node.
/** @type {import('@babel/core').TransformOptions} */
module.exports = {
  babelrc: false,
  configFile: false,
  presets: ['@babel/preset-typescript'],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
};

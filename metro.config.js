const { createHash } = require('node:crypto');
const { readFile } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { copyPublicFiles } = require('./scripts/copy_public_files');
const { gamePageFiles, gamePagesFolder } = require('./src/services/embedded_web_view/game_pages');
const { withPageBootstrap } = require('./src/services/embedded_web_view/page_bootstrap');

const config = getDefaultConfig(__dirname);

// A release bundle has the EXPO_PUBLIC_* values written into its code by the Babel
// transform, and Metro caches transforms machine-wide by file content. Without the values
// in the cache key, a build made with other settings (or in another checkout) would hand
// its inlined addresses and ad units to this one. Every build, on every platform, so
// reuses only transforms made with exactly its own settings.
function publicSettingsKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${publicSettingsKey(process.env)}`;

// The web build serves public/ as it is: fill it with the game pages and the launch logo
// whenever an Expo command loads this config, before it copies public/ into its output.
copyPublicFiles(__dirname);

// React Native Paper draws its icons with the whole MaterialCommunityIcons font, whose
// glyph map alone would be a sixth of the web bundle and a tenth of the phone's, and
// whose 1.3 MB font would ship with the phone app. In every build, Paper's icon module
// gets the app's own icon font instead, which holds the few glyphs the app uses.
const paperIconModules = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const paperFolder = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const appIcons = path.join(__dirname, 'src', 'fonts', 'app_icons.tsx');

// Animated of react-native-web carries animated FlatList and SectionList components, and
// with them the whole virtualized list. The app draws no such list, so in the web build
// they are a stand-in that fails loudly if drawn (src/app/virtualized_list_stand_in.web.tsx).
const animatedComponentsFolder = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components');
const animatedLists = new Set(['AnimatedFlatList.js', 'AnimatedSectionList.js']);
const noList = path.join(__dirname, 'src', 'app', 'virtualized_list_stand_in.web.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconModules.has(moduleName) && context.originModulePath.includes(paperFolder)) {
    return { type: 'sourceFile', filePath: appIcons };
  }
  if (
    platform === 'web' &&
    context.originModulePath.includes(animatedComponentsFolder) &&
    animatedLists.has(path.basename(context.originModulePath)) &&
    /\/(FlatList|SectionList)$/.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: noList };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The development server answers every address under /assets/ itself (the bundle's
// images), so the game pages, which the web build serves at /assets/game/<page> from
// public/, would not be found there. The server hands out the six listed pages from their
// folder instead, as the build serves them (with their bootstrap script); any other
// address goes on to Metro as before.
const gamePageAddresses = new Map(gamePageFiles.map((file) => [`/${gamePagesFolder}/${file}`, file]));
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (metroMiddleware, server) => {
  const next = enhanceMiddleware ? enhanceMiddleware(metroMiddleware, server) : metroMiddleware;
  return (req, res, fallThrough) => {
    const file = gamePageAddresses.get(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (!file) return next(req, res, fallThrough);
    readFile(path.join(__dirname, gamePagesFolder, file), (error, page) => {
      if (error) return next(req, res, fallThrough);
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
      res.end(withPageBootstrap(page.toString('utf8')));
    });
  };
};

module.exports = config;

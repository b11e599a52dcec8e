const { readFile } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { gamePageFiles, gamePagesFolder } = require('./src/services/web_view/game_pages');

const config = getDefaultConfig(__dirname);

// The browser build draws its two font families from subset WOFF2 files (src/font_files.web.ts).
config.resolver.assetExts.push('woff2');

// React Native Paper draws its icons with the whole MaterialCommunityIcons font, whose
// glyph map alone would be a sixth of the web bundle. In the web build, Paper's icon
// module gets the app's own icon font instead, which holds the few glyphs the app uses.
const paperIconModules = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const paperFolder = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const appIcons = path.join(__dirname, 'src', 'views', 'icons.tsx');

// Animated of react-native-web carries animated FlatList and SectionList components, and
// with them the whole virtualized list. The app draws no such list, so in the web build
// they are a stand-in that fails loudly if drawn (src/views/no_list.web.tsx).
const animatedComponentsFolder = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components');
const animatedLists = new Set(['AnimatedFlatList.js', 'AnimatedSectionList.js']);
const noList = path.join(__dirname, 'src', 'views', 'no_list.web.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && paperIconModules.has(moduleName) && context.originModulePath.includes(paperFolder)) {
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
// folder instead; any other address goes on to Metro as before.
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
      res.end(page);
    });
  };
};

module.exports = config;

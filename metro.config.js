const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// React Native Paper draws its icons with the whole MaterialCommunityIcons font, whose
// glyph map alone would be a sixth of the web bundle. In the web build, Paper's icon
// module gets the app's own icon font instead, which holds the few glyphs the app uses.
const paperIconModules = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const paperFolder = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const appIcons = path.join(__dirname, 'src', 'views', 'icons.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && paperIconModules.has(moduleName) && context.originModulePath.includes(paperFolder)) {
    return { type: 'sourceFile', filePath: appIcons };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

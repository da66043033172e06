// Expo's defaults, plus .html as an asset: the Android PDF viewer's pdf.js page ships as a file.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('html');
// Expo's transformer with one renaming step that lets tree shaking reach a few single-module
// packages (see the file).
config.transformer.babelTransformerPath = require.resolve('./metro/babel_transformer');

// The date picker's `color` 5 is the same code as expo-router's `color` 4 (only the calling
// convention of its own color-string differs), so both use expo-router's copy: one copy of
// color, color-string, color-convert and color-name less in every bundle.
const ONE_COLOR_FOR = `${path.sep}node_modules${path.sep}react-native-paper-dates${path.sep}`;
const appOrigin = path.join(__dirname, 'package.json');
const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (moduleName === 'color' && context.originModulePath.includes(ONE_COLOR_FOR)) {
    return resolve({ ...context, originModulePath: appOrigin }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;

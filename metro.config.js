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

// Paper's index gives the FAB alone, not its speed dial: FAB.Group (and Card, which only the group
// uses) is in no screen, and the index is the one place that attaches it.
const PAPER_INDEX = new RegExp(
  `${path.sep}node_modules${path.sep}react-native-paper${path.sep}(src|lib${path.sep}module)${path.sep}index\\.(tsx|js)$`,
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (moduleName === 'color' && context.originModulePath.includes(ONE_COLOR_FOR)) {
    return resolve({ ...context, originModulePath: appOrigin }, moduleName, platform);
  }
  if (moduleName === './components/FAB' && PAPER_INDEX.test(context.originModulePath)) {
    return resolve(context, './components/FAB/FAB', platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;

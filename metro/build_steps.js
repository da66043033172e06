// The app's own build steps over Expo's Metro defaults. The bench's bare app takes them too, so
// the two are built the same way.
const path = require('node:path');

// The date picker's `color` 5 is the same code as expo-router's `color` 4 (only the calling
// convention of its own color-string differs), so both use expo-router's copy: one copy of
// color, color-string, color-convert and color-name less in every bundle.
const ONE_COLOR_FOR = `${path.sep}node_modules${path.sep}react-native-paper-dates${path.sep}`;

// Paper's index gives the FAB alone, not its speed dial: FAB.Group (and Card, which only the group
// uses) is in no screen, and the index is the one place that attaches it.
const PAPER_INDEX = new RegExp(
  `${path.sep}node_modules${path.sep}react-native-paper${path.sep}(src|lib${path.sep}module)${path.sep}index\\.(tsx|js)$`,
);

/** `config` with the app's transformer and resolver steps; `appRoot` holds its package.json. */
function withBuildSteps(config, appRoot) {
  // Expo's transformer with one renaming step that lets tree shaking reach a few single-module
  // packages (see the file).
  config.transformer.babelTransformerPath = require.resolve('./babel_transformer');
  const appOrigin = path.join(appRoot, 'package.json');
  const defaultResolve = config.resolver.resolveRequest;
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
  return config;
}

module.exports = { withBuildSteps };

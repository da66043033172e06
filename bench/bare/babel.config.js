// The app's own Babel set-up, so the bare reference app is built the same way; Expo's preset
// alone with BENCH_BARE_DEFAULTS=1.
const app = require('../../babel.config');

module.exports = function babelConfig(api) {
  const defaults = api.cache.using(() => process.env.BENCH_BARE_DEFAULTS === '1');
  if (defaults) return { presets: ['babel-preset-expo'] };
  return app(api);
};

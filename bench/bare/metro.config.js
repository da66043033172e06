// The bare reference app resolves its packages from the main project's node_modules, and is built
// with the app's own build steps, so the two compare like with like.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withBuildSteps } = require('../../metro/build_steps');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];

// BENCH_BARE_DEFAULTS=1: Expo's defaults alone, for the row that compares with those.
module.exports = process.env.BENCH_BARE_DEFAULTS === '1' ? config : withBuildSteps(config, root);

// Expo's defaults, plus .html as an asset: the Android PDF viewer's pdf.js page ships as a file.
const { getDefaultConfig } = require('expo/metro-config');

const { withBuildSteps } = require('./metro/build_steps');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('html');

module.exports = withBuildSteps(config, __dirname);

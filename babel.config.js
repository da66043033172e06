// Expo's preset. On the web, Paper's components are imported from their own modules instead of the
// package index, so a component only the later pages use travels in their chunk, not the start-up
// script. The phone's bundle is built as before.
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web
      ? [['react-native-paper/babel', { mappings: require.resolve('./plugins/paper_imports') }]]
      : [],
  };
};

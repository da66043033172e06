// Where each of Paper's exports lives, for Paper's own import rewriter (babel.config.js), with two
// changes: the light theme, which Paper's table lacks (imported from the package index, it would
// bring the index and the components it cannot drop, List, Drawer and Avatar, into the start-up
// script), and the FAB alone, without the speed dial its folder attaches (as metro.config.js).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' },
  },
};

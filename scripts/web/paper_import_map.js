// Paper's own import map plus the light theme it leaves out: an import of a name missing from the
// map goes to Paper's index, which carries every component, into every bundle.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};

// Babel for the phones' bundle (Metro). The web build and the tests use Vite and never read this.

const inlineBuildSettings = require('./phone/inlineBuildSettings.cjs');

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // the drawer's animation library needs its worklets compiled; this plugin must come last
  plugins: [inlineBuildSettings, 'react-native-worklets/plugin'],
};

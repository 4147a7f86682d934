// The app's Metro config, less the rule that keeps bench/ out of the app bundle: the floor's
// entry lives here.
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const root = path.resolve(__dirname, '..', '..', '..');
module.exports = mergeConfig(getDefaultConfig(root), {
  projectRoot: root,
  resolver: {
    blockList: [/\/devkit\/.*/, /\/e2e\/.*/, /\/build\/.*/],
  },
});

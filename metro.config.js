const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// The devkit (stand-ins, preview) and tests never ship in the app bundle.
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    blockList: [/\/devkit\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/build\/.*/],
  },
});

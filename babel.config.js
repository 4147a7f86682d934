module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // zod ships `export * as` in its ES build, which the preset leaves untransformed.
  plugins: ['@babel/plugin-transform-export-namespace-from'],
};

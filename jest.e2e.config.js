// Browser journeys: Chromium against the built preview and a fresh content-service stand-in.
// TypeScript is only stripped (no React Native preset), so that functions handed to the page
// arrive there as written.
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: {
    '^.+\\.tsx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        plugins: ['@babel/plugin-transform-typescript', '@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  testTimeout: 120000,
  verbose: true,
  reporters: ['default', ['<rootDir>/jest/summary_reporter.js', { name: 'e2e' }]],
};

// The production bundle in the Hermes VM (devkit/native_host). TypeScript is only stripped:
// the tests run in Node and drive the VM; nothing of React Native loads here.
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/devkit/native_host/**/*.native.ts'],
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
  testTimeout: 60000,
  verbose: true,
  reporters: ['default', ['<rootDir>/jest/summary_reporter.js', { name: 'native' }]],
};

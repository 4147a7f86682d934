/**
 * Splits the unit tests in two: app and host-fake tests run under the React Native preset with its
 * setup files, the rest in plain Node.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-navigation|react-native-.*)/)',
];

// The app project must stay first: jest.bench.config.js builds on `projects[0]`.
module.exports = {
  testTimeout: 20000,
  reporters: ['default', ['<rootDir>/jest/summary_reporter.js', { name: 'unit' }]],
  projects: [
    {
      displayName: 'app',
      preset: '@react-native/jest-preset',
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.js'],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/devkit/host/**/*.test.{ts,tsx}'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '^.+\\.(js|ts|tsx)$': 'babel-jest' },
      testMatch: [
        '<rootDir>/devkit/service/**/*.test.ts',
        '<rootDir>/devkit/preview/src/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
      ],
    },
  ],
};

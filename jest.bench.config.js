// Benchmarks: run with `npm run bench`; they print figures and never fail on a timing.
const base = require('./jest.config.js').projects[0];

module.exports = {
  ...base,
  displayName: 'bench',
  rootDir: __dirname,
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
  testTimeout: 300000,
  verbose: false,
};

require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
// A fake that reports as the library does (the current state to a new listener at once);
// the library's own mock never calls a listener. Tests drive it through `network`.
jest.mock('@react-native-community/netinfo', () => require('../devkit/host/netinfo_fake'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

if (!globalThis.crypto || !globalThis.crypto.subtle) {
  globalThis.crypto = require('node:crypto').webcrypto;
}

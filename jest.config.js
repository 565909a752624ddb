// Unit and component tests. The device adapters are replaced by the fakes in
// test-support/, wired once in test-support/setup.ts.
module.exports = {
  preset: 'jest-expo',
  // A test waits for what it needs, not for a clock; this only ends one that hangs. It fits a
  // loaded machine with a cold transform cache, where the first test of a file also pays for
  // loading the app's modules.
  testTimeout: 60_000,
  setupFiles: ['<rootDir>/test-support/env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test-support/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|validator))',
  ],
};

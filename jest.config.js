// Unit and component tests. The device adapters are replaced by the fakes in
// test-support/, wired once in test-support/setup.ts.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test-support/env.ts'],
  setupFilesAfterEnv: ['<rootDir>/test-support/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-render-html|@native-html/.*|validator))',
  ],
};

// Flat ESLint config: Expo's rules, plus the house rule that native device packages are
// reached only through the adapters under src/platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativePackages = [
  'react-native-onesignal',
  'react-native-fbsdk-next',
  'expo-apple-authentication',
  'expo-audio',
  'expo-brightness',
  'expo-keep-awake',
  'expo-web-browser',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-community/datetimepicker',
  'expo-sqlite',
  'expo-device',
  'expo-application',
  'expo-store-review',
  'expo-haptics',
];

// The package index pulls every icon font of the package into the web bundle.
const iconBarrel = {
  name: '@expo/vector-icons',
  message: 'Import the one icon family by its own path, e.g. @expo/vector-icons/MaterialIcons.',
};

const deviceImports = {
  paths: [
    ...nativePackages.map((name) => ({
      name,
      message: 'Device services are reached through their adapter in src/platform/.',
    })),
    iconBarrel,
  ],
  patterns: nativePackages.map((name) => ({
    group: [`${name}/*`],
    message: 'Device services are reached through their adapter in src/platform/.',
  })),
};

// Storage and platform sit below the api layer: from it they take only its plain records,
// answers and decoders, from the app only its configuration. import/no-cycle does not follow
// type imports; this does.
const upperLayers = {
  group: ['@/screens/*', '@/notifications/*', '@/app/*', '!@/app/config', '@/api/DataService'],
  message: 'Storage and platform sit below the api layer and the screens: let the caller hand in what they need.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', deviceImports] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [iconBarrel] }] },
  },
  {
    files: ['src/storage/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { ...deviceImports, patterns: [...deviceImports.patterns, upperLayers] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [iconBarrel], patterns: [upperLayers] }] },
  },
  {
    // The layers read one way (screens, app, api, then storage and platform): no module may
    // reach itself again through its imports.
    files: ['**/*.{js,mjs,ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test-support/**', 'server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures hand their value to a callback named `use`, which is not React's
    // hook, and name what they need in an object pattern, empty when they need nothing.
    files: ['e2e/**', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);

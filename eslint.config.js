// Flat ESLint config: Expo's rules and the house rules of src/: native device packages are
// reached only through the adapters under src/platform/, imports come in one order (packages,
// then the app's own by `@/`, then the folder's own), and beyond its own folder a module imports
// by the `@/` alias. Which layer may import which, and that no import closes a circle (type
// imports too), is the dependency check's: .dependency-cruiser.cjs, run by `npm test`.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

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
  'react-native-webview',
  'expo-calendar',
];

// The package index pulls every icon font of the package into the web bundle.
const iconBarrel = {
  name: '@expo/vector-icons',
  message: 'Import the one icon family by its own path, e.g. @expo/vector-icons/MaterialIcons.',
};

const deviceMessage = 'Device services are reached through their adapter in src/platform/.';
const devicePaths = nativePackages.map((name) => ({ name, message: deviceMessage }));
const devicePatterns = nativePackages.map((name) => ({ group: [`${name}/*`], message: deviceMessage }));

// A module reaches beyond its own folder by the alias, which names the layer it lands in
// (`@/app/texts`, not `../texts`); only files outside src/ (package.json, assets/) are
// reached by a relative path. A test may also take the module it tests from the folder above,
// and the test support from the project's root.
const aliasBeyondFolder = {
  regex: '^(\\.\\./)+(?!(\\.\\./)*(package\\.json$|assets/))',
  message: 'Beyond its own folder a module of src/ imports by the @/ alias (e.g. @/app/texts).',
};
const aliasBeyondParent = {
  regex: '^\\.\\./\\.\\./(?!(\\.\\./)*(test-support/|package\\.json$|assets/))',
  message: 'Beyond the folder it tests a test imports by the @/ alias (e.g. @/app/texts).',
};

const restrictImports = (paths, patterns) => ['error', { paths, patterns }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/__tests__/**'],
    rules: { 'no-restricted-imports': restrictImports([...devicePaths, iconBarrel], [...devicePatterns, aliasBeyondFolder]) },
  },
  {
    files: ['src/**/__tests__/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrictImports([...devicePaths, iconBarrel], [...devicePatterns, aliasBeyondParent]) },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-imports': restrictImports([iconBarrel], [aliasBeyondFolder]) },
  },
  {
    files: ['src/platform/**/__tests__/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictImports([iconBarrel], [aliasBeyondParent]) },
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

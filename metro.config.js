// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// The phone's town list, one name a line, is a file beside the bundle rather than code in it.
config.resolver.assetExts.push('txt');

// The app's database worker runs the SQLite engine that expo-sqlite ships for the browser
// (node_modules/expo-sqlite/web/wa-sqlite), which the package does not list among its
// exports: those files are taken by their paths.
const baseResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = baseResolveRequest ?? context.resolveRequest;
  // expo-sqlite reaches Expo's developer tools behind a __DEV__ check that runs, but Metro
  // still bundles what it requires: a production build gets none of them.
  if (!context.dev && (moduleName === 'expo/devtools' || moduleName.startsWith('@expo/devtools'))) {
    return { type: 'empty' };
  }
  if (moduleName.startsWith('expo-sqlite/web/wa-sqlite/')) {
    return resolve({ ...context, unstable_enablePackageExports: false }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

// A module's code runs when something first uses it rather than at start: the first screen
// comes up without running the code of everything the bundle holds.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await baseTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;

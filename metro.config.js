// expo-sqlite's web build loads its SQLite engine as a .wasm asset.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// The phone's town list, one name a line, is a file beside the bundle rather than code in it.
config.resolver.assetExts.push('txt');

// The app's database worker runs the SQLite engine that expo-sqlite ships for the browser
// (node_modules/expo-sqlite/web/wa-sqlite), which the package does not list among its
// exports: those files are taken by their paths.
// The web build cuts the Material icons' font to the glyphs the app draws and names the cut
// font here (scripts/lib/iconFont.mjs); the phone, and a web export made without it, take
// the full font.
const iconSubset = process.env.SOLVERA_ICON_SUBSET;
const MATERIAL_ICONS_FONT = /\/Fonts\/MaterialIcons\.ttf$/;

// react-native-web's Animated names an animated FlatList and SectionList, which nothing in
// the app draws: in the browser they are a stand-in, and the list code stays with the pages
// that use a list (scripts/metro/leftOutAnimatedList.js).
const ANIMATED_LISTS = /^\.\/components\/Animated(FlatList|SectionList)$/;
const RNW_ANIMATED = /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/;
const leftOutAnimatedList = path.join(__dirname, 'scripts', 'metro', 'leftOutAnimatedList.js');

// The browser build takes a lighter copy of a picture where scripts/make-images.mjs made one
// (assets/images/web/<name>.webp, of the same size): whoever requires the PNG gets it.
const APP_PICTURE = /(^|\/)assets\/images\/([^/]+)\.png$/;
const webPictures = path.join(__dirname, 'assets', 'images', 'web');

function webPictureOf(moduleName, originModulePath) {
  const match = APP_PICTURE.exec(moduleName);
  if (!match) return undefined;
  const required = path.resolve(path.dirname(originModulePath), moduleName);
  if (path.dirname(required) !== path.join(__dirname, 'assets', 'images')) return undefined;
  const lighter = path.join(webPictures, `${match[2]}.webp`);
  return fs.existsSync(lighter) ? lighter : undefined;
}

const baseResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = baseResolveRequest ?? context.resolveRequest;
  if (iconSubset && platform === 'web' && MATERIAL_ICONS_FONT.test(moduleName)) {
    return { type: 'assetFiles', filePaths: [iconSubset] };
  }
  const webPicture = platform === 'web' ? webPictureOf(moduleName, context.originModulePath) : undefined;
  if (webPicture) return { type: 'assetFiles', filePaths: [webPicture] };
  if (platform === 'web' && ANIMATED_LISTS.test(moduleName) && RNW_ANIMATED.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: leftOutAnimatedList };
  }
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

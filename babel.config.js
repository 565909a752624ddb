// Expo's preset, and in the browser build one rewrite that keeps unused parts of
// react-native-web out of the files (see scripts/babel/reactNativeWebMembers.js).
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: platform === 'web' ? [require('./scripts/babel/reactNativeWebMembers')] : [],
  };
};

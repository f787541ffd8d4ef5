// babel-preset-expo is resolved through expo so it always matches the SDK.
const presetExpo = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });

module.exports = function (api) {
  api.cache(true);
  return {
    presets: [presetExpo],
    // Imports from react-native-paper's index become imports of the components used, so
    // the start does not load and run every component the library has.
    plugins: ['react-native-paper/babel'],
  };
};

// babel-preset-expo is resolved through expo so it always matches the SDK.
const presetExpo = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });

module.exports = function (api) {
  api.cache(true);
  return { presets: [presetExpo] };
};

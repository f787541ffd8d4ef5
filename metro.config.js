// Expo's defaults, plus one redirect. react-native-paper's fallback icon component
// requires a full Material Community Icons set (a 1.3 MB font and its glyph map; Expo
// maps react-native-vector-icons onto @expo/vector-icons too). The app gives paper its
// own Icon instead (`paperSettings`), so there paper gets empty modules and the full
// font stays out of the web and Android builds.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const inPaper = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName) && inPaper.test(context.originModulePath)) return { type: 'empty' };
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

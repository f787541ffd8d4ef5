// Expo's defaults, plus one redirect. react-native-paper's own icon component (checkbox,
// chip, snackbar close) requires a full Material Community Icons set: a 1.3 MB font and
// its glyph map (Expo maps react-native-vector-icons onto @expo/vector-icons too). There
// paper gets the app's icon set instead, so the full font stays out of the web and
// Android builds and paper's icons come from the app's font.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
// The web's copies of the typeface are WOFF2 (src/theme/fontFiles.web.ts); the PDF
// payslip's fonts are WOFF (src/platform/pdfFontAssets.ts).
config.resolver.assetExts.push('woff2', 'woff');
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const inPaper = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const appIconSet = path.join(__dirname, 'src/components/ui/iconSet.ts');
const resolveNext = config.resolver.resolveRequest;

// Build-time switches that turn a start-up trick off, so the start-up benchmark can weigh it
// (its --compare mode): KESTROVA_EARLY_REQUESTS=off builds the web without the requests sent
// ahead (the phone's module, which sends nothing), KESTROVA_COMPILE_HINT=off without the hint.
const trickOff = (name) => process.env[name] === 'off';
const earlyRequestsWeb = path.join(__dirname, 'src/app/earlyRequests.web.ts');
const earlyRequestsNone = path.join(__dirname, 'src/app/earlyRequests.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName) && inPaper.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: appIconSet };
  }
  const resolved = (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  if (
    resolved.type === 'sourceFile' &&
    resolved.filePath === earlyRequestsWeb &&
    trickOff('KESTROVA_EARLY_REQUESTS')
  ) {
    return { type: 'sourceFile', filePath: earlyRequestsNone };
  }
  return resolved;
};

// Imports are evaluated where they are first used, not when their importer is: the start then
// runs only the modules the first screen reaches (a library's index no longer evaluates all of
// its components). Modules with side effects keep their place, which the tree shaker works out.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The web start bundle opens with V8's compile hint: Chrome then compiles all of its functions
// on a background thread while the file downloads, instead of one by one on the main thread
// as the start first calls them. Lazy chunks (and the phone's bundle) are left as they are.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const serializeNext = config.serializer.customSerializer;

function withCompileHint(module) {
  return {
    ...module,
    getSource: () => Buffer.concat([Buffer.from(COMPILE_HINT), module.getSource()]),
    output: module.output.map((output) => ({
      ...output,
      data: { ...output.data, code: COMPILE_HINT + output.data.code, lineCount: output.data.lineCount + 1 },
    })),
  };
}

config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
  const { platform, dev } = graph.transformOptions;
  const hinted =
    platform === 'web' && !dev && !trickOff('KESTROVA_COMPILE_HINT')
      ? preModules.map((module) => (module.path === '__prelude__' ? withCompileHint(module) : module))
      : preModules;
  return serializeNext(entryPoint, hinted, graph, options);
};

module.exports = config;

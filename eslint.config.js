const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

// The app's floors: a file imports only what stands below it. From the top: the entry and the
// app frame (src/main.tsx, src/app); screens; components; queries; services; device adapters
// (src/platform); helpers (src/lib) and notices; the theme; and plain data (config, navigation)
// that every floor may read. Something a file below needs from above reaches it as a prop or
// through a context that the floor above provides (see src/components/lazyDialogs.ts).
const APP = './src/app';
const SCREENS = './src/screens';
const COMPONENTS = './src/components';
const QUERIES = './src/queries';
const SERVICES = './src/services';
const PLATFORM = './src/platform';
const LIB = './src/lib';
const THEME = './src/theme';
const NOTICES = './src/notices.ts';
const floorZones = [
  {
    target: [PLATFORM, SERVICES, LIB, THEME, QUERIES],
    from: [COMPONENTS, SCREENS, APP],
    message: 'A file below the components imports no component, screen or app wiring.',
  },
  {
    target: [COMPONENTS, SCREENS],
    from: [APP],
    message: 'Screens and components get the app wiring through a context or a prop.',
  },
  { target: [COMPONENTS], from: [SCREENS], message: 'Components import no screen.' },
  { target: [SERVICES], from: [QUERIES], message: 'Services know nothing of the query layer.' },
  {
    target: [PLATFORM, LIB, THEME],
    from: [QUERIES, SERVICES, NOTICES],
    message: 'Device adapters, helpers and the theme import no query, service or notice.',
  },
  { target: [LIB, THEME], from: [PLATFORM], message: 'Helpers and the theme import no device adapter.' },
  { target: [THEME], from: [LIB], message: 'The theme imports no helper.' },
  {
    target: ['./src/config.ts', './src/navigation.ts'],
    from: './src',
    except: ['./config.ts', './navigation.ts'],
    message: 'Config and the route table are plain data: they import nothing of the app.',
  },
  {
    target: './src',
    from: './src/main.tsx',
    message: 'Only the entry (index.ts) imports the app frame.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'android/*', 'ios/*', 'public/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    rules: {
      // The app writes no log of its own; servers, tests and scripts may print.
      'no-console': 'error',
    },
  },
  {
    // Tests and their helpers may reach any floor.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: floorZones }] },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  {
    // The web's fonts are WOFF2 assets (metro.config.js adds the extension).
    files: ['src/theme/fontFiles.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // The PDF payslip's fonts are WOFF assets (metro.config.js adds the extension).
    files: ['src/platform/pdfFontAssets.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff$'] }] },
  },
]);

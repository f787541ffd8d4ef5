const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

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

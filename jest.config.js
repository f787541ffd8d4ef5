// Two projects: plain Node for services, helpers, the demo server and benches
// (the real fetch reaches loopback servers there), and jest-expo for
// components and screens.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// The PDF payslip's fonts are WOFF assets, which jest-expo's list of asset types lacks.
const woffAssets = { '^.+\\.woff$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') };

module.exports = {
  // A ceiling for slow machines, not a speed target: screen tests load React Native first.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      // Modules with a `.node.ts` variant (the PDF fonts' reader) take it here.
      haste: { defaultPlatform: 'node', platforms: ['node'] },
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/api/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest', ...woffAssets },
      // babel-preset-expo turns EXPO_PUBLIC_* reads into an import of expo's env module.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transform: woffAssets,
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|color(-string|-convert|-name)?|@gorhom/.*|react-native-svg|react-native-reanimated|react-native-worklets|barcode-detector|zxing-wasm))',
      ],
    },
  ],
};

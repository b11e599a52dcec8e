// Two projects: the app and its phone adapters under the Android preset, and the
// browser-only adapters (files ending in .web.test.ts/.web.test.tsx) under the web preset.
const ignore = ['/node_modules/', '/e2e/', '/dist/', '/dist-strict/', '/.expo/'];
// The browser build's WOFF2 font files are assets, as the bundler treats them.
const transform = { '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') };
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-.*|react-native-paper|onesignal-.*))',
];

module.exports = {
  // A test that first draws a component of React Native's loads (and, with a cold cache,
  // transforms) that module then; with every worker busy on a fresh machine that alone has
  // taken over Jest's default 5 s.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...ignore, '\\.web\\.test\\.tsx?$'],
      transform,
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
      testPathIgnorePatterns: ignore,
      transform,
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
  ],
};

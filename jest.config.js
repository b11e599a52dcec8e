// Two projects: the app and its phone adapters under the Android preset, and the
// browser-only adapters (files ending in .web.test.ts/.web.test.tsx) under the web preset.
const ignore = ['/node_modules/', '/e2e/', '/dist/', '/.expo/'];
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|react-native-paper|onesignal-.*))',
];

module.exports = {
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...ignore, '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
      testPathIgnorePatterns: ignore,
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
  ],
};

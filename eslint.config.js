const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const importX = require('eslint-plugin-import-x');
const globals = require('globals');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

// SDK packages (ads, consent, tracking, push, web view) may be imported only by the
// service adapters, so screens and state objects stay testable with the simulated ones.
const sdkPackages = [
  'react-native-google-mobile-ads',
  'react-native-google-mobile-ads/*',
  'react-native-onesignal',
  'react-native-webview',
  'react-native-webview/*',
  'expo-tracking-transparency',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-strict/*', '.expo/*', 'node_modules/*', 'android/*', 'ios/*', 'public/*', 'assets/game/*', '**/*.json'],
  },
  {
    // Build scripts, config plugins, the tools and the bench run in Node.
    files: ['scripts/**/*.js', 'plugins/**/*.js', 'bench/**/*.js', 'tools/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Metro's asset types, which may be required, and the WOFF2 fonts of the browser build.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: sdkPackages, message: 'SDK packages are used only inside src/services/**.' }] },
      ],
    },
  },
  {
    // No module of the app imports itself round a circle, type and dynamic imports
    // included: the modules of a circle can be neither read nor loaded apart (so the
    // navigator needs no view, and the later screens' chunk stays a chunk of its own).
    // import-x's rule counts type imports with `includeTypes`.
    files: ['src/**/*.{ts,tsx,js}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: allExtensions })],
      'import-x/extensions': allExtensions,
      'import-x/ignore': ['node_modules'],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
]);

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's plugin points each import from 'react-native-paper' at the component's own
    // module, so a production bundle holds the components the app uses, not the library.
    // Under Jest, a dynamic import (the screens' chunk) becomes a require behind a promise:
    // Node runs Jest's modules without native import().
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};

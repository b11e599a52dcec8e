// In a browser the app registers its root through expo's web launcher alone, the module the
// package's entry takes it from. The entry also loads expo-modules-core and re-exports it
// (its polyfills, event emitters, a UUID generator that hashes at load), which nothing in
// the browser build uses; left out, the page evaluates about 23 KB less before the splash's
// first frame. The launcher brings expo's own start-up effects with it (the async-require
// runtime that fetches the later screens' chunk, among them).
export { default as registerRootComponent } from 'expo/build/launch/registerRootComponent.web';

// The browser build's stand-in for the animated list components of react-native-web's
// Animated (metro.config.js): the app draws no virtualized list (the grid builds all its
// tiles at once), and the real ones would bring 54 KB of list code into the bundle. Drawn
// by mistake, it says so instead of drawing nothing.
export default function NoList(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are not part of the browser build.');
}

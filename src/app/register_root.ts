// On a phone the app registers its root through the expo package's entry, which also sets
// up the modules runtime the native libraries need.
export { registerRootComponent } from 'expo';

// The phone's app registers its root component through Expo's own entry.
export { registerRootComponent } from 'expo';

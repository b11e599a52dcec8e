// On a phone each screen sets the status bar's style through expo-status-bar's component.
export { StatusBar } from 'expo-status-bar';

// The status bar's style for the screen on top, set by the phone's status bar.
export { StatusBar } from 'expo-status-bar';

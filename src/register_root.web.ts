import type expoWebRegistration from 'expo/build/launch/registerRootComponent.web';

// The browser build registers its root component with Expo's web registration itself,
// not through the `expo` package's index: that index also loads Expo's native-module
// layer (its event emitters, shared objects and permission hooks), which nothing in the
// browser build uses and which would be evaluated before the first frame. The
// registration module brings what a web start does need: the loader of the later chunks.
// It is required, not imported, so the typecheck takes its published types and leaves
// Expo's own sources alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registration: { default: typeof expoWebRegistration } = require('expo/src/launch/registerRootComponent');

export const registerRootComponent = registration.default;

// react-native-web has no native animation driver: the first library animation that asks
// for one gets a console warning, and then animates in JavaScript, the only driver a
// browser has. That one line is noise in every browser session.
const nativeDriverWarning = 'Animated: `useNativeDriver` is not supported';

/** Drops the browser's native-driver warning from `console.warn`; every other warning passes through. */
export function dropNativeDriverWarning(target: Pick<Console, 'warn'> = console): void {
  const warn = target.warn.bind(target);
  target.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(nativeDriverWarning)) return;
    warn(...args);
  };
}

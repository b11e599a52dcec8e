import { dropNativeDriverWarning } from './library_warnings';

test("drops only the browser's native-driver warning from the console it is given", () => {
  const warned: unknown[][] = [];
  const target = { warn: (...args: unknown[]) => warned.push(args) };
  dropNativeDriverWarning(target);
  target.warn('Animated: `useNativeDriver` is not supported because the native animated module is missing.');
  target.warn('Something else', 1);
  target.warn({ message: 'Animated: `useNativeDriver` is not supported' });
  expect(warned).toEqual([['Something else', 1], [{ message: 'Animated: `useNativeDriver` is not supported' }]]);
});

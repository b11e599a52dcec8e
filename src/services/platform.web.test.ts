// The browser's services are made without touching the page's console: the one library
// warning the browser build drops is dropped where the app starts.
test('loading the web platform module leaves the console alone', () => {
  const before = console.warn;
  jest.isolateModules(() => {
    jest.requireActual('./platform.web');
  });
  expect(console.warn).toBe(before);
});

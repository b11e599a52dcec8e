// Any console.error or console.warn in a test is a fault of the code under test
// (React warnings, act() warnings, unhandled errors): fail the test on it.
const failOn = (kind: 'error' | 'warn') => (...args: unknown[]) => {
  throw new Error(`console.${kind}: ${args.map(String).join(' ')}`);
};

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(failOn('error'));
  jest.spyOn(console, 'warn').mockImplementation(failOn('warn'));
});

afterEach(() => {
  jest.restoreAllMocks();
});

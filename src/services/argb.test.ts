import { argbToCss } from './argb';

describe('argbToCss', () => {
  test.each([
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0xff00165c, 'rgba(0, 22, 92, 1)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x0a123456, 'rgba(18, 52, 86, 0.039)'],
    [-16777216, 'rgba(0, 0, 0, 1)'],
  ])('%i → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

import { findBrowser, launchOptions } from './chromium';

describe('finding Chromium', () => {
  const saved = process.env.CHROME_PATH;
  afterEach(() => {
    if (saved === undefined) delete process.env.CHROME_PATH;
    else process.env.CHROME_PATH = saved;
  });

  test('takes CHROME_PATH when it names a file, and refuses one that does not exist', () => {
    process.env.CHROME_PATH = process.execPath;
    expect(findBrowser()).toBe(process.execPath);
    process.env.CHROME_PATH = '/nowhere/chromium';
    expect(() => findBrowser()).toThrow('CHROME_PATH=/nowhere/chromium does not exist.');
  });
});

describe('launching Chromium', () => {
  test.each([
    ['root', 0, false],
    ['another user', 1000, true],
    ['a system without user ids', null, true],
  ])('keeps the sandbox on except for root: %s', (_, userId, sandbox) => {
    expect(launchOptions('/usr/bin/chromium', {}, userId).chromiumSandbox).toBe(sandbox);
  });

  test('adds the V8 flags it is given to --expose-gc', () => {
    const flags = (jsFlags?: string[]) =>
      launchOptions('/usr/bin/chromium', { jsFlags }, 0).args?.filter((arg) => arg.startsWith('--js-flags='));
    expect(flags()).toEqual(['--js-flags=--expose-gc']);
    expect(flags(['--no-opt', '--no-maglev'])).toEqual(['--js-flags=--expose-gc --no-opt --no-maglev']);
  });

  test('turns off the features it is given, and none otherwise', () => {
    const disabled = (disableFeatures?: string[]) =>
      launchOptions('/usr/bin/chromium', { disableFeatures }, 0).args?.filter((arg) => arg.startsWith('--disable-features'));
    expect(disabled()).toEqual([]);
    expect(disabled(['IsolateSandboxedIframes', 'Other'])).toEqual(['--disable-features=IsolateSandboxedIframes,Other']);
  });

  test.each([
    ['no GPU by default', {}, ['--disable-gpu'], ['--use-angle=swiftshader']],
    ['an emulated GPU when asked', { emulatedGpu: true }, ['--use-angle=swiftshader'], ['--disable-gpu']],
  ])('draws on %s', (_, settings, present, absent) => {
    const args = launchOptions('/usr/bin/chromium', settings, 0).args ?? [];
    expect({ present: present.filter((a) => args.includes(a)), absent: absent.filter((a) => args.includes(a)) }).toEqual({ present, absent: [] });
  });
});

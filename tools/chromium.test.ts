import { findBrowser, launchOptions, type BrowserHost } from './chromium';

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

describe('finding Chromium on a machine', () => {
  // A made-up machine: its platform, its environment and the executables it has.
  function host(platform: NodeJS.Platform, env: BrowserHost['env'], files: string[]): BrowserHost {
    return { platform, env, isExecutable: (path) => files.includes(path) };
  }

  test.each([
    ['CHROME_PATH before everything', host('linux', { CHROME_PATH: '/custom/chrome', PATH: '/usr/bin' }, ['/custom/chrome', '/usr/bin/chromium']), '/custom/chrome'],
    ['the known names in their order, each looked for along PATH', host('linux', { PATH: '/usr/local/bin:/usr/bin' }, ['/usr/bin/chromium', '/usr/local/bin/google-chrome']), '/usr/bin/chromium'],
    ['a PATH name before the install locations', host('linux', { PATH: '/usr/bin' }, ['/usr/bin/google-chrome', '/opt/google/chrome/chrome']), '/usr/bin/google-chrome'],
    ['Chrome where it installs itself on Linux', host('linux', { PATH: '/usr/bin' }, ['/opt/google/chrome/chrome']), '/opt/google/chrome/chrome'],
    ['Chrome in Applications on macOS', host('darwin', { PATH: '/usr/bin:/bin' }, ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome']), '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    ['Chromium in Applications on macOS', host('darwin', { PATH: '/usr/bin' }, ['/Applications/Chromium.app/Contents/MacOS/Chromium']), '/Applications/Chromium.app/Contents/MacOS/Chromium'],
    ['chrome.exe on a Windows PATH', host('win32', { Path: 'C:\\Tools;C:\\Windows' }, ['C:\\Tools\\chrome.exe']), 'C:\\Tools\\chrome.exe'],
    ['Chrome in Program Files on Windows', host('win32', { PROGRAMFILES: 'C:\\Program Files', Path: 'C:\\Windows' }, ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe']), 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'],
    ["Chrome in the user's own folder on Windows", host('win32', { LOCALAPPDATA: 'C:\\Users\\ana\\AppData\\Local' }, ['C:\\Users\\ana\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe']), 'C:\\Users\\ana\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
    ['Program Files from the system drive when its variable is missing', host('win32', { HOMEDRIVE: 'D:' }, ['D:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe']), 'D:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe'],
  ])('takes %s', (_, machine, expected) => {
    expect(findBrowser(machine)).toBe(expected);
  });

  test('says how to install one when there is none, and never looks at a folder off the list', () => {
    const asked: string[] = [];
    const machine: BrowserHost = { platform: 'linux', env: { PATH: '/usr/bin' }, isExecutable: (path) => (asked.push(path), false) };
    expect(() => findBrowser(machine)).toThrow('sudo apt-get install chromium');
    expect(asked).toEqual([
      '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome', '/usr/bin/google-chrome-stable', '/usr/bin/chrome',
      '/opt/google/chrome/chrome', '/snap/bin/chromium',
    ]);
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

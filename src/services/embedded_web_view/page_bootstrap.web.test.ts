import { safeAreaScript, withPageBootstrap } from './page_bootstrap';

describe('a game page as the browser build serves it', () => {
  test('gets the bootstrap script first in its head and is otherwise as it is', () => {
    const page = '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<script>run()</script>\n</head><body></body></html>';
    const served = withPageBootstrap(page);
    const [before, script, after] = served.split(/(<script>\(function pageBootstrap[\s\S]*?<\/script>)/);
    expect(before + after).toBe(page);
    expect(before).toBe('<!DOCTYPE html>\n<html lang="en">\n<head>');
    expect(script).toContain('("kelvara-page:", 5242880, function setSafeArea(insets) {');
  });
});

describe("a phone's safe-area script", () => {
  afterEach(() => document.documentElement.removeAttribute('style'));

  test('sets the four custom properties on the root element, in px', () => {
    // Run as a web view runs it: as a script, whose value is its last statement's.
    const result: unknown = (0, eval)(safeAreaScript({ top: 59, right: 0, bottom: 34, left: 12.5 }));
    const style = document.documentElement.style;
    expect(['top', 'right', 'bottom', 'left'].map((side) => style.getPropertyValue(`--kelvara-safe-${side}`))).toEqual([
      '59px',
      '0px',
      '34px',
      '12.5px',
    ]);
    // The web view wants an injected script to end in a value it can hand back.
    expect(result).toBe(true);
  });
});

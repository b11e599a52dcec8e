/**
 * @jest-environment node
 */
import { withPageStorage } from './page_storage';

describe('a game page as the browser build serves it', () => {
  test('gets the storage script first in its head and is otherwise as it is', () => {
    const page = '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<script>run()</script>\n</head><body></body></html>';
    const served = withPageStorage(page);
    // The capture group keeps the matched script in the split result, giving three pieces; the
    // page's own run() script does not match the pattern.
    const [before, script, after] = served.split(/(<script>\(function pageStorage[\s\S]*?<\/script>)/);
    expect(before + after).toBe(page);
    expect(before).toBe('<!DOCTYPE html>\n<html lang="en">\n<head>');
    // The limit is written as a number, 5 * 1024 * 1024 = 5242880.
    expect(script).toContain('("kelvara-storage:", 5242880)');
  });
});

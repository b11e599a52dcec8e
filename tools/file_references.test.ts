/*
 * Checks the search for stale file names from its parts up to the whole. The first test runs the
 * whole search over the real checkout, so it fails whenever the words there and the files drift
 * apart. The rest use fixed input: they cover picking names out of a text, finding those texts in
 * a source, and matching a name against a small made-up file list, so they don't depend on what
 * the checkout holds.
 */
import {
  fileNamesIn,
  missingReferences,
  referencesIn,
  repositoryRoot,
  resolves,
  type RepositoryFiles,
} from './file_references';

// Comments in this file are searched too, so one naming a missing file fails this test; the
// fixture strings below are skipped because the file's own name marks it as a test.
test('no comment or string of the code names a file of the repository that is not there', () => {
  expect(missingReferences(repositoryRoot, ['src', 'e2e', 'bench', 'scripts', 'tools'])).toEqual([]);
});

describe('the names of files in a comment or a string', () => {
  test.each([
    ['comment', 'kept per game page (page_storage.js); with scripts off', ['page_storage.js']],
    ['comment', 'see views/web_view.tsx, then src/app/later_screens.', ['views/web_view.tsx', 'src/app/later_screens']],
    ['comment', 'the folder src/services/web_view/ holds it', ['src/services/web_view']],
    ['comment', 'served at https://example.com/pages/about.html and /launch_logo.png', []],
    ['comment', 'tests end in *.test.ts or <name>.e2e.ts, e.g. x, i.e. y', []],
    ['string', 'home_light.png', []],
    ['string', 'src/app/screen_host.tsx', ['src/app/screen_host.tsx']],
    ['string', '../src/services/web_view/game_pages', ['../src/services/web_view/game_pages']],
    ['string', 'react-native/Libraries/TurboModule/TurboModuleRegistry', []],
  ] as const)('%s %j', (kind, text, names) => {
    expect(fileNamesIn(text, kind)).toEqual(names);
  });

  test('comments of every form and strings of every form are read; a regular expression is not', () => {
    // The template is read as two pieces, `lib/` and what follows the placeholder, so neither half
    // of the broken name counts.
    const source = [
      '// line one.ts',
      'const a = `lib/${name}.js and tools/two.ts`; /* block three.ts */',
      'const b = <View>{/* jsx four.ts */}</View>;',
      "const c = /later_screens.*\\.js$/.test('src/five.ts');",
      '// last six.ts',
    ].join('\n');
    // A statement's trailing comment is met before the strings inside it, so sorting frees the
    // expected list from the order of the walk.
    const byPlace = (a: { line: number; path: string }, b: { line: number; path: string }) =>
      a.line - b.line || a.path.localeCompare(b.path);
    expect(referencesIn(source, 'src/x.tsx').sort(byPlace)).toEqual([
      { kind: 'comment', path: 'one.ts', line: 1 },
      { kind: 'comment', path: 'three.ts', line: 2 },
      { kind: 'string', path: 'tools/two.ts', line: 2 },
      { kind: 'comment', path: 'four.ts', line: 3 },
      { kind: 'string', path: 'src/five.ts', line: 4 },
      { kind: 'comment', path: 'six.ts', line: 5 },
    ]);
  });
});

describe('whether a name finds its file', () => {
  // Paths run from the root with forward slashes, and each folder needs its own entry since none
  // is derived from the files.
  const repository: RepositoryFiles = {
    files: new Set([
      'src/views/web_view.tsx',
      'src/services/embedded_web_view/page_bootstrap.js',
      'src/services/embedded_web_view/web_views.native.tsx',
      'src/app/later_screens.tsx',
      'tools/run.js',
    ]),
    folders: new Set(['src', 'src/views', 'src/services', 'src/services/embedded_web_view', 'src/app', 'tools']),
    inPackages: (path) => path.startsWith('react-native-webview/'),
  };

  // A `./` name gets no match by ending or lone name, so `./run.js` fails from another folder;
  // `web_views` is found by adding `.native.tsx`.
  test.each([
    ['page_bootstrap.js', 'src/services/embedded_web_view/web_views.web.tsx', true],
    ['page_storage.js', 'src/services/embedded_web_view/web_views.web.tsx', false],
    ['views/web_view.tsx', 'README', true],
    ['src/views/web_view.tsx', 'tools/x.ts', true],
    ['src/app/later_screens', 'tools/x.ts', true],
    ['src/app/later_screens_chunk.ts', 'tools/x.ts', false],
    ['src/services/web_view', 'tools/x.ts', false],
    ['src/services/embedded_web_view', 'tools/x.ts', true],
    ['./embedded_web_view/web_views', 'src/services/platform.native.ts', true],
    ['./run.js', 'tools/x.ts', true],
    ['./run.js', 'src/app/x.ts', false],
    ['../tools/run.js', 'src/x.ts', true],
    ['dist/index.html', 'tools/x.ts', true],
    // the folders the build fills, before any build has filled them
    ['public/assets', 'tools/x.ts', true],
    ['dist', 'tools/x.ts', true],
    ['android/app/build.gradle', 'plugins/x.js', true],
    ['react-native-webview/lib/WebView.js', 'src/x.ts', true],
  ] as const)('%s, written in %s: %s', (name, from, found) => {
    expect(resolves(name, from, repository)).toBe(found);
  });
});

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, posix, relative, sep } from 'node:path';
import ts from 'typescript';

// Finds the places where a comment or a string of the code names a file of the repository
// that is not there: a file renamed or removed while the words about it stayed.
//
// What counts as a file's name: a word of path characters that ends in a file ending
// (`page_bootstrap.js`, `views/web_view.tsx`), or that starts at one of the repository's
// top folders (`src/app/later_screens`). A comment's name may stand alone (a file named in
// passing); a string's counts only as a path from the root or from its file's folder
// (`tools/run.js`, `./file_references`), since a lone name in a string is a file the code
// writes or looks up (a screenshot, a temporary file). Words with a wildcard or a
// placeholder (`*.test.ts`, `<name>.e2e.ts`, `${file}.png`) name no one file; a web page's
// address, and a path from `/` (a site's own address, or a machine's), are not paths of
// the repository.

/** The folders at the repository's root whose names start a path. */
const topFolders = ['src', 'e2e', 'bench', 'scripts', 'tools', 'assets', 'plugins', 'patches', 'fonts', 'docs', 'public'];

const fileEndings =
  'ts|tsx|js|mjs|cjs|json|html|css|md|png|jpg|jpeg|webp|gif|svg|ico|ttf|otf|woff2|txt|yml|yaml|plist|xml|patch|sh';

const endsInFileEnding = new RegExp(`\\.(?:${fileEndings})$`);
const startsAtTopFolder = new RegExp(`^(?:${topFolders.join('|')})/[\\w@.-]`);
const pathWord = /[\w@.\-/*<>{}$]+/g;
const webAddress = /[a-z][a-z0-9+.-]*:\/\/\S+/gi;

/**
 * Paths the build, the tools or the platforms make, which a fresh checkout does not hold:
 * the web export, the native projects `expo prebuild` writes, installed packages, Expo's
 * cache, and the game pages and logo the build copies into public/.
 */
const generatedPrefixes = ['dist/', 'android/', 'ios/', 'node_modules/', '.expo/', 'public/assets/', 'public/launch_logo.png'];

/** Files the platforms' build makes, named in comments about them. */
const generatedNames = ['AndroidManifest.xml', 'Info.plist', 'PrivacyInfo.xcprivacy'];

export type ReferenceKind = 'comment' | 'string';

export interface FileReference {
  readonly kind: ReferenceKind;
  readonly path: string;
  /** 1-based line of the comment or string. */
  readonly line: number;
}

/** The words of `text` that name a file, a lone name only where `kind` is a comment. */
export function fileNamesIn(text: string, kind: ReferenceKind): string[] {
  const names: string[] = [];
  for (const [raw] of text.replace(webAddress, ' ').matchAll(pathWord)) {
    if (/[*<>{}$]/.test(raw)) continue;
    // A sentence's full stop and a folder's closing slash are not part of the name.
    const word = raw.replace(/[./]+$/, '');
    const fromHere = word.startsWith('./') || word.startsWith('../');
    if (word.startsWith('/') || (word.startsWith('.') && !fromHere)) continue;
    const fromRoot = startsAtTopFolder.test(word);
    if (!fromRoot && !fromHere && !endsInFileEnding.test(word)) continue;
    if (kind === 'string' && !fromRoot && !fromHere) continue;
    names.push(word);
  }
  return names;
}

/** The comments and strings of a TypeScript or JavaScript source, each with the file names it holds. */
export function referencesIn(source: string, fileName: string): FileReference[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, scriptKindOf(fileName));
  const references: FileReference[] = [];
  const seenComments = new Set<number>();
  const add = (kind: ReferenceKind, text: string, position: number) => {
    const line = file.getLineAndCharacterOfPosition(position).line + 1;
    for (const path of fileNamesIn(text, kind)) references.push({ kind, path, line });
  };
  const readComments = (ranges: readonly ts.CommentRange[] | undefined) => {
    for (const range of ranges ?? []) {
      if (seenComments.has(range.pos)) continue;
      seenComments.add(range.pos);
      add('comment', source.slice(range.pos, range.end), range.pos);
    }
  };
  // Every token is visited, so each comment is met as the trivia before or after one.
  const visit = (node: ts.Node) => {
    readComments(ts.getLeadingCommentRanges(source, node.pos));
    readComments(ts.getTrailingCommentRanges(source, node.end));
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node)) add('string', node.text, node.getStart(file));
    for (const child of node.getChildren(file)) visit(child);
  };
  visit(file);
  return references;
}

function scriptKindOf(fileName: string): ts.ScriptKind {
  if (fileName.endsWith('.tsx')) return ts.ScriptKind.TSX;
  if (fileName.endsWith('.ts')) return ts.ScriptKind.TS;
  return ts.ScriptKind.JSX;
}

/** The repository's files and folders, by path from its root with forward slashes. */
export interface RepositoryFiles {
  readonly files: ReadonlySet<string>;
  readonly folders: ReadonlySet<string>;
  /** Whether an installed package holds this path (`react-native-webview/lib/...`). */
  readonly inPackages: (path: string) => boolean;
}

/** What an import may leave out: the module's ending, after the platform's where the bundler picks one. */
const codeEndings = ['', '.native', '.web', '.android', '.ios'].flatMap((platform) =>
  ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'].map((ending) => platform + ending),
);

/**
 * Whether `name`, written in the file `from`, names a file or folder that is there: from the
 * root, from the file's own folder, or (`./`, `../`) only from the file's own folder. A path
 * may leave out a module's ending; a path that is not from either place is the end of a
 * path to a file of the repository (`ads/ads_service.ts`), and a lone name one file's name.
 */
export function resolves(name: string, from: string, repository: RepositoryFiles): boolean {
  const here = posix.dirname(from);
  const relativeOnly = name.startsWith('./') || name.startsWith('../');
  const candidates = relativeOnly ? [posix.join(here, name)] : [posix.normalize(name), posix.join(here, name)];
  // A path that leaves the repository, or is its root, names nothing this check can miss.
  const exists = (path: string) =>
    path === '.' ||
    path.startsWith('../') ||
    repository.folders.has(path) ||
    [path, ...codeEndings.map((ending) => path + ending)].some((p) => repository.files.has(p));
  if (candidates.some(exists)) return true;
  // A generated folder named on its own (`public/assets`) counts as much as a path inside it.
  const generated = (path: string) => generatedPrefixes.some((prefix) => `${path}/`.startsWith(prefix));
  if (candidates.some(generated)) return true;
  if (relativeOnly) return false;
  if (generatedNames.includes(name) || repository.inPackages(name)) return true;
  const all = [...repository.files, ...repository.folders];
  return name.includes('/')
    ? all.some((path) => path.endsWith(`/${name}`))
    : all.some((path) => basename(path) === name);
}

const skippedFolders = new Set(['node_modules', '.git', 'dist', '.expo', 'android', 'ios', 'store']);

/** The repository's files as a checkout holds them, without what the build or the tools make. */
export function repositoryFiles(root: string): RepositoryFiles {
  const files = new Set<string>();
  const folders = new Set<string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (skippedFolders.has(entry.name)) continue;
      const path = join(folder, entry.name);
      const name = relative(root, path).split(sep).join('/');
      if (entry.isDirectory()) {
        folders.add(name);
        walk(path);
      } else {
        files.add(name);
      }
    }
  };
  walk(root);
  return { files, folders, inPackages: (path) => existsSync(join(root, 'node_modules', path)) };
}

/** A test's strings are its fixtures (pages that are not there on purpose); its comments still count. */
function isTest(path: string): boolean {
  return /\.(test|e2e)\.[jt]sx?$/.test(path);
}

/** Every name of a missing file in the code under `folders`, as `path:line: name`. */
export function missingReferences(root: string, folders: readonly string[]): string[] {
  const repository = repositoryFiles(root);
  const missing: string[] = [];
  const sources = [...repository.files].filter(
    (path) => folders.some((folder) => path.startsWith(`${folder}/`)) && /\.(ts|tsx|js|mjs|cjs)$/.test(path),
  );
  for (const path of sources) {
    const source = readFileSync(join(root, path), 'utf8');
    for (const reference of referencesIn(source, path)) {
      if (reference.kind === 'string' && isTest(path)) continue;
      if (!resolves(reference.path, path, repository)) missing.push(`${path}:${reference.line}: ${reference.path}`);
    }
  }
  return missing;
}

export const repositoryRoot = dirname(__dirname);

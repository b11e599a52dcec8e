import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A program in TypeScript that imports another and prints what it was started with and
// how a function it would hand to a browser page reads.
const folder = mkdtempSync(join(tmpdir(), 'run-'));
writeFileSync(join(folder, 'helper.ts'), 'export const pairs: [number, string][] = [[1, "a"]];\n');
writeFileSync(
  join(folder, 'program.ts'),
  `import { pairs } from './helper';
function inPage(rows: [number, string][]): string[] {
  const label = ({ n, s }: { n: number; s: string }) => \`\${n}\${s}\`;
  return rows.map(([n, s]) => ({ ...{ n }, s })).map(label);
}
const report: { argv: string[]; result: string[]; source: string } = {
  argv: process.argv.slice(1),
  result: inPage(pairs),
  source: inPage.toString(),
};
console.log(JSON.stringify(report));
`,
);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

test('runs a TypeScript program with its arguments, its functions compiled for Node as written', () => {
  const program = join(folder, 'program.ts');
  const output = execFileSync('node', [join(__dirname, 'run.js'), program, 'one', '--two'], { encoding: 'utf8' });
  const report = JSON.parse(output);
  expect(report.argv).toEqual([program, 'one', '--two']);
  expect(report.result).toEqual(['1a']);
  // Destructuring and spreads stay as they are: a page has no Babel helpers to call.
  expect(report.source).toContain('([n, s]) =>');
  expect(report.source).toContain('...{');
  expect(report.source).toContain('const label = ({');
  expect(report.source).not.toMatch(/_slicedToArray|_interopRequire|_objectSpread|__name/);
});

/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

/** The repository's root, whose config files these tests read. */
const root = join(__dirname, '..');

// Two release builds in a row, without --clear, each with its own page address and banner
// ad unit: each bundle carries exactly the values its build was started with, never those
// of the build before it (the bundler's transform cache is shared by every build on the
// machine). The values are new on every run, so no earlier run can have cached them.

const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');
const newSettings = () => ({
  EXPO_PUBLIC_PRIVACY_POLICY_URL: `https://studio.example.com/privacy-${digits(12)}`,
  EXPO_PUBLIC_AD_UNIT_BANNER: `ca-app-pub-${digits(16)}/${digits(10)}`,
});

let scratch = '';
beforeAll(() => {
  jest.useRealTimers();
  scratch = mkdtempSync(join(tmpdir(), 'kelvara-builds-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Exports the app for `platform` with `settings` and returns the text of its bundles. */
async function exportedBundles(platform: string, settings: Record<string, string>, name: string): Promise<string> {
  const output = join(scratch, name);
  // Two bundler workers: the other test files run meanwhile.
  await promisify(execFile)('npx', ['expo', 'export', '--platform', platform, '--output-dir', output, '--max-workers', '2'], {
    cwd: root,
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1' },
  });
  const folder = join(output, '_expo', 'static', 'js', platform);
  return readdirSync(folder)
    .map((file) => readFileSync(join(folder, file)).toString('latin1'))
    .join('\n');
}

test.each(['web', 'android'])('two %s builds in a row each carry their own settings', async (platform) => {
  const first = newSettings();
  const second = newSettings();
  const firstBundle = await exportedBundles(platform, first, `${platform}-1`);
  const secondBundle = await exportedBundles(platform, second, `${platform}-2`);
  for (const value of Object.values(first)) {
    expect(firstBundle).toContain(value);
    expect(secondBundle).not.toContain(value);
  }
  for (const value of Object.values(second)) expect(secondBundle).toContain(value);
}, 300_000);

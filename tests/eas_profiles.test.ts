/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { realSettings } from '../src/testing/real_settings';

/** The repository's root, whose config files these tests read. */
const root = join(__dirname, '..');

// The build service runs the Expo config with each profile's environment; so does this
// test, and reads the config it produces (or how it stops).

interface Profile {
  developmentClient?: boolean;
  distribution?: string;
  android?: { buildType?: string };
  env?: Record<string, string>;
}
const profiles: Record<string, Profile> = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')).build;

type Config = { plugins: unknown[] };
async function expoConfig(env: Record<string, string>): Promise<{ config?: Config; code: number; stderr: string }> {
  return promisify(execFile)('npx', ['expo', 'config', '--json'], {
    cwd: root,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
  }).then(
    ({ stdout, stderr }) => ({ config: JSON.parse(stdout) as Config, code: 0, stderr }),
    (error: { code: number; stderr: string }) => ({ code: error.code, stderr: error.stderr }),
  );
}

const adsPlugin = (config: Config | undefined) =>
  (config?.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads') as [string, object])[1];

const testAppIds = { androidAppId: 'ca-app-pub-3940256099942544~3347511713', iosAppId: 'ca-app-pub-3940256099942544~1458002511' };

beforeAll(() => jest.useRealTimers());

describe('the build profiles', () => {
  test('are the three of the ecosystem', () => {
    expect(Object.keys(profiles)).toEqual(['development', 'preview', 'production']);
    expect(profiles.development).toMatchObject({ developmentClient: true, distribution: 'internal' });
    expect(profiles.preview).toMatchObject({ distribution: 'internal', android: { buildType: 'apk' } });
    expect(profiles.production.env).toEqual({ APP_VARIANT: 'production' });
  });

  test.each(['development', 'preview'])('%s builds a fresh clone as it is, on test ids', async (name) => {
    const { config, code } = await expoConfig(profiles[name].env ?? {});
    expect(code).toBe(0);
    expect(adsPlugin(config)).toMatchObject(testAppIds);
  }, 60_000);

  test('production refuses a fresh clone, naming every setting still at its default', async () => {
    const { code, stderr } = await expoConfig(profiles.production.env ?? {});
    expect(code).toBe(1);
    const lines = stderr.trim().split('\n');
    expect(lines.map((line) => /^Build setting ([A-Z_]+) is not set: /.exec(line)?.[1])).toEqual(Object.keys(realSettings));
  }, 60_000);

  test("production builds with the publisher's settings", async () => {
    const { config, code } = await expoConfig({ ...profiles.production.env, ...realSettings });
    expect(code).toBe(0);
    expect(adsPlugin(config)).toMatchObject({
      androidAppId: realSettings.ADMOB_ANDROID_APP_ID,
      iosAppId: realSettings.ADMOB_IOS_APP_ID,
    });
  }, 60_000);
});

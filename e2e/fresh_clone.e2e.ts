import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';

import { games } from '../src/config/catalogue';
import { withPageBootstrap } from '../src/services/embedded_web_view/page_bootstrap';
import { phoneContext, portOf } from '../tools/browser';
import { appSession, gameFrame, reachHome } from './app';
import { root } from './config';

// A fresh clone (the committed files, with node_modules linked) exported with Expo's own
// `npx expo export --platform web`, none of our scripts run first, and put on a static
// host that answers every unknown address with the app's index.html (as single-page hosts
// do): the build holds the six game pages and the launch logo, and a game plays from it.

const pages = games.map((game) => game.pageFile);
const audience = {
  EXPO_PUBLIC_MAX_AD_CONTENT_RATING: 'G',
  EXPO_PUBLIC_CHILD_DIRECTED: 'true',
  EXPO_PUBLIC_UNDER_AGE_OF_CONSENT: 'true',
};
const shots = '/tmp/kelvara-e2e-a/fresh_clone';
mkdirSync(shots, { recursive: true });
const session = appSession();
let clone = '';
let host: Server | undefined;

const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.png': 'image/png' };

/** A static host of `dist` whose fallback for anything it lacks is index.html. */
function singlePageHost(dist: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname));
    let file = join(dist, path);
    try {
      if (!file.startsWith(dist) || !statSync(file).isFile()) file = join(dist, 'index.html');
    } catch {
      file = join(dist, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

beforeAll(async () => {
  clone = mkdtempSync(join(tmpdir(), 'kelvara-clone-'));
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of tracked) {
    mkdirSync(dirname(join(clone, file)), { recursive: true });
    cpSync(join(root, file), join(clone, file));
  }
  symlinkSync(join(root, 'node_modules'), join(clone, 'node_modules'));
  // Two bundler workers, as the other browser tests run meanwhile.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--max-workers', '2'], {
    cwd: clone,
    stdio: ['ignore', 'ignore', 'inherit'],
    // A publisher's audience settings, which the test below reads back in the running app.
    env: { ...process.env, EXPO_OFFLINE: '1', ...audience },
  });
  host = await singlePageHost(join(clone, 'dist'));
}, 240_000);

afterAll(async () => {
  await new Promise<void>((resolve) => (host ? host.close(() => resolve()) : resolve()));
  if (clone) rmSync(clone, { recursive: true, force: true });
});

describe("a fresh clone's web export", () => {
  test('holds the six game pages as assets/ has them, with their storage script, and the launch logo', () => {
    for (const page of pages) {
      expect(readFileSync(join(clone, 'dist', 'assets', 'game', page), 'utf8')).toBe(
        withPageBootstrap(readFileSync(join(root, 'assets', 'game', page), 'utf8')),
      );
    }
    expect(readFileSync(join(clone, 'dist', 'launch_logo.png'))).toEqual(
      readFileSync(join(root, 'assets', 'images', 'Logo_Developer.png')),
    );
  });

  test('shows the launch logo and plays a game from its own pages', async () => {
    const context = await phoneContext(session.browser());
    session.closeAfterTest(context);
    const page = await context.newPage();
    const origin = `http://127.0.0.1:${portOf(host as Server)}`;
    const logo = page.waitForResponse(`${origin}/launch_logo.png`);
    await page.goto(`${origin}/?ads=nofill`);
    expect((await logo).headers()['content-type']).toBe('image/png');
    await reachHome(page);
    await page.getByRole('button', { name: 'Kelvara', exact: true }).tap();
    const frame = await gameFrame(page);
    expect(frame.url()).toBe(`${origin}/${games[0].page}`);
    expect(await frame.evaluate(() => document.documentElement.dataset.state)).toBe('ready');
    await page.screenshot({ path: join(shots, 'game.png') });
  });

  test('applies its audience settings before the first ad request, and to the consent request', async () => {
    const context = await phoneContext(session.browser());
    session.closeAfterTest(context);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${portOf(host as Server)}/?ads=fill&ads.appOpen=nofill`);
    await reachHome(page);
    const seen = await page.evaluate(() => ({
      configuration: window.simulatedAds?.requestConfiguration,
      configuredAt: window.simulatedAds?.requestConfigurationAt,
      firstRequestAt: window.simulatedAds?.requests[0]?.at,
      consentRequest: window.simulatedConsent?.requestOptions,
    }));
    expect(seen.configuration).toEqual({ maxAdContentRating: 'G', tagForChildDirectedTreatment: true, tagForUnderAgeOfConsent: true });
    expect(seen.configuredAt).toBeLessThanOrEqual(seen.firstRequestAt as number);
    expect(seen.consentRequest).toEqual({ tagForUnderAgeOfConsent: true });
    await page.getByTestId('banner-area').getByText('Test Ad (G)', { exact: true }).waitFor();
  });
});

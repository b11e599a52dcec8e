/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import config from '../metro.config.js';
import { games } from '../src/config/catalogue';
import { withPageBootstrap } from '../src/services/embedded_web_view/page_bootstrap';

/** The repository's root, whose config files these tests read. */
const root = join(__dirname, '..');

// The development server's middleware: the game pages at their web addresses, anything
// else to Metro.

type Handler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
const enhance = config.server.enhanceMiddleware as unknown as (metro: Handler, server: unknown) => Handler;

function answer(url: string): Promise<{ by: 'app' | 'metro'; status?: number; type?: string; body?: string }> {
  return new Promise((resolve) => {
    const metro: Handler = () => resolve({ by: 'metro' });
    const head: { status?: number; type?: string } = {};
    const res = {
      writeHead(status: number, headers: Record<string, string>) {
        head.status = status;
        head.type = headers['content-type'];
        return res;
      },
      end(body: Buffer | string) {
        resolve({ by: 'app', ...head, body: body.toString() });
      },
    };
    enhance(metro, {})({ url } as IncomingMessage, res as unknown as ServerResponse, () => {});
  });
}

describe('the development server', () => {
  test.each([games[0].pageFile, games[5].pageFile])('hands out the game page %s from its folder, as the build serves it', async (file) => {
    const reply = await answer(`/assets/game/${file}?v=1`);
    expect(reply).toEqual({
      by: 'app',
      status: 200,
      type: 'text/html; charset=utf-8',
      body: withPageBootstrap(readFileSync(join(root, 'assets', 'game', file), 'utf8')),
    });
  });

  test.each([
    ['an image of the bundle', '/assets/assets/images/1.png'],
    ['a page that is not listed', '/assets/game/07_Other.html'],
    ['a way out of the folder', '/assets/game/../../package.json'],
    ['a listed name in another folder', `/${games[0].pageFile}`],
  ])('leaves %s to Metro', async (_what, url) => {
    expect((await answer(url)).by).toBe('metro');
  });
});

// The resolver's stand-ins: modules of the libraries that the app's own files replace.

type Resolution = { type: string; filePath?: string };
type ResolveRequest = (context: { originModulePath: string; resolveRequest: () => Resolution }, moduleName: string, platform: string) => Resolution;
const resolveRequest = config.resolver.resolveRequest as unknown as ResolveRequest;
const byMetro: Resolution = { type: 'metro' };

function resolve(from: string, moduleName: string, platform: string): Resolution {
  const originModulePath = join(root, from);
  return resolveRequest({ originModulePath, resolveRequest: () => byMetro }, moduleName, platform);
}

const paperIconModule = 'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js';
const animatedFlatList = 'node_modules/react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js';
const appFile = (path: string): Resolution => ({ type: 'sourceFile', filePath: join(root, path) });

describe('the resolver', () => {
  test.each([
    ['android', paperIconModule, '@expo/vector-icons/MaterialCommunityIcons', appFile('src/fonts/app_icons.tsx')],
    ['ios', paperIconModule, '@expo/vector-icons/MaterialCommunityIcons', appFile('src/fonts/app_icons.tsx')],
    ['web', paperIconModule, 'react-native-vector-icons/MaterialCommunityIcons', appFile('src/fonts/app_icons.tsx')],
    ['android', 'src/views/home_page.tsx', '@expo/vector-icons/MaterialCommunityIcons', byMetro],
    ['android', paperIconModule, 'react-native', byMetro],
    ['web', animatedFlatList, '../../../../exports/FlatList', appFile('src/app/virtualized_list_stand_in.web.tsx')],
    ['android', animatedFlatList, '../../../../exports/FlatList', byMetro],
  ])('on %s, from %s, %s resolves to %j', (platform, from, moduleName, expected) => {
    expect(resolve(from, moduleName, platform)).toEqual(expected);
  });
});

/**
 * @jest-environment node
 */
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { games } from '../src/config/catalogue';
import { withPageBootstrap } from '../src/services/embedded_web_view/page_bootstrap';
import { copyPublicFiles } from './copy_public_files';

// public/ as the web build gets it, in a scratch project holding the app's game pages and logo.
const root = join(__dirname, '..');
let project = '';

beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'kelvara-public-'));
  cpSync(join(root, 'assets', 'game'), join(project, 'assets', 'game'), { recursive: true });
  mkdirSync(join(project, 'assets', 'images'), { recursive: true });
  cpSync(join(root, 'assets', 'images', 'Logo_Developer.png'), join(project, 'assets', 'images', 'Logo_Developer.png'));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

const pages = () => readdirSync(join(project, 'public', 'assets', 'game')).sort();
const published = (file: string) => readFileSync(join(project, 'public', 'assets', 'game', file), 'utf8');

describe('public/', () => {
  test('gets the six listed pages and the launch logo, and nothing else in the pages folder', () => {
    mkdirSync(join(project, 'public', 'assets', 'game'), { recursive: true });
    writeFileSync(join(project, 'public', 'assets', 'game', '07_Removed.html'), 'an old page');
    writeFileSync(join(project, 'assets', 'game', '08_Unlisted.html'), 'not in the list');
    copyPublicFiles(project);
    expect(pages()).toEqual(games.map((game) => game.pageFile).sort());
    expect(published(games[3].pageFile)).toBe(withPageBootstrap(readFileSync(join(root, games[3].page), 'utf8')));
    expect(readFileSync(join(project, 'public', 'launch_logo.png'))).toEqual(readFileSync(join(root, 'assets', 'images', 'Logo_Developer.png')));
  });

  test('follows a changed page on the next run', () => {
    copyPublicFiles(project);
    const changed = '<!doctype html><html><head><title>changed</title></head></html>';
    writeFileSync(join(project, games[1].page), changed);
    copyPublicFiles(project);
    expect(published(games[1].pageFile)).toBe(withPageBootstrap(changed));
    expect(pages()).toHaveLength(6);
  });
});

/**
 * @jest-environment node
 */
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
    expect(pages()).toEqual(['01_Kelvara.html', '02_Ostrel.html', '03_Mirvane.html', '04_Tudrik.html', '05_Panzoli.html', '06_Ebbrun.html']);
    expect(published('04_Tudrik.html')).toBe(readFileSync(join(root, 'assets', 'game', '04_Tudrik.html'), 'utf8'));
    expect(readFileSync(join(project, 'public', 'launch_logo.png'))).toEqual(readFileSync(join(root, 'assets', 'images', 'Logo_Developer.png')));
  });

  test('follows a changed page on the next run', () => {
    copyPublicFiles(project);
    writeFileSync(join(project, 'assets', 'game', '02_Ostrel.html'), '<!doctype html><title>Ostrel, changed</title>');
    copyPublicFiles(project);
    expect(published('02_Ostrel.html')).toBe('<!doctype html><title>Ostrel, changed</title>');
    expect(pages()).toHaveLength(6);
  });
});

// The builds the bench measures: the app's web and Android exports, and the same of a
// blank Expo app (one empty View on the app's launch colour), made in a temporary folder
// whose node_modules are the app's, so both are built by the same toolchain from the
// same packages.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { root, work } from './config';

export const dists = {
  appWeb: join(work, 'dist-app'),
  blankWeb: join(work, 'dist-blank'),
  appAndroid: join(work, 'dist-app-android'),
  blankAndroid: join(work, 'dist-blank-android'),
};
const blankProject = join(work, 'project-blank');

function expo(args: string[], cwd: string): void {
  execFileSync(join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
}

function writeBlankProject(): void {
  rmSync(blankProject, { recursive: true, force: true });
  mkdirSync(blankProject, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(blankProject, 'node_modules'), 'dir');
  const files = {
    'package.json': JSON.stringify({ name: 'kelvara-bench-blank', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name: 'Blank', slug: 'blank', android: { package: 'com.example.blank' } } }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { View } from 'react-native';",
      // The launch colour of the app; the test id lets the probe see the view arrive.
      "registerRootComponent(() => <View testID=\"blank\" style={{ flex: 1, backgroundColor: '#000000' }} />);",
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(blankProject, name), text);
}

/** Exports all four builds (the web ones with the game pages copied in, as `npm run export:web` does). */
export function exportAll(): void {
  mkdirSync(work, { recursive: true });
  execFileSync('node', [join(root, 'scripts', 'copy_public_files.js')], { stdio: 'inherit' });
  expo(['export', '--platform', 'web', '--output-dir', dists.appWeb], root);
  expo(['export', '--platform', 'android', '--output-dir', dists.appAndroid], root);
  writeBlankProject();
  expo(['export', '--platform', 'web', '--output-dir', dists.blankWeb], blankProject);
  expo(['export', '--platform', 'android', '--output-dir', dists.blankAndroid], blankProject);
}

function filesIn(folder: string, ending: string): string[] {
  if (!existsSync(folder)) throw new Error(`${folder} is missing: run the bench without BENCH_NO_EXPORT once`);
  return readdirSync(folder)
    .filter((name) => name.endsWith(ending))
    .map((name) => join(folder, name));
}

/** The gzip size (level 9) of every script of a web export, each file compressed on its own. */
export function gzipSizeOfScripts(dist: string): number {
  return filesIn(join(dist, '_expo', 'static', 'js', 'web'), '.js').reduce(
    (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
    0,
  );
}

/** The bytes of Hermes bytecode of an Android export: what a phone loads to start the JavaScript. */
export function hermesBytes(dist: string): number {
  return filesIn(join(dist, '_expo', 'static', 'js', 'android'), '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);
}

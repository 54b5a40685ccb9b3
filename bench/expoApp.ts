// Small Expo apps built beside the app for comparison (a blank app, the floor under the
// first screen), each in a scratch folder whose node_modules is this project's: the
// same bundler and package versions, offline.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** The floor app's source: the first screen's navigator, store and list, nothing more. */
export const FLOOR_APP = path.join(__dirname, 'floor/App.tsx');

/** Exports `projectDir` for the web into `outputDir` (with source maps); answers the seconds it took. */
export function exportWeb(
  projectDir: string,
  outputDir: string,
  env: Record<string, string> = {},
): number {
  return exportFor(projectDir, outputDir, ['--platform', 'web', '--source-maps'], env);
}

/**
 * Exports `projectDir` for Android into `outputDir`: as a release build ships it (Hermes
 * bytecode), or with `readable` as plain, unminified JavaScript with its source map,
 * whose modules can be told apart. Answers the seconds it took.
 */
export function exportAndroid(projectDir: string, outputDir: string, readable = false): number {
  const flags = readable ? ['--no-bytecode', '--no-minify', '--source-maps'] : [];
  return exportFor(projectDir, outputDir, ['--platform', 'android', ...flags], {});
}

function exportFor(
  projectDir: string,
  outputDir: string,
  flags: string[],
  env: Record<string, string>,
): number {
  const started = Date.now();
  execFileSync('npx', ['expo', 'export', ...flags, '--output-dir', outputDir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    timeout: 10 * 60 * 1000,
  });
  return (Date.now() - started) / 1000;
}

/**
 * An Expo app in `dir` whose root component is the file `app` (written as `appFile`),
 * registered as the template's index does.
 */
export function writeExpoApp(dir: string, name: string, appFile: string, app: string): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, appFile), app);
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', main: 'index.js', private: true }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name,
        slug: name,
        platforms: ['web', 'android'],
        android: { package: `bench.${name}` },
      },
    }),
  );
  // Expo's default configuration, with the bundler's cache in the scratch folder (the
  // default cache is shared by every checkout on the machine).
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    "const path = require('path');\n" +
      "const { getDefaultConfig } = require('expo/metro-config');\n" +
      "const { FileStore } = require('metro-cache');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];\n" +
      'module.exports = config;\n',
  );
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** The floor app in `dir`. */
export function writeFloorApp(dir: string): void {
  writeExpoApp(dir, 'floor', 'App.tsx', fs.readFileSync(FLOOR_APP, 'utf8'));
}

// Size of the web app's JavaScript against a blank Expo app's, gzip, all built here in
// one run with the same bundler and packages:
//   app    the web build as `npm run export:web` makes it (the build's environment as
//          given: without vendor ids unless they are set), into a scratch folder
//   blank  the Expo template's App.js and an index that registers it, in a scratch
//          folder whose node_modules is this project's (offline, same versions)
//   floor  a blank app that draws only what the first screen cannot do without: React
//          Navigation's native stack, a Redux store and a FlatList (bench/floor), the
//          least any app on this stack loads before its first list
// For each: the JavaScript the app's first row waits for (the scripts index.html runs or
// preloads, and the backend client's chunk, whose answer the row waits for), and
// all chunks together (the rest loads with import() when it is needed). Then the ten
// largest modules of the app's first chunk, by the bytes its source map gives them.
// Then the phones: each app exported for Android, its Hermes bytecode as a release build
// ships it, and the modules it runs at launch (from a readable export: those its entry
// reaches through require and import, not through import()).
// It prints `floor / blank expo` and `bundle / floor`, `Android bytecode / floor`,
// `launch modules / blank expo`, and last `bundle / blank expo N.NNx` (first chunks, gzip).
//
//   npm run bench:bundle [-- --keep]

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { drawFirstScreenAhead, writePages } from '../scripts/finishWebBuild';

import { runAtLaunch } from './launchRun';
import { ROOT, exportAndroid, exportWeb, writeExpoApp, writeFloorApp } from './expoApp';

const KEEP = process.argv.includes('--keep');

/** What the blank app draws: the template's App.js, when the installed expo ships it. */
const FALLBACK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

/** A blank Expo app in `dir`, from the template inside the installed expo package. */
function writeBlankApp(dir: string) {
  let app = FALLBACK_APP;
  const template = path.join(ROOT, 'node_modules/expo/template.tgz');
  if (fs.existsSync(template)) {
    try {
      app = execFileSync('tar', ['-xzOf', template, 'package/App.js'], { encoding: 'utf8' });
    } catch {
      // an older or newer template layout: the written form is the same app
    }
  }
  writeExpoApp(dir, 'blank', 'App.js', app);
}

interface Chunk {
  file: string;
  /** the code without its source map comment */
  code: string;
  gzip: number;
}

function chunksOf(outputDir: string): { first: Chunk[]; all: Chunk[] } {
  const jsDir = path.join(outputDir, '_expo/static/js/web');
  const read = (file: string): Chunk => {
    const code = fs
      .readFileSync(path.join(jsDir, file), 'utf8')
      .replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n');
    return { file, code, gzip: zlib.gzipSync(code).length };
  };
  const all = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map(read);
  const html = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  // The scripts the page runs or preloads, and the backend client's chunk: the app's
  // first row waits for its answer, so for its code too.
  const named = [
    ...html.matchAll(
      /<(?:script|link rel="preload" as="script")[^>]*\s(?:src|href)="[^"]*\/([^"/]+\.js)"/g,
    ),
  ]
    .map((m) => m[1])
    .filter((file) => !file.startsWith('firstScreen-'));
  const first = all.filter(
    (chunk) => named.includes(chunk.file) || /^parseReactNative-/.test(chunk.file),
  );
  if (first.length === 0) throw new Error(`index.html in ${outputDir} names no script`);
  return { first, all };
}

/** The size of an Android export's Hermes bytecode, in bytes. */
function bytecodeSize(outputDir: string): number {
  const dir = path.join(outputDir, '_expo/static/js/android');
  const files = fs.readdirSync(dir).filter((file) => file.endsWith('.hbc'));
  if (files.length !== 1) throw new Error(`${dir} holds ${files.length} bytecode files, not 1`);
  return fs.statSync(path.join(dir, files[0])).size;
}

/**
 * The modules a phone runs at launch, from a readable Android export (with its source
 * map): the bundle is run in a JavaScript VM here, as the phone's engine would run it,
 * with every native module, the renderer's native side included, answered by a stand-in
 * that accepts any call; then the app is started as the phone starts it
 * (AppRegistry.runApplication) and given a moment to draw its first screen. Counted are
 * the modules whose code ran meanwhile (bench/launchRun.ts). Answers how many there are
 * of how many in the bundle, the bytes of their code, and how many each package has.
 */
async function launchModules(outputDir: string): Promise<{
  count: number;
  bytes: number;
  modules: number;
  packages: Map<string, number>;
}> {
  const dir = path.join(outputDir, '_expo/static/js/android');
  const [file] = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  const code = fs.readFileSync(path.join(dir, file), 'utf8');
  const map = new SourceMapConsumer(
    JSON.parse(fs.readFileSync(path.join(dir, `${file}.map`), 'utf8')) as RawSourceMap,
  );
  // The first line of a module's code that the map gives a source for.
  const sourceFrom = (first: number, last: number) => {
    for (let at = first; at <= last; at += 1) {
      const { source } = map.originalPositionFor({
        line: at,
        column: 0,
        bias: SourceMapConsumer.LEAST_UPPER_BOUND,
      });
      if (source) return source;
    }
    return NO_SOURCE;
  };
  // Each module: __d(function (global, require, …) { body },id,[deps]);
  const modules = new Map<number, { bytes: number; source: string }>();
  const pieces = code.split(/^__d\(/m);
  let line = pieces[0].split('\n').length;
  for (const piece of pieces.slice(1)) {
    const first = line;
    line += piece.split('\n').length - 1;
    // (an empty module is written on one line; an optional dependency not found is null)
    const end = [...piece.matchAll(/,(\d+),\[[\d,null]*\]\);$/gm)].at(-1);
    if (!end) throw new Error(`a module in ${file} does not end as Metro writes it`);
    modules.set(Number(end[1]), {
      bytes: Buffer.byteLength(piece.slice(0, end.index)),
      source: sourceFrom(first, line),
    });
  }
  const { ran, failures } = await runAtLaunch(code, file);
  if (failures.length > 0) {
    console.log(
      `  (${file} at launch here: ${failures.length} failure(s); the first: ${failures[0]})`,
    );
  }
  let bytes = 0;
  const packages = new Map<string, number>();
  for (const id of ran) {
    const module = modules.get(id);
    if (!module) continue;
    bytes += module.bytes;
    const owner = packageName(moduleName(module.source), module.source);
    packages.set(owner, (packages.get(owner) ?? 0) + 1);
  }
  return { count: ran.size, bytes, modules: modules.size, packages };
}

/** Code that no source file maps to: the bundler's prelude, module wrappers and ids. */
const NO_SOURCE = '(no source: bundler runtime and module wrappers)';

/** Bytes of the chunk's code by source file, as its source map attributes them. */
function moduleSizes(outputDir: string, chunk: Chunk): Map<string, number> {
  const mapFile = path.join(outputDir, '_expo/static/js/web', `${chunk.file}.map`);
  const consumer = new SourceMapConsumer(
    JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap,
  );
  const lines = chunk.code.split('\n');
  const sizes = new Map<string, number>();
  let last: { line: number; column: number; source: string } | null = null;
  const add = (source: string, bytes: number) =>
    sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  consumer.eachMapping(
    (m) => {
      if (last) {
        const end = last.line === m.generatedLine ? m.generatedColumn : lines[last.line - 1].length;
        add(last.source, end - last.column);
      }
      last = { line: m.generatedLine, column: m.generatedColumn, source: m.source ?? NO_SOURCE };
    },
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  if (last) {
    const { line, column, source } = last;
    add(source, (lines[line - 1]?.length ?? column) - column);
  }
  return sizes;
}

/** A source's name for the table: its path inside node_modules or inside the project. */
function moduleName(source: string): string {
  if (source === NO_SOURCE) return source;
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) return source.slice(at + 'node_modules/'.length);
  const inProject = path.relative(ROOT, path.resolve(ROOT, source));
  return inProject.startsWith('..') ? source : inProject;
}

/** The package a module belongs to, or "app" for the project's own files. */
function packageName(module: string, source: string): string {
  if (source === NO_SOURCE) return source;
  if (!source.includes('node_modules/')) return 'app';
  const parts = module.split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`;
const sum = (chunks: Chunk[], key: 'gzip' | 'raw') =>
  chunks.reduce((total, c) => total + (key === 'gzip' ? c.gzip : Buffer.byteLength(c.code)), 0);

async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-bundle-'));
  try {
    const appOut = path.join(scratch, 'app-dist');
    const blankDir = path.join(scratch, 'blank');
    const blankOut = path.join(scratch, 'blank-dist');
    const appSeconds = exportWeb(ROOT, appOut);
    // As export:web finishes the build: the first screen drawn ahead of the app's code.
    await drawFirstScreenAhead(appOut, writePages(appOut, process.env));
    const drawnAhead = fs
      .readdirSync(path.join(appOut, '_expo/static/js/web'))
      .filter((file) => /^firstScreen-.+\.js$/.test(file))
      .map((file) => fs.readFileSync(path.join(appOut, '_expo/static/js/web', file)));
    writeBlankApp(blankDir);
    const blankSeconds = exportWeb(blankDir, blankOut);
    const floorDir = path.join(scratch, 'floor');
    const floorOut = path.join(scratch, 'floor-dist');
    writeFloorApp(floorDir);
    const floorSeconds = exportWeb(floorDir, floorOut);
    console.log(
      `built the app in ${appSeconds.toFixed(0)} s, the blank app in ${blankSeconds.toFixed(0)} s, ` +
        `the floor app in ${floorSeconds.toFixed(0)} s`,
    );

    const app = chunksOf(appOut);
    const blank = chunksOf(blankOut);
    const floor = chunksOf(floorOut);
    console.log('\nweb JavaScript          first chunk (raw, gzip)     all chunks (raw, gzip)');
    for (const [name, built] of [
      ['app', app],
      ['blank expo', blank],
      ['floor', floor],
    ] as const) {
      console.log(
        `${name.padEnd(12)} ${String(built.first.length).padStart(3)} file(s) ${kb(sum(built.first, 'raw'))} ${kb(sum(built.first, 'gzip'))}` +
          `   ${String(built.all.length).padStart(3)} files ${kb(sum(built.all, 'raw'))} ${kb(sum(built.all, 'gzip'))}`,
      );
    }

    const sizes = new Map<string, { bytes: number; source: string }>();
    for (const chunk of app.first) {
      for (const [source, bytes] of moduleSizes(appOut, chunk)) {
        const name = moduleName(source);
        const held = sizes.get(name);
        sizes.set(name, { bytes: (held?.bytes ?? 0) + bytes, source });
      }
    }
    const packages = new Map<string, number>();
    for (const [name, { bytes, source }] of sizes) {
      const owner = packageName(name, source);
      packages.set(owner, (packages.get(owner) ?? 0) + bytes);
    }
    const top = (entries: Iterable<[string, number]>) =>
      [...entries].sort((a, b) => b[1] - a[1]).slice(0, 10);
    console.log("\nthe app's first chunk, ten largest modules (raw bytes by source map):");
    for (const [name, bytes] of top([...sizes].map(([n, v]) => [n, v.bytes]))) {
      console.log(`  ${kb(bytes)}  ${name}`);
    }
    console.log("the app's first chunk, ten largest packages:");
    for (const [name, bytes] of top(packages)) console.log(`  ${kb(bytes)}  ${name}`);

    const appGzip = sum(app.first, 'gzip');
    const blankGzip = sum(blank.first, 'gzip');
    const floorGzip = sum(floor.first, 'gzip');
    console.log(
      `\nfirst chunk gzip: app ${(appGzip / 1024).toFixed(1)} KB, floor ${(floorGzip / 1024).toFixed(1)} KB, ` +
        `blank expo ${(blankGzip / 1024).toFixed(1)} KB`,
    );
    const drawnGzip = drawnAhead.reduce((total, code) => total + zlib.gzipSync(code).length, 0);
    console.log(
      `the first row drawn ahead waits for ${(drawnGzip / 1024).toFixed(1)} KB gzip ` +
        `(the first screen's script): drawn ahead / blank expo ${(drawnGzip / blankGzip).toFixed(2)}x`,
    );
    console.log(`floor / blank expo ${(floorGzip / blankGzip).toFixed(2)}x`);

    // Phones: the same three apps exported for Android, as a release build ships them
    // (Hermes bytecode), and readable, to tell which modules run at launch.
    const android = async (dir: string, name: string) => {
      const shipped = path.join(scratch, `${name}-android`);
      const readable = path.join(scratch, `${name}-android-js`);
      const seconds = exportAndroid(dir, shipped) + exportAndroid(dir, readable, true);
      return { bytecode: bytecodeSize(shipped), launch: await launchModules(readable), seconds };
    };
    const phones = {
      app: await android(ROOT, 'app'),
      'blank expo': await android(blankDir, 'blank'),
      floor: await android(floorDir, 'floor'),
    };
    console.log('\nAndroid                 Hermes bytecode    modules run at launch (their code)');
    for (const [name, phone] of Object.entries(phones)) {
      console.log(
        `${name.padEnd(12)} ${kb(phone.bytecode)}   ${String(phone.launch.count).padStart(6)} of ${String(phone.launch.modules).padEnd(5)} ${kb(phone.launch.bytes)}` +
          `   (built in ${phone.seconds.toFixed(0)} s)`,
      );
    }
    console.log(
      `Android bytecode / floor ${(phones.app.bytecode / phones.floor.bytecode).toFixed(2)}x ` +
        `(${(phones.app.bytecode / 1024).toFixed(0)} KB vs ${(phones.floor.bytecode / 1024).toFixed(0)} KB)`,
    );
    console.log("the app's modules run at launch, ten packages with the most:");
    for (const [name, count] of top(phones.app.launch.packages)) {
      console.log(`  ${String(count).padStart(5)}  ${name}`);
    }
    console.log(
      `launch modules / blank expo ${(phones.app.launch.count / phones['blank expo'].launch.count).toFixed(2)}x ` +
        `(${phones.app.launch.count} vs ${phones['blank expo'].launch.count})`,
    );
    console.log(`bundle / floor ${(appGzip / floorGzip).toFixed(2)}x`);
    console.log(`bundle / blank expo ${(appGzip / blankGzip).toFixed(2)}x`);
  } finally {
    if (KEEP) console.log(`kept ${scratch}`);
    else fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

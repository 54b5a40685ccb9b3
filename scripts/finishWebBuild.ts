// After `expo export --platform web`: `tsx scripts/finishWebBuild.ts DIR`.
//
// - Writes .br and .gz copies beside every file worth compressing, so that the static
//   server (and any CDN that serves pre-compressed files) sends them as they are,
//   without compressing at every request.
// - Copies MapLibre's worker and style sheet into the build's assets, where the map loads
//   them from the page's own origin when it is first drawn (src/platform/conMapEngine.ts).
// - Writes the build's Content-Security-Policy (webSecurity.ts) into DIR/.web-security.json,
//   from the same settings the bundle was built with.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { POLICY_FILE, contentSecurityPolicy } from './webSecurity';

/** Texts compress; images and other packed formats do not. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|ico|xml|wasm)$/i;
/** Below this, a compressed copy saves less than its headers cost. */
const MIN_SIZE = 1024;

function filesOf(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(full) : [full];
  });
}

/** Writes the compressed copies; answers the files compressed. */
export function compressBuild(dir: string): string[] {
  const done: string[] = [];
  for (const file of filesOf(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const content = fs.readFileSync(file);
    if (content.length < MIN_SIZE) continue;
    const brotli = zlib.brotliCompressSync(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION });
    // A copy that is not smaller is not worth a second file.
    if (brotli.length < content.length) fs.writeFileSync(`${file}.br`, brotli);
    if (gzip.length < content.length) fs.writeFileSync(`${file}.gz`, gzip);
    done.push(path.relative(dir, file));
  }
  return done;
}

/** The map library's files a build serves from its assets: the addresses conMapEngine.ts loads. */
export const MAP_FILES = ['maplibre-gl-worker.mjs', 'maplibre-gl.css'];

export function copyMapFiles(dir: string): void {
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  for (const name of MAP_FILES) {
    fs.copyFileSync(require.resolve(`maplibre-gl/dist/${name}`), path.join(dir, 'assets', name));
  }
}

export function writePolicy(dir: string, env: Record<string, string | undefined>): string {
  const policy = contentSecurityPolicy(env);
  fs.writeFileSync(
    path.join(dir, POLICY_FILE),
    `${JSON.stringify({ contentSecurityPolicy: policy }, null, 2)}\n`,
  );
  return policy;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  copyMapFiles(dir);
  const compressed = compressBuild(dir);
  const policy = writePolicy(dir, process.env);
  console.log(
    `Compressed ${compressed.length} files (.br, .gz); Content-Security-Policy: ${policy}`,
  );
}

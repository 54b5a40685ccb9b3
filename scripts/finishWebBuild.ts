// After `expo export --platform web`: `tsx scripts/finishWebBuild.ts DIR`.
//
// - Writes .br and .gz copies beside every file worth compressing, so that the static
//   server (and any CDN that serves pre-compressed files) sends them as they are,
//   without compressing at every request.
// - Writes the build's Content-Security-Policy (webSecurity.ts) into DIR/.web-security.json,
//   from the same settings the bundle was built with.
// - Writes the backend and the site's address that the con pages (conPages.ts) read from
//   into DIR/.web-pages.json, from the same settings, and the con preview's picture
//   beside index.html.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { LOCAL_APP_ID, LOCAL_BACKEND_URL, LOCAL_CLIENT_KEY } from '../src/shared/settings';

import { PAGES_FILE, SHARE_PICTURE, type PagesOptions } from './conPages';
import { POLICY_FILE, contentSecurityPolicy } from './webSecurity';

/** The picture across a con's page in the app: the one its previews show. */
const CON_PICTURE = path.join(__dirname, '..', 'src', 'components', 'images', 'hero8@3x.png');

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

export function writePolicy(dir: string, env: Record<string, string | undefined>): string {
  const policy = contentSecurityPolicy(env);
  fs.writeFileSync(
    path.join(dir, POLICY_FILE),
    `${JSON.stringify({ contentSecurityPolicy: policy }, null, 2)}\n`,
  );
  return policy;
}

/** What the con pages need of the build's settings; all of it is in the bundle already. */
export function writePages(dir: string, env: Record<string, string | undefined>): PagesOptions {
  let origin: string | undefined;
  try {
    origin = env.EXPO_PUBLIC_WEB_APP_URL ? new URL(env.EXPO_PUBLIC_WEB_APP_URL).origin : undefined;
  } catch {
    origin = undefined;
  }
  const pages: PagesOptions = {
    backend: {
      serverURL: env.EXPO_PUBLIC_BACKEND_SERVER_URL || LOCAL_BACKEND_URL,
      applicationId: env.EXPO_PUBLIC_BACKEND_APPLICATION_ID || LOCAL_APP_ID,
      clientKey: env.EXPO_PUBLIC_BACKEND_CLIENT_KEY || LOCAL_CLIENT_KEY,
    },
    ...(origin ? { origin } : {}),
  };
  fs.writeFileSync(path.join(dir, PAGES_FILE), `${JSON.stringify(pages, null, 2)}\n`);
  fs.copyFileSync(CON_PICTURE, path.join(dir, SHARE_PICTURE));
  return pages;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  writePages(dir, process.env);
  const compressed = compressBuild(dir);
  const policy = writePolicy(dir, process.env);
  console.log(
    `Compressed ${compressed.length} files (.br, .gz); Content-Security-Policy: ${policy}`,
  );
}

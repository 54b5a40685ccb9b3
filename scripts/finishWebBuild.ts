// After `expo export --platform web`: `tsx scripts/finishWebBuild.ts DIR`.
//
// - Writes .br and .gz copies beside every file worth compressing, so that the static
//   server (and any CDN that serves pre-compressed files) sends them as they are,
//   without compressing at every request.
// - Copies MapLibre's worker and style sheet into the build's assets, where the map loads
//   them from the page's own origin when it is first drawn (src/platform/conMapEngine.ts).
// - Writes the build's Content-Security-Policy (webSecurity.ts) into DIR/.web-security.json,
//   from the same settings the bundle was built with.
// - Writes the backend and the site's address that the con pages (conPages.ts) read from
//   into DIR/.web-pages.json, from the same settings, and the con preview's picture
//   beside index.html.
// - Draws the first screen ahead of the app's code: captures what the app draws first
//   (captureFirstScreen.ts), builds the page's first script from it
//   (src/bootstrap/firstScreenAhead.ts), and has index.html load the app's scripts (and
//   the backend client's chunk) beside it and run them after it. Without Chromium the
//   page stays as the export wrote it.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { createHash } from 'node:crypto';

import { build } from 'esbuild';

import { LOCAL_APP_ID, LOCAL_BACKEND_URL, LOCAL_CLIENT_KEY } from '../src/shared/settings';

import { captureFirstScreen } from './captureFirstScreen';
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

/** index.html as the export wrote it, kept so that finishing a build again starts from it. */
const SOURCE_PAGE = '.index.exported.html';
const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');

/** The app's scripts, in the order index.html runs them. */
export function appScripts(html: string): string[] {
  return [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
}

/**
 * index.html with the app's scripts loading at once (preloaded, as is the backend
 * client's chunk) and run by the first screen's script, which takes their place.
 */
export function pageDrawingAhead(html: string, firstScript: string, preloads: string[]): string {
  const links = preloads.map((src) => `<link rel="preload" as="script" href="${src}" />`).join('');
  // First in the head: the start list leaves before anything else is even asked for.
  return html
    .replace(/<script src="[^"]+" defer><\/script>/g, '')
    .replace(/<head>/, `<head><script src="${firstScript}"></script>`)
    .replace('</head>', `${links}</head>`);
}

export async function drawFirstScreenAhead(dir: string, pages: PagesOptions): Promise<number> {
  const pagePath = path.join(dir, 'index.html');
  const source = path.join(dir, SOURCE_PAGE);
  if (fs.existsSync(source)) fs.copyFileSync(source, pagePath);
  else fs.copyFileSync(pagePath, source);
  const html = fs.readFileSync(pagePath, 'utf8');
  const scripts = appScripts(html);
  if (scripts.length === 0) throw new Error('index.html loads no app script');
  const capture = await captureFirstScreen(dir, pages.backend);
  const built = await build({
    entryPoints: [path.join(__dirname, '..', 'src', 'bootstrap', 'firstScreenAhead.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    define: {
      __MIVORA_FIRST_SCREEN__: JSON.stringify({ capture, backend: pages.backend, scripts }),
    },
  });
  const code = built.outputFiles[0].contents;
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 32);
  const name = `firstScreen-${hash}.js`;
  fs.writeFileSync(path.join(dir, SCRIPTS_DIR, name), code);
  const chunks = fs
    .readdirSync(path.join(dir, SCRIPTS_DIR))
    .filter((file) => /^parseReactNative-[0-9a-f]+\.js$/.test(file))
    .map((file) => `/${SCRIPTS_DIR}/${file}`);
  fs.writeFileSync(
    pagePath,
    pageDrawingAhead(html, `/${SCRIPTS_DIR}/${name}`, [...scripts, ...chunks]),
  );
  return capture.shown;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  copyMapFiles(dir);
  const pages = writePages(dir, process.env);
  drawFirstScreenAhead(dir, pages)
    .then(
      (rows) => console.log(`The first screen (${rows} rows) is drawn ahead of the app's code.`),
      (error: Error) =>
        console.warn(`The first screen is not drawn ahead (the app draws it): ${error.message}`),
    )
    .then(() => {
      const compressed = compressBuild(dir);
      const policy = writePolicy(dir, process.env);
      console.log(
        `Compressed ${compressed.length} files (.br, .gz); Content-Security-Policy: ${policy}`,
      );
    })
    .catch((error) => {
      console.error(error);
      process.exitCode = 1;
    });
}

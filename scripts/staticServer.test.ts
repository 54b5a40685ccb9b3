// The web app's static server, by raw requests (fetch would tidy the paths first).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { compressBuild, writePolicy } from './finishWebBuild';
import { buildPolicy, serveStatic, type StaticServer } from './staticServer';
import { POLICY_FILE, contentSecurityPolicy } from './webSecurity';

/**
 * Only 36 characters long, which the test for files too small to gain depends on: a much longer
 * page could be sent compressed and fail it.
 */
const INDEX = '<!doctype html><title>Mivora</title>';
// Large enough to be worth compressing.
const SCRIPT = `console.log("app");\n${'export const row = "a con row";\n'.repeat(200)}`;
/**
 * Written to a folder beside the build, so finding this text in any answer means that a path got
 * out of `dist`.
 */
const SECRET = 'android bundle: not for the web';
const BUILD_ENV = {
  EXPO_PUBLIC_BACKEND_SERVER_URL: 'https://api.mivora.test/parse',
  EXPO_PUBLIC_ANALYTICS_KEY: 'phc_key',
  EXPO_PUBLIC_ANALYTICS_HOST: 'https://eu.analytics.test',
  EXPO_PUBLIC_ERROR_REPORT_DSN: 'https://0123abcd@errors.mivora.test/42',
};

/**
 * Set once in `beforeAll` and shared by all tests, which only read the folder and the running
 * server.
 */
let root: string;
let dist: string;
let server: StaticServer;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-static-'));
  dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  fs.mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dist, 'metadata.json'), '{"version":0}');
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app.js'), SCRIPT);
  fs.writeFileSync(path.join(dist, 'assets', 'images', 'hero.0a1b2c.png'), 'PNG');
  // The name begins with `dist` on purpose: a check that merely compared the start of the full
  // path would take this sibling for a part of the build.
  fs.mkdirSync(path.join(root, 'dist-android'));
  fs.writeFileSync(path.join(root, 'dist-android', 'secret.txt'), SECRET);
  // Compression and policy must both come before `serveStatic`: the handler reads the policy once
  // when it is created, and sirv lists the folder at that moment, so files written later would go
  // unnoticed.
  compressBuild(dist);
  writePolicy(dist, BUILD_ENV);
  server = await serveStatic(dist);
});

afterAll(async () => {
  // `server` is still undefined when the setup failed before listening; the optional call lets the
  // temporary folder be removed even then.
  await server?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * `bytes` holds the body as it came over the wire, still compressed if the server compressed it;
 * `body` is the same data read as UTF-8 and makes sense only for uncompressed text.
 */
interface Answer {
  status: number;
  body: string;
  bytes: Buffer;
  headers: http.IncomingHttpHeaders;
}

/**
 * Sends `rawPath` unchanged and resolves with whatever status comes back, 404 and 405 included; it
 * rejects only when the request itself fails. No Accept-Encoding is added, so answers are
 * uncompressed unless a test asks otherwise.
 */
function request(
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joined before decoding, because a character of several bytes may be split between two
        // chunks.
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          body: bytes.toString('utf8'),
          bytes,
          headers: res.headers,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static web server', () => {
  it.each([
    ['the app at its root', 'GET', '/', 200, INDEX],
    ['an app address', 'GET', '/event_detail/EV00000001', 200, INDEX],
    ['an app address with a query', 'GET', '/main?tab=events', 200, INDEX],
    ['an asset', 'GET', '/_expo/static/js/app.js', 200, SCRIPT],
    ['HEAD of an asset: headers only', 'HEAD', '/_expo/static/js/app.js', 200, ''],
    ['a missing asset', 'GET', '/_expo/static/js/missing.js', 404, 'Not found'],
    ['a missing file at the top', 'GET', '/favicon.ico', 404, 'Not found'],
    ['the build’s policy file', 'GET', `/${POLICY_FILE}`, 404, 'Not found'],
    ['a POST', 'POST', '/', 405, 'Method not allowed'],
    ['a DELETE of an asset', 'DELETE', '/_expo/static/js/app.js', 405, 'Method not allowed'],
  ])('%s: %s %s answers %i', async (_name, method, rawPath, status, body) => {
    const answer = await request(method, rawPath);
    expect({ status: answer.status, body: answer.body }).toEqual({ status, body });
  });

  // Plain, partly encoded and fully encoded dots and slashes, a backslash (`%5c`), and a double
  // escape: `%252f` decoded once is still `%2f`. Each path ends in `.txt`, so the fallback to
  // index.html does not apply and a 200 would be wrong.
  it.each([
    '/../dist-android/secret.txt',
    '/..%2fdist-android%2fsecret.txt',
    '/%2e%2e/dist-android/secret.txt',
    '/%2e%2e%2fdist-android%2fsecret.txt',
    '/..%5cdist-android%5csecret.txt',
    '/_expo/../../dist-android/secret.txt',
    '//..//dist-android/secret.txt',
    '/..%252fdist-android%252fsecret.txt',
  ])('nothing outside the build folder: %s', async (rawPath) => {
    const answer = await request('GET', rawPath);
    expect(answer.body).not.toContain(SECRET);
    expect([404, 400]).toContain(answer.status);
  });

  it.each(['/%', '/%E0%A4%A', '/event_detail/%zz', '/%00', '/_expo/%C0%AF.js'])(
    'a malformed escape (%s) is answered, and the server keeps running',
    async (rawPath) => {
      const answer = await request('GET', rawPath);
      // The exact status is left open, since a path without a file extension may get the app while
      // another is refused; only a server error is ruled out.
      expect(answer.status).toBeLessThan(500);
      expect(answer.body).not.toContain(SECRET);
      // A second, ordinary request shows that the malformed one did not end the process or leave
      // it unable to answer.
      const asset = await request('GET', '/_expo/static/js/app.js');
      expect([asset.status, asset.body]).toEqual([200, SCRIPT]);
    },
  );
});

describe("the browser's defences", () => {
  // The 404 and 405 rows matter as much as the pages: the handler sets these headers before it
  // looks at the method or the file.
  it.each([
    ['the app', 'GET', '/'],
    ['an app address', 'GET', '/event_detail/EV00000001'],
    ['a script', 'GET', '/_expo/static/js/app.js'],
    ['a missing file', 'GET', '/nothing.js'],
    ['a refused method', 'PUT', '/'],
  ])(
    '%s carries the build’s policy, nosniff, no framing, a referrer policy',
    async (_name, method, rawPath) => {
      const { headers } = await request(method, rawPath);
      // Computed from `BUILD_ENV` rather than `process.env`, so it matches only if the server uses
      // the policy recorded in the build.
      expect(headers['content-security-policy']).toBe(contentSecurityPolicy(BUILD_ENV));
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  it.each([
    [
      'the backend, analytics and error reports of the build',
      BUILD_ENV,
      "connect-src 'self' https://api.mivora.test https://eu.analytics.test https://errors.mivora.test",
    ],
    [
      'no analytics host without a project key',
      {
        EXPO_PUBLIC_BACKEND_SERVER_URL: 'http://localhost:1838/parse',
        EXPO_PUBLIC_ANALYTICS_HOST: 'https://eu.analytics.test',
      },
      "connect-src 'self' http://localhost:1838",
    ],
    ['the local backend when none is named', {}, "connect-src 'self' http://localhost:1337"],
    [
      "the map's tile host when a style is named",
      { EXPO_PUBLIC_MAP_STYLE_URL: 'https://tiles.example.test/styles/liberty.json' },
      "connect-src 'self' http://localhost:1337 https://tiles.example.test",
    ],
    [
      'no map host for a style address that is not one',
      { EXPO_PUBLIC_MAP_STYLE_URL: 'liberty.json' },
      "connect-src 'self' http://localhost:1337",
    ],
    [
      'the default analytics host with a key but no host',
      { EXPO_PUBLIC_ANALYTICS_KEY: 'phc_key' },
      "connect-src 'self' http://localhost:1337 https://us.i.posthog.com",
    ],
  ])('connect-src: %s', (_name, env, directive) => {
    const policy = contentSecurityPolicy(env);
    // Split into directives so that the whole `connect-src` must be equal: one host too many fails
    // as surely as a missing one.
    expect(policy.split('; ')).toContain(directive);
    expect(policy).toMatch(/^default-src 'self'; script-src 'self'; /);
  });

  it('a build without a recorded policy gets the policy of the server’s settings', () => {
    const bare = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-bare-'));
    try {
      // The empty folder has no policy file, so reading it throws and `buildPolicy` falls back to
      // the current environment.
      expect(buildPolicy(bare)).toBe(contentSecurityPolicy(process.env));
      expect(buildPolicy(dist)).toBe(contentSecurityPolicy(BUILD_ENV));
    } finally {
      fs.rmSync(bare, { recursive: true, force: true });
    }
  });
});

describe('caching and compression', () => {
  it.each([
    ['/_expo/static/js/app.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/hero.0a1b2c.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/event_detail/EV00000001', 'no-cache'],
  ])('%s: Cache-Control %s', async (rawPath, cacheControl) => {
    const answer = await request('GET', rawPath);
    // Checked first, so that a 404 carrying the expected Cache-Control cannot pass.
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  // Node's `http.request` does not decompress bodies, so the test undoes the encoding itself, by
  // the name the server gave it.
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    identity: (bytes) => bytes,
  };

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['', 'identity'],
  ])('Accept-Encoding "%s": the script as %s', async (accepted, encoding) => {
    const answer = await request('GET', '/_expo/static/js/app.js', { 'Accept-Encoding': accepted });
    // An uncompressed answer has no Content-Encoding header, which stands here for `identity`.
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed answer too, or a shared cache could hand one browser's variant
    // to another that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length has to be that of the bytes sent, not of the script before compression.
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    expect(decoders[encoding](answer.bytes).toString('utf8')).toBe(SCRIPT);
    // `SCRIPT` is 20 + 200 × 32 = 6420 characters, so a compressed copy must stay under 1605
    // bytes.
    if (encoding !== 'identity') expect(answer.bytes.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('a file too small to gain is sent as it is', async () => {
    const answer = await request('GET', '/', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(INDEX);
  });
});

describe('ranges are not served: every request gets the whole file', () => {
  // Suffix, reversed, ordinary, past the end, multiple and unknown unit: the handler deletes the
  // Range header before sirv sees it, so all get the same answer, even `bytes=0-3`, which could
  // otherwise be a 206 of four bytes.
  it.each(['bytes=-5', 'bytes=10-5', 'bytes=0-3', 'bytes=999999-', 'bytes=0-1,4-5', 'lines=1-2'])(
    'Range: %s',
    async (range) => {
      const answer = await request('GET', '/_expo/static/js/app.js', { Range: range });
      expect(answer.status).toBe(200);
      expect(answer.body).toBe(SCRIPT);
      expect(answer.headers['content-length']).toBe(String(Buffer.byteLength(SCRIPT)));
      expect(answer.headers['content-range']).toBeUndefined();
      expect(answer.headers['accept-ranges']).toBe('none');
    },
  );
});

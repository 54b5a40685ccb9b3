// The web app's static server, by raw requests (fetch would tidy the paths first).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { serveStatic, type StaticServer } from './staticServer';

const INDEX = '<!doctype html><title>Mivora</title>';
const SCRIPT = 'console.log("app")';
const SECRET = 'android bundle: not for the web';

let root: string;
let server: StaticServer;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-static-'));
  const dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app.js'), SCRIPT);
  fs.mkdirSync(path.join(root, 'dist-android'));
  fs.writeFileSync(path.join(root, 'dist-android', 'secret.txt'), SECRET);
  server = await serveStatic(dist);
});

afterAll(async () => {
  await server?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

function request(method: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: rawPath }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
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
    ['a POST', 'POST', '/', 405, 'Method not allowed'],
    ['a DELETE of an asset', 'DELETE', '/_expo/static/js/app.js', 405, 'Method not allowed'],
  ])('%s: %s %s answers %i', async (_name, method, rawPath, status, body) => {
    expect(await request(method, rawPath)).toEqual({ status, body });
  });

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
      expect(answer.status).toBeLessThan(500);
      expect(answer.body).not.toContain(SECRET);
      expect(await request('GET', '/_expo/static/js/app.js')).toEqual({
        status: 200,
        body: SCRIPT,
      });
    },
  );
});

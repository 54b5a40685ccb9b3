// The static file server for the exported web app, on sirv.
//
// - Only files inside the build folder are served: sirv lists the folder once at start
//   and answers from that list, so no request path (encoded "..", backslashes, a
//   malformed escape) can reach anything else. Dot files (the build's policy) are not.
// - An app address (a path without a file extension, such as /event_detail/abc) gets
//   index.html, so that a reload or a shared link opens the app there.
// - A missing asset (a path with a file extension) is a real 404, not the app.
// - GET and HEAD only; anything else is answered 405.
// - Every answer carries the browser's defences (webSecurity.ts): the build's
//   Content-Security-Policy, nosniff, no framing, a referrer policy.
// - Hashed files (_expo/static, assets) are cached for a year as immutable; index.html,
//   metadata.json and the rest are revalidated at every use.
// - The .br or .gz copy that finishWebBuild.ts wrote is sent to a browser that takes it.
// - The con pages, the shared season's preview, the sitemap and robots.txt are answered
//   by conPages.ts, from the backend the build was made for.
// - Ranges are not served: sirv answers a suffix range (bytes=-5) with the wrong bytes
//   and a reversed one with a negative Content-Length, and nothing of the app needs
//   them. Every request gets the whole file (RFC 9110 lets a server ignore Range), and
//   Accept-Ranges: none says so.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import sirv from 'sirv';

import { conPages, recordedPages, type PagesOptions } from './conPages';
import {
  POLICY_FILE,
  cacheControlFor,
  contentSecurityPolicy,
  securityHeaders,
} from './webSecurity';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The policy the build was made with; a build without one (made before the policy was
 * written) gets the policy of the settings this server runs with.
 */
export function buildPolicy(dir: string): string {
  try {
    const recorded = JSON.parse(fs.readFileSync(path.join(dir, POLICY_FILE), 'utf8')) as {
      contentSecurityPolicy?: unknown;
    };
    if (typeof recorded.contentSecurityPolicy === 'string') return recorded.contentSecurityPolicy;
  } catch {
    // no policy in the build
  }
  return contentSecurityPolicy(process.env);
}

/** The request handler for a build folder (exported for tests that drive it without a port). */
export function staticHandler(
  dir: string,
  pagesOptions: PagesOptions | undefined = recordedPages(dir),
): http.RequestListener {
  const root = path.resolve(dir);
  const pages = pagesOptions ? conPages(root, pagesOptions) : undefined;
  const defences = Object.entries(securityHeaders(buildPolicy(root)));
  const serve = sirv(root, {
    single: true,
    // No fallback to the app for any address that ends in a file extension, also when
    // its name holds characters that sirv's own asset pattern leaves out (% and the backslash).
    ignores: ['\\.[a-z0-9]+$'],
    etag: true,
    dev: false,
    brotli: true,
    gzip: true,
    setHeaders: (res, pathname) => res.setHeader('Cache-Control', cacheControlFor(pathname)),
    onNoMatch: (_req, res) => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    },
  });
  return (req, res) => {
    for (const [name, value] of defences) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    delete req.headers.range;
    delete req.headers['if-range'];
    res.setHeader('Accept-Ranges', 'none');
    const files = () => {
      try {
        serve(req, res);
      } catch {
        // A request sirv cannot read (an unparsable address) must not stop the server.
        if (!res.headersSent) res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Bad request');
      }
    };
    if (!pages) {
      files();
      return;
    }
    pages(req, res).then(
      (answered) => {
        if (!answered) files();
      },
      () => {
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Server error');
      },
    );
  };
}

/** Serves a built web app from `dir` on 127.0.0.1 (`port` 0 picks a free one). */
export function serveStatic(dir: string, port = 0): Promise<StaticServer> {
  const server = http.createServer(staticHandler(dir));
  // A broken connection (a client that sends garbage) is that client's problem.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
    else socket.destroy();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const { port: p } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${p}`,
        close: () =>
          new Promise((r) => {
            server.close(() => r());
            server.closeAllConnections();
          }),
      });
    });
  });
}

// The static file server for the exported web app, on sirv.
//
// - Only files inside the build folder are served: sirv lists the folder once at start
//   and answers from that list, so no request path (encoded "..", backslashes, a
//   malformed escape) can reach anything else.
// - An app address (a path without a file extension, such as /event_detail/abc) gets
//   index.html, so that a reload or a shared link opens the app there.
// - A missing asset (a path with a file extension) is a real 404, not the app.
// - GET and HEAD only; anything else is answered 405.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import sirv from 'sirv';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** The request handler for a build folder (exported for tests that drive it without a port). */
export function staticHandler(dir: string): http.RequestListener {
  const serve = sirv(path.resolve(dir), {
    single: true,
    // No fallback to the app for any address that ends in a file extension, also when
    // its name holds characters that sirv's own asset pattern leaves out (% and the backslash).
    ignores: ['\\.[a-z0-9]+$'],
    etag: true,
    dev: false,
    onNoMatch: (_req, res) => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    },
  });
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    try {
      serve(req, res);
    } catch {
      // A request sirv cannot read (an unparsable address) must not stop the server.
      if (!res.headersSent) res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request');
    }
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

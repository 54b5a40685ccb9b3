// The express app and the HTTP server the backend's parts are mounted on.
import express from 'express';
import http from 'node:http';

import { MOUNT_PATH } from '../parse/options';

export interface HttpServer {
  app: express.Express;
  server: http.Server;
  /** The Parse mount's URL on this server, e.g. "http://127.0.0.1:41234/parse". */
  serverURL: string;
  close(): Promise<void>;
}

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

export async function openHttpServer(options: {
  port: number;
  host: string;
  trustProxy: boolean | number | string | undefined;
}): Promise<HttpServer> {
  const app = express();
  app.disable('x-powered-by');
  if (options.trustProxy !== undefined) app.set('trust proxy', options.trustProxy);
  // Answers are JSON for the app, never something a browser should guess the type of.
  app.use((_req, res, next) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    next();
  });
  const server = http.createServer(app);
  const port = await listen(server, options.port, options.host);
  return {
    app,
    server,
    serverURL: `http://${urlHost(options.host)}:${port}${MOUNT_PATH}`,
    // Parse Server, once mounted, closes the server itself first (parse/mount.ts).
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
    },
  };
}

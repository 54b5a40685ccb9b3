// Parse Server on the backend's express app: started, mounted, and checked for the
// schema it was asked to apply.
import type express from 'express';
import type http from 'node:http';
import ParseServer from 'parse-server';

import { schemaDifferences } from '../schema/differences';
import { serverParse } from './cloud/serverParse';
import { SharedOrLocalStore } from '../db/redis';
import { countRateLimitsIn, shutDownWith, translateDatabaseErrors } from './internals';
import { MOUNT_PATH, parseServerOptions, type ParseServerSettings } from './options';

export interface MountedParseServer {
  /** Stops taking requests and closes the HTTP server, dropping open connections. */
  close(): Promise<void>;
}

export async function mountParseServer(
  app: express.Express,
  httpServer: http.Server,
  settings: ParseServerSettings,
  onConnectionFailure: () => void,
): Promise<MountedParseServer> {
  const api = new ParseServer(parseServerOptions(settings));
  shutDownWith(api, httpServer);
  const close = async () => {
    // handleShutdown closes the HTTP server first; open keep-alive connections would
    // hold that up, so they are dropped right after.
    const shutdown = api.handleShutdown();
    httpServer.closeAllConnections();
    await shutdown;
  };
  try {
    await api.start();
  } catch (error) {
    await close().catch(() => undefined);
    throw error;
  }
  translateDatabaseErrors(api, serverParse().Error, onConnectionFailure);
  // Parse Server's own express app would name itself on every answer.
  api.app.disable('x-powered-by');
  app.use(MOUNT_PATH, api.app);
  // The limits exist once Parse Server's app is built (just above).
  const { redis } = settings;
  if (redis) {
    countRateLimitsIn(
      settings.appId,
      settings.rateLimit.windowMs,
      (index) => new SharedOrLocalStore(redis, `mivora:limit:${index}:`),
    );
  }
  // Parse Server hands an internal error on after it has answered it; express's own
  // last handler would then cut the connection under the answer.
  app.use(
    MOUNT_PATH,
    (
      _error: unknown,
      _req: express.Request,
      res: express.Response,
      _next: express.NextFunction,
    ) => {
      if (res.headersSent) return;
      res.status(500).json({ code: 1, error: 'An internal server error occurred.' });
    },
  );
  return { close };
}

/** A definition Parse Server could not apply is only logged: checks what it holds. */
export async function checkAppliedSchema(
  serverURL: string,
  appId: string,
  masterKey: string,
): Promise<void> {
  const response = await fetch(`${serverURL}/schemas`, {
    headers: { 'X-Parse-Application-Id': appId, 'X-Parse-Master-Key': masterKey },
  });
  if (!response.ok) throw new Error(`reading the schema failed: HTTP ${response.status}`);
  const { results } = (await response.json()) as {
    results: Parameters<typeof schemaDifferences>[0];
  };
  const problems = schemaDifferences(results);
  if (problems.length > 0) {
    throw new Error(`the backend schema was not applied:\n  ${problems.join('\n  ')}`);
  }
}

// Local Mivora backend: Parse Server in this process, on a fresh PostgreSQL +
// PostGIS database. This file brings up the database and the express app and mounts
// Parse Server on it; Parse Server's options are in config.ts, its cloud code in
// cloud/main.ts, the local clusters in dev/.
//
//   const backend = await startBackend(options);
//   // backend: { serverURL, appId, clientKey, masterKey, outboxFile, databaseURI, stop() }
//   await seed(backend);            // user types, rating categories, ~150 cons, demo accounts
//   await backend.stop();           // server down, database stopped, its folder removed
//
// Options (all optional):
//   port              HTTP port; 0 or absent picks a free one (the URL is in serverURL).
//   host              Interface to listen on; default MIVORA_HOST or "127.0.0.1".
//   appId, clientKey, masterKey
//                     Default MIVORA_APP_ID / MIVORA_CLIENT_KEY (the app's local defaults)
//                     and MIVORA_MASTER_KEY (a development value).
//   databaseURI       Use this existing database instead of starting a fresh one
//                     (it is left in place by stop()).
//   dataDir           Folder under which the fresh cluster is made; default the system temp folder.
//   keepDatabaseIn    Keep the database in this folder across runs instead (npm start: .data/);
//                     see dev/keptDatabase.ts. stop() shuts it down and keeps it.
//   freshDatabase     With keepDatabaseIn: delete the kept database first and start anew.
//   installPostgres   Run scripts/ensure-postgres.sh when PostgreSQL/PostGIS is missing
//                     (default false: start fails with a message saying so).
//   outboxFile        Where mails are appended as JSON lines; default a new temp file
//                     (removed by stop()).
//   publicServerURL   Public URL of the mount, used in password-reset links; default serverURL.
//   facebookTestAuth  true: Facebook log-in accepts the test token of
//                     server/testing/facebookTestAuth.ts (access_token "test-token-for-<id>")
//                     instead of asking Facebook. Tests only.
//   facebookAppIds    Facebook app ids for the real adapter; default MIVORA_FACEBOOK_APP_IDS.
//   rateLimit         Per-IP limits of log-in, sign-up, password-reset requests, queries and
//                     shared-season reads and links.
//                     Default: relaxed limits (RELAXED_RATE_LIMIT) that test suites do not hit;
//                     given fields replace those. `npm run server` uses the MIVORA_RATE_LIMIT_*
//                     settings, whose defaults (DEFAULT_RATE_LIMIT) suit a public server.
//   statementTimeoutMs
//                     Longest time one database statement may run before PostgreSQL stops
//                     it; default MIVORA_STATEMENT_TIMEOUT_MS or 10 seconds. Stored as a
//                     setting of the database role in this database (db/setUp.ts).
//   silent            Keep Parse Server's log quiet (default true); otherwise it logs at
//                     MIVORA_LOG_LEVEL (default "warn").
//   redisUrl          Redis shared by several backend processes on one database: rate-limit
//                     counts and the session cache live there; default MIVORA_REDIS_URL, or none.
//   readDatabaseURI   A read replica for the lean list query (cloud/eventList.ts); default
//                     MIVORA_READ_DATABASE_URI, or none (the primary answers).
//   databasePooled    databaseURI leads through a pooler in transaction mode (default
//                     MIVORA_DATABASE_POOLED=1): schema changes are polled, not listened for.
//
// Any number of processes may start on one database at once: the set-up (role setting,
// schema, indexes) runs under a database lock (db/setUp.ts), one process at a time.
//   logTo             Log lines go to this function instead of the standard error stream
//                     (the log is then on; for tests).
//
// One backend per process at a time: Parse Server keeps its configuration per app id
// in module state. Each test file runs in its own Jest worker and starts its own.
import express from 'express';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import ParseServer from 'parse-server';
import { MOUNT_PATH, parseServerOptions } from './parse/options';
import { calendarFeed } from './http/routes/calendarFeed';
import { openEventListDatabase } from './db/listDatabase';
import { fillMissingTimeZones } from './parse/cloud/timeZones';
import { serverParse } from './parse/cloud/serverParse';
import { KeptDatabase, openKeptDatabase } from './db/local/keptDatabase';
import { LocalDatabase, startLocalDatabase } from './db/local/localDatabase';
import { databaseHealth } from './db/health';
import { holdSetUpLock, limitStatementTime } from './db/setUp';
import { forgetCachedSchema, shutDownWith, translateDatabaseErrors } from './parse/internals';
import { answerOutages } from './http/outage';
import { queryBudget } from './http/queryBudget';
import { answerRepeatedLikes } from './http/repeatedLike';
import { requestCheck } from './http/requestCheck';
import { seasonShare } from './http/routes/seasonShare';
import { schemaDifferences } from './schema/classes';
import { createIndexes } from './schema/indexes';
import { RELAXED_RATE_LIMIT, RateLimitSettings, allowedOrigins, serverSettings } from './settings';

export {
  seed,
  seedEvents,
  DEMO_ACCOUNTS,
  EVENT_TYPES,
  SEED_EVENT_COUNT,
  SEED_REVIEWS,
  SPECIAL_EVENT_IDS,
  USER_TYPES,
} from './seed';
export type { DemoAccount, SeedOptions, SeedEventsOptions, SeedSummary, SeedTarget } from './seed';
export { readOutbox } from './parse/adapters/outbox';
export type { OutboxMail } from './parse/adapters/outbox';
export { facebookTestToken } from './parse/adapters/facebookTestAuth';
export { DEFAULT_RATE_LIMIT, RELAXED_RATE_LIMIT } from './settings';
export type { RateLimitSettings } from './settings';

export { MOUNT_PATH } from './parse/options';

export interface BackendOptions {
  port?: number;
  host?: string;
  appId?: string;
  clientKey?: string;
  masterKey?: string;
  databaseURI?: string;
  dataDir?: string;
  keepDatabaseIn?: string;
  freshDatabase?: boolean;
  installPostgres?: boolean;
  outboxFile?: string;
  publicServerURL?: string;
  facebookTestAuth?: boolean;
  facebookAppIds?: string[];
  rateLimit?: Partial<RateLimitSettings>;
  statementTimeoutMs?: number;
  silent?: boolean;
  redisUrl?: string;
  readDatabaseURI?: string;
  databasePooled?: boolean;
  /** Log lines go here instead of the standard error stream (and the log is on). */
  logTo?: (line: string) => void;
}

export interface Backend {
  /** Parse mount URL, e.g. "http://127.0.0.1:41234/parse". */
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  outboxFile: string;
  databaseURI: string;
  /** The kept database, when started with keepDatabaseIn. */
  keptDatabase?: Pick<KeptDatabase, 'created' | 'seeded' | 'markSeeded' | 'clusterDir'>;
  stop(): Promise<void>;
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

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const settings = serverSettings();
  const appId = options.appId ?? settings.appId;
  const clientKey = options.clientKey ?? settings.clientKey;
  const masterKey = options.masterKey ?? settings.masterKey;
  const host = options.host ?? settings.host;
  // Before anything starts: a public server without the app's origins does not start.
  const allowOrigin = allowedOrigins(settings.allowOrigin, host);

  const cleanups: (() => Promise<void> | void)[] = [];
  const runCleanups = async () => {
    while (cleanups.length > 0) {
      const cleanup = cleanups.pop()!;
      try {
        await cleanup();
      } catch (error) {
        console.error('backend shutdown step failed:', error);
      }
    }
  };

  try {
    forgetCachedSchema();
    cleanups.push(forgetCachedSchema);
    let database: LocalDatabase | undefined;
    let kept: KeptDatabase | undefined;
    let databaseURI = options.databaseURI ?? '';
    if (!databaseURI && options.keepDatabaseIn) {
      kept = await openKeptDatabase({
        dir: options.keepDatabaseIn,
        fresh: options.freshDatabase,
        install: options.installPostgres,
      });
      cleanups.push(() => kept!.stop());
      databaseURI = kept.databaseURI;
    } else if (!databaseURI) {
      database = await startLocalDatabase({
        baseDir: options.dataDir,
        install: options.installPostgres,
      });
      cleanups.push(() => database!.stop());
      databaseURI = database.databaseURI;
    }

    // Held until the schema and indexes are in place; released on failure by the cleanups.
    const setUpLock = await holdSetUpLock(databaseURI);
    cleanups.push(() => setUpLock.release());

    // No statement may hold the database for long, whatever a request asks for. Set
    // before any of the server's pools opens a session.
    const timeoutChanged = await limitStatementTime(
      databaseURI,
      options.statementTimeoutMs ?? settings.statementTimeoutMs,
    );
    if (timeoutChanged && (options.databasePooled ?? settings.databasePooled)) {
      console.warn(
        "The statement timeout of the database role changed: the pooler's open server " +
          'connections keep the old one until they are replaced (RECONNECT on its admin console).',
      );
    }

    let outboxFile = options.outboxFile ?? '';
    if (!outboxFile) {
      const outboxDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-outbox-'));
      cleanups.push(() => fs.rmSync(outboxDir, { recursive: true, force: true }));
      outboxFile = path.join(outboxDir, 'outbox.jsonl');
    }

    // The list's own pool closes after the server has stopped taking requests.
    const listDatabase = openEventListDatabase(
      databaseURI,
      options.readDatabaseURI ?? settings.readDatabaseURI,
    );
    cleanups.push(() => listDatabase.close());

    const app = express();
    app.disable('x-powered-by');
    if (settings.trustProxy !== undefined) app.set('trust proxy', settings.trustProxy);
    // Answers are JSON for the app, never something a browser should guess the type of.
    app.use((_req, res, next) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      next();
    });
    const httpServer = http.createServer(app);
    const port = await listen(httpServer, options.port ?? 0, host);
    const serverURL = `http://${urlHost(host)}:${port}${MOUNT_PATH}`;
    let api: ParseServer | undefined;
    cleanups.push(async () => {
      if (api) {
        // handleShutdown closes the HTTP server first; open keep-alive connections
        // would hold that up, so they are dropped right after.
        const shutdown = api.handleShutdown();
        httpServer.closeAllConnections();
        await shutdown;
      } else {
        await new Promise<void>((resolve) => httpServer.close(() => resolve()));
        httpServer.closeAllConnections();
      }
    });

    // A failed answer during a database outage goes out as 503; bad input is answered
    // before Parse Server sees it; /health asks the database; clients' record reads run
    // within their share of the database pool; a repeated like answers with the like.
    const health = databaseHealth(databaseURI);
    cleanups.push(() => health.close());
    app.use(MOUNT_PATH, answerOutages(health.isDown));
    app.use(MOUNT_PATH, requestCheck());
    // Not healthy before the set-up is done: a load balancer would send requests to a
    // process still waiting for its turn at the set-up lock.
    let setUpDone = false;
    app.get(`${MOUNT_PATH}/health`, (req, res) =>
      setUpDone
        ? health.handler(req, res)
        : res.status(503).json({ status: 'starting', error: 'The backend is starting.' }),
    );
    app.use(MOUNT_PATH, queryBudget(masterKey));
    app.use(MOUNT_PATH, answerRepeatedLikes());

    api = new ParseServer(
      parseServerOptions({
        appId,
        clientKey,
        masterKey,
        appName: settings.appName,
        serverURL,
        publicServerURL: options.publicServerURL || settings.publicServerURL || serverURL,
        databaseURI,
        outboxFile,
        facebookAppIds: options.facebookAppIds ?? settings.facebookAppIds,
        facebookTestAuth: options.facebookTestAuth ?? false,
        rateLimit: { ...RELAXED_RATE_LIMIT, ...options.rateLimit },
        allowOrigin,
        silent: options.logTo ? false : (options.silent ?? true),
        log: options.logTo,
        runListStatement: listDatabase.run,
        redisUrl: options.redisUrl ?? settings.redisUrl,
        databasePooled: options.databasePooled ?? settings.databasePooled,
      }),
    );
    shutDownWith(api, httpServer);
    await api.start();
    translateDatabaseErrors(api, serverParse().Error, health.markDown);
    // Parse Server's own express app would name itself on every answer.
    api.app.disable('x-powered-by');
    app.use(MOUNT_PATH, api.app);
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

    // A definition Parse Server could not apply is only logged: check what it holds.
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
    await createIndexes(databaseURI);
    await fillMissingTimeZones(databaseURI);
    await setUpLock.release();
    setUpDone = true;
    const feed = calendarFeed(databaseURI, process.env.MIVORA_WEB_APP_URL ?? '');
    cleanups.push(() => feed.close());
    app.use(feed.router);
    const limits = { ...RELAXED_RATE_LIMIT, ...options.rateLimit };
    const season = seasonShare(databaseURI, listDatabase.run, {
      windowMs: limits.windowMs,
      reads: limits.seasonReads,
      changes: limits.seasonLinks,
      redisUrl: options.redisUrl ?? settings.redisUrl,
    });
    // Closed before the list's pool, whose statements it runs.
    cleanups.push(() => season.close());
    app.use(season.router);

    let stopping: Promise<void> | undefined;
    return {
      serverURL,
      appId,
      clientKey,
      masterKey,
      outboxFile,
      databaseURI,
      keptDatabase: kept,
      stop: () => (stopping ??= runCleanups()),
    };
  } catch (error) {
    await runCleanups();
    throw error;
  }
}

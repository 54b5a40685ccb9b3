// Local Mivora backend: Parse Server in this process, on PostgreSQL + PostGIS. This is
// the composition root: it opens the database (db/open.ts) and the HTTP server, and
// mounts the backend's parts on them in order (PARTS below); Parse Server's options are
// in parse/options.ts, its cloud code in parse/cloud/main.ts.
//
//   const backend = await startBackend(options);
//   // backend: { serverURL, appId, clientKey, masterKey, outboxFile, databaseURI, stop() }
//   await seed(backend);            // user types, rating categories, ~150 cons, demo accounts
//   await backend.stop();           // server down, database stopped, its folder removed
//
// Any number of processes may start on one database at once: the set-up (role setting,
// schema, indexes) runs under a database lock (db/setUp.ts), one process at a time.
//
// One backend per process at a time: Parse Server keeps its configuration per app id
// in module state. Each test file runs in its own Jest worker and starts its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Pool } from 'pg';

import { openDatabase, runCleanups, type BackendDatabase } from './db/open';
import { SharedOrLocalStore, sharedRedis, type SharedRedis } from './db/redis';
import type { KeptDatabase } from './db/local/keptDatabase';
import { mountMiddleware } from './http/middleware';
import { calendarFeed } from './http/routes/calendarFeed';
import type { LinkRouteSettings } from './http/routes/linkRoutes';
import { listPage } from './http/routes/listPage';
import { seasonShare } from './http/routes/seasonShare';
import { openHttpServer, type HttpServer } from './http/server';
import { JOB_TABLES, jobQueue } from './db/jobQueue';
import {
  SENT_BATCHES_TABLE,
  changeWatchSettings,
  fanOutChange,
  type ChangeJob,
  type ChangeProgress,
  type ChangeQueue,
} from './parse/cloud/changes';
import { fillMissingTimeZones } from './parse/cloud/timeZones';
import { forgetCachedSchema } from './parse/internals';
import { checkAppliedSchema, mountParseServer } from './parse/mount';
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

/** Every option is optional; the defaults are the MIVORA_* settings (settings.ts). */
export interface BackendOptions {
  /** HTTP port; 0 or absent picks a free one (the URL is in serverURL). */
  port?: number;
  /** Interface to listen on; default MIVORA_HOST or "127.0.0.1". */
  host?: string;
  /** Default MIVORA_APP_ID / MIVORA_CLIENT_KEY (the app's local defaults). */
  appId?: string;
  clientKey?: string;
  /** Default MIVORA_MASTER_KEY (a development value). */
  masterKey?: string;
  /** Use this existing database instead of starting a fresh one (left in place by stop()). */
  databaseURI?: string;
  /** Folder under which the fresh cluster is made; default the system temp folder. */
  dataDir?: string;
  /**
   * Keep the database in this folder across runs instead (npm start: .data/); see
   * db/local/keptDatabase.ts. stop() shuts it down and keeps it.
   */
  keepDatabaseIn?: string;
  /** With keepDatabaseIn: delete the kept database first and start anew. */
  freshDatabase?: boolean;
  /**
   * Run scripts/ensure-postgres.sh when PostgreSQL/PostGIS is missing (default false:
   * start fails with a message saying so).
   */
  installPostgres?: boolean;
  /** Where mails are appended as JSON lines; default a new temp file (removed by stop()). */
  outboxFile?: string;
  /** Public URL of the mount, used in password-reset links; default serverURL. */
  publicServerURL?: string;
  /**
   * Facebook log-in accepts the test token of parse/adapters/facebookTestAuth.ts
   * (access_token "test-token-for-<id>") instead of asking Facebook. Tests only.
   */
  facebookTestAuth?: boolean;
  /** Facebook app ids for the real adapter; default MIVORA_FACEBOOK_APP_IDS. */
  facebookAppIds?: string[];
  /**
   * Per-IP limits of log-in, sign-up, password-reset requests, queries and shared-season
   * reads and links. Default: relaxed limits (RELAXED_RATE_LIMIT) that test suites do not
   * hit; given fields replace those. `npm run server` uses the MIVORA_RATE_LIMIT_*
   * settings, whose defaults (DEFAULT_RATE_LIMIT) suit a public server.
   */
  rateLimit?: Partial<RateLimitSettings>;
  /**
   * Longest time one database statement may run before PostgreSQL stops it; default
   * MIVORA_STATEMENT_TIMEOUT_MS or 10 seconds. Stored as a setting of the database role
   * in this database (db/setUp.ts).
   */
  statementTimeoutMs?: number;
  /** Keep Parse Server's log quiet (default true); otherwise it logs at MIVORA_LOG_LEVEL (default "warn"). */
  silent?: boolean;
  /**
   * Redis shared by several backend processes on one database: rate-limit counts and the
   * session cache live there; default MIVORA_REDIS_URL, or none.
   */
  redisUrl?: string;
  /**
   * A read replica for the lean list query (parse/cloud/eventList.ts); default
   * MIVORA_READ_DATABASE_URI, or none (the primary answers).
   */
  readDatabaseURI?: string;
  /** Past this lag (ms) the primary answers the list; default MIVORA_REPLICA_LAG_LIMIT_MS or 5 s. */
  replicaLagLimitMs?: number;
  /**
   * databaseURI leads through a pooler in transaction mode (default
   * MIVORA_DATABASE_POOLED=1): schema changes are polled, not listened for.
   */
  databasePooled?: boolean;
  /** Log lines go here instead of the standard error stream (and the log is on; for tests). */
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

/** What every part is handed: the options resolved against the settings, the database, the server. */
interface Wiring {
  options: BackendOptions;
  settings: ReturnType<typeof serverSettings>;
  appId: string;
  clientKey: string;
  masterKey: string;
  rateLimit: RateLimitSettings;
  /** The Redis the processes share, when there is one. */
  redis: SharedRedis | undefined;
  allowOrigin: string[] | undefined;
  outboxFile: string;
  database: BackendDatabase;
  http: HttpServer;
  /** Set once the schema and indexes are in place. */
  setUpDone: boolean;
  /** The changes of cons waiting to be told to their likers, and its pool. */
  changes: { queue: ChangeQueue; pool: Pool };
  log: (line: string) => void;
}

type Cleanup = () => Promise<void> | void;
type Part = [name: string, mount: (wiring: Wiring) => Promise<Cleanup | void> | Cleanup | void];

/**
 * The private-link routes' limits (the season's settings serve the calendar feed too,
 * each route counting apart), counted in the shared Redis while it answers.
 */
function linkRoutes(w: Wiring): LinkRouteSettings {
  const { redis } = w;
  return {
    windowMs: w.rateLimit.windowMs,
    reads: w.rateLimit.seasonReads,
    changes: w.rateLimit.seasonLinks,
    allowOrigin: w.allowOrigin,
    store: redis ? (name) => new SharedOrLocalStore(redis, `mivora:${name}:`) : undefined,
  };
}

/** The backend's parts, in the order they are mounted; stop() takes them down last first. */
const PARTS: Part[] = [
  [
    'middleware',
    (w) =>
      mountMiddleware(w.http.app, {
        health: w.database.health,
        masterKey: w.masterKey,
        setUpDone: () => w.setUpDone,
      }),
  ],
  [
    'Parse Server',
    async (w) => {
      const parse = await mountParseServer(
        w.http.app,
        w.http.server,
        {
          appId: w.appId,
          clientKey: w.clientKey,
          masterKey: w.masterKey,
          appName: w.settings.appName,
          serverURL: w.http.serverURL,
          publicServerURL:
            w.options.publicServerURL || w.settings.publicServerURL || w.http.serverURL,
          databaseURI: w.database.databaseURI,
          outboxFile: w.outboxFile,
          facebookAppIds: w.options.facebookAppIds ?? w.settings.facebookAppIds,
          facebookTestAuth: w.options.facebookTestAuth ?? false,
          rateLimit: w.rateLimit,
          allowOrigin: w.allowOrigin,
          silent: w.options.logTo ? false : (w.options.silent ?? true),
          log: w.options.logTo,
          runListStatement: w.database.list.run,
          redis: w.redis,
          redisUrl: w.options.redisUrl ?? w.settings.redisUrl,
          databasePooled: w.options.databasePooled ?? w.settings.databasePooled,
          logLevel: w.settings.logLevel,
          push: w.settings.push,
          changeQueue: w.changes.queue,
        },
        w.database.health.markDown,
      );
      return parse.close;
    },
  ],
  [
    'set-up',
    async (w) => {
      await checkAppliedSchema(w.http.serverURL, w.appId, w.masterKey);
      await createIndexes(w.database.databaseURI);
      await fillMissingTimeZones(w.database.databaseURI);
      for (const statement of [...JOB_TABLES, SENT_BATCHES_TABLE]) {
        await w.changes.pool.query(statement);
      }
      await w.database.setUpLock.release();
      w.setUpDone = true;
    },
  ],
  [
    'change fan-out',
    (w) => {
      const settings = changeWatchSettings(w.outboxFile, w.settings.push);
      const worker = w.changes.queue.work(
        (job) => fanOutChange(w.changes.pool, settings, job),
        w.log,
      );
      return () => worker.stop();
    },
  ],
  [
    'calendar feed',
    (w) => {
      const feed = calendarFeed(w.database.databaseURI, w.settings.webAppUrl, linkRoutes(w));
      w.http.app.use(feed.router);
      return feed.close;
    },
  ],
  [
    'shared season',
    (w) => {
      const season = seasonShare(w.database.databaseURI, w.database.list.run, linkRoutes(w));
      w.http.app.use(season.router);
      return season.close;
    },
  ],
  [
    'list page',
    (w) => {
      // As many reads of it as of the list function, which it stands in for.
      const page = listPage(w.database.databaseURI, w.database.list.run, {
        ...linkRoutes(w),
        reads: w.rateLimit.queries,
      });
      w.http.app.use(page.router);
      return page.close;
    },
  ],
];

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const settings = serverSettings();
  const host = options.host ?? settings.host;
  // Before anything starts: a public server without the app's origins does not start.
  const allowOrigin = allowedOrigins(settings.allowOrigin, host);
  const cleanups: Cleanup[] = [];
  try {
    forgetCachedSchema();
    cleanups.push(forgetCachedSchema);
    const database = await openDatabase({
      ...options,
      statementTimeoutMs: options.statementTimeoutMs ?? settings.statementTimeoutMs,
      readDatabaseURI: options.readDatabaseURI ?? settings.readDatabaseURI,
      replicaLagLimitMs: options.replicaLagLimitMs ?? settings.replicaLagLimitMs,
      databasePooled: options.databasePooled ?? settings.databasePooled,
    });
    cleanups.push(database.close);

    let outboxFile = options.outboxFile ?? '';
    if (!outboxFile) {
      const outboxDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-outbox-'));
      cleanups.push(() => fs.rmSync(outboxDir, { recursive: true, force: true }));
      outboxFile = path.join(outboxDir, 'outbox.jsonl');
    }

    const http = await openHttpServer({
      port: options.port ?? 0,
      host,
      trustProxy: settings.trustProxy,
    });
    cleanups.push(http.close);

    const redisUrl = options.redisUrl ?? settings.redisUrl;
    const log = options.logTo ?? ((line: string) => console.error(line));
    const redis = redisUrl ? sharedRedis(redisUrl, log) : undefined;
    if (redis) cleanups.push(() => redis.close());

    // A save queues its change here; the fan-out part works the queue once set up.
    const changesPool = new Pool({ connectionString: database.databaseURI, max: 3 });
    changesPool.on('error', () => undefined);
    cleanups.push(() => changesPool.end());
    const changes = {
      queue: jobQueue<ChangeJob, ChangeProgress>(changesPool, 'changes'),
      pool: changesPool,
    };

    const wiring: Wiring = {
      options,
      settings,
      appId: options.appId ?? settings.appId,
      clientKey: options.clientKey ?? settings.clientKey,
      masterKey: options.masterKey ?? settings.masterKey,
      rateLimit: { ...RELAXED_RATE_LIMIT, ...options.rateLimit },
      redis,
      allowOrigin,
      outboxFile,
      database,
      http,
      setUpDone: false,
      changes,
      log,
    };
    for (const [, mount] of PARTS) {
      const cleanup = await mount(wiring);
      if (cleanup) cleanups.push(cleanup);
    }

    let stopping: Promise<void> | undefined;
    return {
      serverURL: http.serverURL,
      appId: wiring.appId,
      clientKey: wiring.clientKey,
      masterKey: wiring.masterKey,
      outboxFile,
      databaseURI: database.databaseURI,
      keptDatabase: database.kept,
      stop: () => (stopping ??= runCleanups(cleanups)),
    };
  } catch (error) {
    await runCleanups(cleanups);
    throw error;
  }
}

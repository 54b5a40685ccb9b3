// Local Mivora backend: Parse Server in this process, on PostgreSQL + PostGIS. This is
// the composition root: it opens the database (db/open.ts), and the HTTP server and what
// the parts share (backend/wiring.ts), and mounts the backend's parts (backend/parts.ts)
// on them in order (PARTS below); Parse Server's options are in parse/options.ts, its
// cloud code in parse/cloud/main.ts.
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
import { openDatabase, runCleanups } from './db/open';
import { forgetCachedSchema } from './parse/internals';
import { allowedOrigins, serverSettings } from './settings';
import type { Backend, BackendOptions } from './backend/options';
import {
  calendarFeedRoute,
  changeFanOut,
  middleware,
  parseServer,
  setUp,
  listPageRoute,
  sharedSeasonRoute,
  type Mount,
} from './backend/parts';
import { openWiring, type Cleanup } from './backend/wiring';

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
export type { Backend, BackendOptions } from './backend/options';

/** The backend's parts, in the order they are mounted; stop() takes them down last first. */
const PARTS: [name: string, mount: Mount][] = [
  ['middleware', middleware],
  ['Parse Server', parseServer],
  ['set-up', setUp],
  ['change fan-out', changeFanOut],
  ['calendar feed', calendarFeedRoute],
  ['shared season', sharedSeasonRoute],
  ['list page', listPageRoute],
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

    const wiring = await openWiring({ options, settings, host, allowOrigin, database }, cleanups);
    for (const [, mount] of PARTS) {
      const cleanup = await mount(wiring);
      if (cleanup) cleanups.push(cleanup);
    }

    let stopping: Promise<void> | undefined;
    return {
      serverURL: wiring.http.serverURL,
      appId: wiring.appId,
      clientKey: wiring.clientKey,
      masterKey: wiring.masterKey,
      outboxFile: wiring.outboxFile,
      databaseURI: database.databaseURI,
      keptDatabase: database.kept,
      stop: () => (stopping ??= runCleanups(cleanups)),
    };
  } catch (error) {
    await runCleanups(cleanups);
    throw error;
  }
}

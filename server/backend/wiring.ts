// What every part of a starting backend is handed, and the opening of what they share
// besides the database: the mail outbox, the HTTP server, the shared Redis and the queue
// of changes of cons.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Pool } from 'pg';

import { jobQueue } from '../db/jobQueue';
import type { BackendDatabase } from '../db/open';
import { sharedRedis, type SharedRedis } from '../db/redis';
import { openHttpServer, type HttpServer } from '../http/server';
import type { ChangeJob, ChangeProgress, ChangeQueue } from '../parse/cloud/changes';
import { RELAXED_RATE_LIMIT, type RateLimitSettings, type serverSettings } from '../settings';
import type { BackendOptions } from './options';

/** What every part is handed: the options resolved against the settings, the database, the server. */
export interface Wiring {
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

export type Cleanup = () => Promise<void> | void;

/** The wiring around an open database; each thing opened leaves its cleanup in `cleanups`. */
export async function openWiring(
  {
    options,
    settings,
    host,
    allowOrigin,
    database,
  }: Pick<Wiring, 'options' | 'settings' | 'allowOrigin' | 'database'> & { host: string },
  cleanups: Cleanup[],
): Promise<Wiring> {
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

  return {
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
}

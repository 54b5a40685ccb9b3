// The connection pools of the server's own SQL statements beside Parse Server's (the
// event list's, the ratings', the shared season's), on the primary and a read replica.
import { Pool, type PoolConfig } from 'pg';

import { isConnectionFailure } from './refusals';

export interface Statement {
  text: string;
  values: unknown[];
}

/** Runs statements with bound parameters on the list's own connection pool. */
export type StatementRunner = (statement: Statement) => Promise<string>;

/**
 * Planner settings of the list's sessions. PostGIS prices its functions (the position's
 * casts, ST_DistanceSphere) so high that at 100,000 cons the planner, which charges them
 * to every row read, compiles the distance filter's statement (JIT) and starts parallel
 * workers, which take far longer than the few milliseconds the read itself takes; none
 * of the list's statements gains from either. Set when a session starts, so that every
 * statement is one round trip.
 */
export const LIST_SESSION_SETTINGS = { jit: 'off', max_parallel_workers_per_gather: '0' };

/**
 * A pooler in transaction mode passes no session setting on: the list reaches the same
 * database through an entry of its own in the pooler (deploy/pgbouncer.ini), named with
 * this suffix, whose server connections are started with LIST_SESSION_SETTINGS.
 */
export const LIST_POOLER_SUFFIX = '_list';

/** Where the list's sessions connect, and the start-up options they connect with. */
export function listConnection(
  databaseURI: string,
  pooled: boolean,
): { connectionString: string; options?: string } {
  if (!pooled) {
    const options = Object.entries(LIST_SESSION_SETTINGS)
      .map(([name, value]) => `-c ${name}=${value}`)
      .join(' ');
    return { connectionString: databaseURI, options };
  }
  const url = new URL(databaseURI);
  url.pathname = `${url.pathname}${LIST_POOLER_SUFFIX}`;
  return { connectionString: url.toString() };
}

export interface EventListDatabase {
  run: StatementRunner;
  close(): Promise<void>;
}

/** A connection pool of the list's sessions on the database at `databaseURI`. */
function createPool(databaseURI: string, pooled: boolean, options: PoolConfig = {}): Pool {
  const pool = new Pool({ ...listConnection(databaseURI, pooled), ...options });
  // An idle connection that the database drops must not take the server down.
  pool.on('error', () => undefined);
  return pool;
}

/**
 * Whether a statement must run on the primary rather than a read replica: it reads
 * what users write (a like, then the liked-cons list), which a replica may not hold
 * yet. The cons themselves change rarely, by the master key alone, and a list a moment
 * behind is fine.
 */
export function readsOwnWrites(text: string): boolean {
  return /"(_User|_Session|Favorite|Review|Rating)"/.test(text);
}

/** How often the replica is asked whether it answers and how far behind it is. */
const REPLICA_CHECK_EVERY_MS = 1000;
/** Longest wait for the replica: past it, the primary answers instead. */
const REPLICA_WAIT_MS = 2000;

/** "16/B374D848" as a number that orders like the position in the WAL. */
const walPosition = (lsn: string): bigint => {
  const [high, low] = lsn.split('/');
  return (BigInt(`0x${high}`) << 32n) | BigInt(`0x${low}`);
};

/** Primary positions kept to time the replica by: a minute of checks. */
const KEPT_SAMPLES = 60;

/**
 * Whether the replica may answer now: it answered the last check, and its lag was under
 * `lagLimitMs`. Each check notes where the primary's WAL stood and when; the replica's lag
 * is the age of the oldest noted position it has not replayed yet (none: no lag, even on
 * an idle primary, where the time since the last replayed change says nothing). Checked
 * every second; a statement that fails on the replica marks it away at once.
 */
function replicaWatch(primary: Pool, replica: Pool, lagLimitMs: number) {
  let healthy = false;
  let checking = false;
  const samples: { at: number; position: bigint }[] = [];
  const check = async () => {
    if (checking) return;
    checking = true;
    try {
      const written = await primary.query<{ lsn: string }>(
        'SELECT pg_current_wal_lsn()::text AS lsn',
      );
      samples.push({ at: Date.now(), position: walPosition(written.rows[0].lsn) });
      if (samples.length > KEPT_SAMPLES) samples.shift();
      const replayed = await replica.query<{ lsn: string | null }>(
        'SELECT pg_last_wal_replay_lsn()::text AS lsn',
      );
      const lsn = replayed.rows[0].lsn;
      const position = lsn ? walPosition(lsn) : -1n;
      const oldestAhead = samples.find((sample) => sample.position > position);
      healthy = !oldestAhead || Date.now() - oldestAhead.at <= lagLimitMs;
    } catch {
      healthy = false;
    } finally {
      checking = false;
    }
  };
  void check();
  const timer = setInterval(() => void check(), REPLICA_CHECK_EVERY_MS);
  timer.unref();
  return {
    healthy: () => healthy,
    markAway: () => {
      healthy = false;
    },
    stop: () => clearInterval(timer),
  };
}

/**
 * The list's connection pools beside Parse Server's: on the backend's database and, when
 * given, on a read replica of it that takes every statement readsOwnWrites leaves to it,
 * while the replica answers and is less than `replicaLagLimitMs` behind; otherwise the
 * primary answers, and the replica again once it is well. The sessions are the same
 * role's, so they carry its statement timeout.
 */
export function openEventListDatabase(
  databaseURI: string,
  readDatabaseURI = '',
  pooled = false,
  replicaLagLimitMs = 5000,
): EventListDatabase {
  const primary = createPool(databaseURI, pooled);
  // The replica is reached directly (server/stack starts no pooler before it).
  const replica = readDatabaseURI
    ? createPool(readDatabaseURI, false, {
        connectionTimeoutMillis: REPLICA_WAIT_MS,
        query_timeout: REPLICA_WAIT_MS,
      })
    : undefined;
  const watch = replica ? replicaWatch(primary, replica, replicaLagLimitMs) : undefined;
  const run: StatementRunner = async (statement) => {
    if (!replica || !watch?.healthy() || readsOwnWrites(statement.text)) {
      return runOn(primary, statement);
    }
    try {
      return await runOn(replica, statement);
    } catch (error) {
      // A replica that fails a statement the primary would run is not asked again until
      // it is well; a refusal of the statement itself (a timeout, a bad value) stands.
      const code = (error as { code?: unknown }).code;
      // 40001: a statement the standby cancelled in a conflict with its replay.
      if (code !== undefined && code !== '40001' && !isConnectionFailure(error)) {
        throw error;
      }
      watch.markAway();
      return runOn(primary, statement);
    }
  };
  return {
    run,
    close: async () => {
      watch?.stop();
      await primary.end();
      if (replica) await replica.end();
    },
  };
}

// Text and values travel apart: the values go to Postgres as bound parameters.
async function runOn(pool: Pool, { text, values }: Statement): Promise<string> {
  return (await pool.query<{ rows: string }>({ text, values })).rows[0].rows;
}

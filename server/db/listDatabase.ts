// The connection pools of the server's own SQL statements beside Parse Server's (the
// event list's, the ratings', the shared season's), on the primary and a read replica.
import { Pool } from 'pg';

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
function createPool(databaseURI: string, pooled: boolean): Pool {
  const pool = new Pool(listConnection(databaseURI, pooled));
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

/**
 * The list's connection pools beside Parse Server's: on the backend's database and, when
 * given, on a read replica of it that takes every statement readsOwnWrites leaves to it.
 * The sessions are the same role's, so they carry its statement timeout.
 */
export function openEventListDatabase(
  databaseURI: string,
  readDatabaseURI = '',
  pooled = false,
): EventListDatabase {
  const primary = createPool(databaseURI, pooled);
  // The replica is reached directly (server/stack starts no pooler before it).
  const replica = readDatabaseURI ? createPool(readDatabaseURI, false) : primary;
  // Text and values travel apart: the values go to Postgres as bound parameters.
  const run: StatementRunner = async ({ text, values }) => {
    const pool = readsOwnWrites(text) ? primary : replica;
    return (await pool.query<{ rows: string }>({ text, values })).rows[0].rows;
  };
  return {
    run,
    close: async () => {
      await primary.end();
      if (replica !== primary) await replica.end();
    },
  };
}

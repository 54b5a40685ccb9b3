// The connection pools of the server's own SQL statements beside Parse Server's (the
// event list's, the ratings', the shared season's), on the primary and a read replica.
import { Pool } from 'pg';

export interface Statement {
  text: string;
  values: unknown[];
  /** Run in a transaction of its own with STATEMENT_SETTINGS (the distance filter's). */
  settled?: boolean;
}

/** Runs statements with bound parameters on the list's own connection pool. */
export type StatementRunner = (statement: Statement) => Promise<string>;

/**
 * Settings for the distance filter's statement, in a transaction of its own. PostGIS
 * prices its functions (the position's casts, ST_DistanceSphere) so high that at 100,000
 * cons the planner, which charges them to every row read, compiles the statement (JIT)
 * and starts parallel workers, which take far longer than the few milliseconds the read
 * itself takes. Every other statement is priced low and runs alone: one round trip to
 * the database instead of four.
 */
export const STATEMENT_SETTINGS =
  'SET LOCAL jit = off; SET LOCAL max_parallel_workers_per_gather = 0';

export interface EventListDatabase {
  run: StatementRunner;
  close(): Promise<void>;
}

/** A connection pool on the database at `databaseURI`. */
function createPool(databaseURI: string): Pool {
  const pool = new Pool({ connectionString: databaseURI });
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
): EventListDatabase {
  const primary = createPool(databaseURI);
  const replica = readDatabaseURI ? createPool(readDatabaseURI) : primary;
  // Text and values travel apart: the values go to Postgres as bound parameters.
  const run: StatementRunner = async ({ text, values, settled }) => {
    const pool = readsOwnWrites(text) ? primary : replica;
    if (!settled) return (await pool.query<{ rows: string }>({ text, values })).rows[0].rows;
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      await client.query(STATEMENT_SETTINGS);
      const answer = (await client.query<{ rows: string }>({ text, values })).rows[0].rows;
      await client.query('COMMIT');
      return answer;
    } catch (error) {
      // A connection that cannot even roll back is dropped, not handed out again.
      await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError));
      throw error;
    } finally {
      client.release(broken);
    }
  };
  return {
    run,
    close: async () => {
      await primary.end();
      if (replica !== primary) await replica.end();
    },
  };
}

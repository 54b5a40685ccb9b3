// The backend's side of the database: the statement timeout, a health check that runs
// a query, and which of PostgreSQL's refusals a client is told about as its own fault
// (parseServerInternals.ts turns them into Parse errors).
import type { Request, Response } from 'express';
import { Client, Pool } from 'pg';

/** How often an away database is asked whether it is back. */
const PROBE_EVERY_MS = 1000;

/**
 * A health route that answers "ok" only when the database runs a query, and what the
 * server knows of the database now: `markDown` when a connection fails (the storage
 * adapter's, parseServerInternals.ts), `isDown` until a probe succeeds again.
 */
export function databaseHealth(databaseURI: string) {
  const pool = new Pool({
    connectionString: databaseURI,
    max: 2,
    connectionTimeoutMillis: 2000,
    // Given up on by the client: a statement_timeout here would be a start-up parameter,
    // which a connection pooler refuses (the role's own timeout still holds).
    query_timeout: 2000,
    idleTimeoutMillis: 10_000,
  });
  // An idle connection that the database drops must not take the server down.
  pool.on('error', () => undefined);
  let down = false;
  let probing = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  const answers = () =>
    pool.query('SELECT 1').then(
      () => true,
      () => false,
    );
  const markDown = () => {
    if (down) return;
    down = true;
    timer = setInterval(() => {
      if (probing) return;
      probing = true;
      void answers().then((up) => {
        probing = false;
        if (up && timer) {
          clearInterval(timer);
          timer = undefined;
          down = false;
        }
      });
    }, PROBE_EVERY_MS);
    timer.unref();
  };
  return {
    handler: async (_req: Request, res: Response) => {
      if (await answers()) {
        res.json({ status: 'ok' });
        return;
      }
      markDown();
      res.status(503).json({ status: 'unavailable', error: 'The database is not answering.' });
    },
    isDown: () => down,
    markDown,
    close: () => {
      clearInterval(timer);
      return pool.end();
    },
  };
}

/**
 * Gives every new session of the backend's role on its database PostgreSQL's
 * statement_timeout: Parse Server's connections, the list's and any other. Parse Server
 * has no option for it (its database options are the MongoDB ones), and a setting of
 * the role in this database also holds behind a connection pooler, which refuses it as
 * a start-up parameter. A role may change its own settings, so this needs no
 * administrator. Run before Parse Server opens its first connection.
 *
 * A session takes the role's settings when it starts: a pooler's server connections
 * opened before a change keep the old value until they are replaced. So the setting is
 * written only when it differs, and the answer says whether it did.
 */
export async function limitStatementTime(
  databaseURI: string,
  milliseconds: number,
): Promise<boolean> {
  // The value goes into the statement text (ALTER ROLE takes no parameters).
  if (!Number.isInteger(milliseconds) || milliseconds <= 0) {
    throw new Error(
      `The statement timeout must be a positive whole number of ms, got ${milliseconds}`,
    );
  }
  const client = new Client({ connectionString: databaseURI });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string; settings: string[] | null }>(
      `SELECT current_database() AS name,
              (SELECT setconfig FROM pg_db_role_setting
                WHERE setrole = (SELECT oid FROM pg_roles WHERE rolname = current_user)
                  AND setdatabase = (SELECT oid FROM pg_database WHERE datname = current_database())
              ) AS settings`,
    );
    if (rows[0].settings?.includes(`statement_timeout=${milliseconds}`)) return false;
    await client.query(
      `ALTER ROLE CURRENT_USER IN DATABASE ${client.escapeIdentifier(rows[0].name)} ` +
        `SET statement_timeout = ${milliseconds}`,
    );
    return true;
  } finally {
    await client.end();
  }
}

/** The advisory lock of the backend's set-up (one number for the whole database). */
const SET_UP_LOCK = 0x6d69766f7261; // "mivora"

/**
 * Takes this database's set-up lock, so that processes starting at the same instant
 * apply the role setting, schema, indexes and seed one after another: done together
 * they race ("tuple concurrently updated"). A transaction's lock, not a session's: a
 * pooler in transaction mode keeps a connection for one transaction only, and the lock
 * goes with the session if this process dies. Ending without COMMIT undoes nothing,
 * since the transaction holds the lock alone.
 */
export async function holdSetUpLock(databaseURI: string): Promise<{ release(): Promise<void> }> {
  const client = new Client({ connectionString: databaseURI });
  // A lock connection that the database drops fails the set-up through its queries.
  client.on('error', () => undefined);
  await client.connect();
  try {
    await client.query('BEGIN');
    // Waiting for another process's set-up is no runaway statement.
    await client.query('SET LOCAL statement_timeout = 0');
    await client.query('SELECT pg_advisory_xact_lock($1)', [SET_UP_LOCK]);
  } catch (error) {
    await client.end().catch(() => undefined);
    throw error;
  }
  let released: Promise<void> | undefined;
  return {
    // Ending the session ends the transaction and its lock, whatever state it is in.
    release: () => (released ??= client.end().catch(() => undefined)),
  };
}

/** Runs `setUp` while the set-up lock is held (see holdSetUpLock). */
export async function withSetUpLock<T>(databaseURI: string, setUp: () => Promise<T>): Promise<T> {
  const lock = await holdSetUpLock(databaseURI);
  try {
    return await setUp();
  } finally {
    await lock.release();
  }
}

// Parse.Error codes.
const INVALID_QUERY = 102;
const INCORRECT_TYPE = 111;
const TIMEOUT = 124;
const VALIDATION_ERROR = 142;

/** What to tell the client for a PostgreSQL error that its request caused, by SQLSTATE. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  '57014': [TIMEOUT, 'The request took too long and was stopped.'],
  '22P02': [INCORRECT_TYPE, 'A value does not fit the type of its field.'],
  '22007': [INCORRECT_TYPE, 'A date is not valid.'],
  '22008': [INCORRECT_TYPE, 'A date is out of range.'],
  '22003': [INCORRECT_TYPE, 'A number is out of range.'],
  '2201B': [INVALID_QUERY, 'A search pattern is not a valid regular expression.'],
  '2201W': [INVALID_QUERY, 'limit must be a whole number of 0 or more.'],
  '2201X': [INVALID_QUERY, 'skip must be a whole number of 0 or more.'],
  '22021': [VALIDATION_ERROR, 'A text holds a character that cannot be stored.'],
  '22P05': [VALIDATION_ERROR, 'A text holds a character that cannot be stored.'],
  '54000': [VALIDATION_ERROR, 'A value is too large to store.'],
  '42883': [INVALID_QUERY, 'A value is compared with a field of another type.'],
  // The only text of a request that PostgreSQL parses itself: $text's terms (to_tsquery).
  '42601': [INVALID_QUERY, 'The search terms are not valid.'],
  '54001': [INVALID_QUERY, 'The query is too complex.'],
};

// Node's codes of a connection that failed, and PostgreSQL's classes 08 (connection
// exception) and 57P (operator intervention: shut down, starting up).
const CONNECTION_CODES =
  /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EHOSTUNREACH|ENETUNREACH|ENOTFOUND|EPIPE|ENOENT|08\d{3}|57P0[1-4])$/;

/** Whether an error of a database call says that the database could not be reached. */
export function isConnectionFailure(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CONNECTION_CODES.test(code)) return true;
  return (
    typeof message === 'string' &&
    /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|connect ECONNREFUSED/.test(
      message,
    )
  );
}

export function clientErrorFor(error: unknown): [number, string] | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? CLIENT_ERRORS[code] : undefined;
}

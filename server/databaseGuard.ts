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
    statement_timeout: 2000,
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
 */
export async function limitStatementTime(databaseURI: string, milliseconds: number): Promise<void> {
  // The value goes into the statement text (ALTER ROLE takes no parameters).
  if (!Number.isInteger(milliseconds) || milliseconds <= 0) {
    throw new Error(
      `The statement timeout must be a positive whole number of ms, got ${milliseconds}`,
    );
  }
  const client = new Client({ connectionString: databaseURI });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>('SELECT current_database() AS name');
    await client.query(
      `ALTER ROLE CURRENT_USER IN DATABASE ${client.escapeIdentifier(rows[0].name)} ` +
        `SET statement_timeout = ${milliseconds}`,
    );
  } finally {
    await client.end();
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

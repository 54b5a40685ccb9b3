// The backend's set-up on its database: the statement timeout of its role, and the lock
// under which processes starting at once take turns.
import { Client } from 'pg';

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

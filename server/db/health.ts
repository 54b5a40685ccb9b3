// Whether the database answers: the /health route, and what the server knows of the
// database now, which the outage answers (http/outage.ts) read.
import type { Request, Response } from 'express';
import { Pool } from 'pg';

/** How often an away database is asked whether it is back. */
const PROBE_EVERY_MS = 1000;

/**
 * A health route that answers "ok" only when the database runs a query, and what the
 * server knows of the database now: `markDown` when a connection fails (the storage
 * adapter's, parse/internals.ts), `isDown` until a probe succeeds again.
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

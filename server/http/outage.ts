// Answers during a database outage. With PostgreSQL away, Parse Server's routes fail in
// ways that mislead: an internal error, a like's existence check read as "no such con",
// the list's "connect ECONNREFUSED 127.0.0.1:<port>" as a client error that also names
// an internal address. While the database is away, every failed answer therefore goes
// out as 503 with a plain message, which the app (and the SDK, which retries 5xx) reads
// as "the backend is away".
import type { NextFunction, Request, Response } from 'express';

import { mentionsConnectionTrouble } from '../db/refusals';

/** Parse.Error.CONNECTION_FAILED: what the SDK itself reports when it reaches no backend. */
const CONNECTION_FAILED = 100;

export const OUTAGE_ANSWER = {
  code: CONNECTION_FAILED,
  error: 'Mivora is not available right now. Try again in a moment.',
} as const;

/** Seconds a client should wait before asking again. */
const RETRY_AFTER_SECONDS = 5;

/**
 * Express middleware for the Parse mount. `databaseDown` tells whether the database is
 * known to be away now (db/health.ts: marked by every connection that fails, cleared
 * by a probe that succeeds). The decision is made as the answer is sent: Parse Server
 * goes on with the request after some answers, so none may wait.
 */
export function answerOutages(databaseDown: () => boolean) {
  return (_req: Request, res: Response, next: NextFunction) => {
    const send = res.json.bind(res);
    res.json = ((body?: { error?: unknown; message?: unknown }) => {
      const failed = res.statusCode >= 400 && res.statusCode !== 503;
      const outage =
        failed &&
        (databaseDown() ||
          mentionsConnectionTrouble(body?.error) ||
          mentionsConnectionTrouble(body?.message));
      if (!outage) return send(body);
      res.status(503).set('Retry-After', String(RETRY_AFTER_SECONDS));
      return send(OUTAGE_ANSWER);
    }) as Response['json'];
    next();
  };
}

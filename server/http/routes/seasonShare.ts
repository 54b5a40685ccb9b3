// A user's season to share: a read-only link to their liked cons still to come, which
// anyone may open without signing in. The link's token is the only key to it, so it is
// long and random and names nothing of the user; only its SHA-256 is stored, as for the
// calendar feed (calendarFeed.ts), and it is made, replaced and withdrawn outside Parse
// Server, whose request and function logs would carry it:
//
//   POST   /season/link      the caller's session in X-Parse-Session-Token: a new token
//                            (the old link stops answering at once) → { token }
//   DELETE /season/link      the same session: the link is withdrawn → 204
//   GET    /season/<token>   → { rows } in the event list's row form, public fields only;
//                            404 for a withdrawn, unknown or malformed token
//
// The reads are limited per address: a token cannot be guessed, but each read costs a
// query, and a crawler that found a link must not hold the database.
import crypto from 'node:crypto';
import express, { type Request, type Response, type Router } from 'express';
import { rateLimit, type Store } from 'express-rate-limit';
import { Pool } from 'pg';
import { RedisStore } from 'rate-limit-redis';
import { createClient } from 'redis';

import type { StatementRunner } from '../../db/listDatabase';
import { eventListStatement } from '../../parse/cloud/eventList';
import { SEASON_TOKEN_PATTERN } from '../../../src/shared/appLinks';

export const hashSeasonToken = (token: string) =>
  crypto.createHash('sha256').update(token, 'utf8').digest('hex');

/** 32 random bytes as URL-safe text (43 characters): nothing of the user is in it. */
export const newSeasonToken = () => crypto.randomBytes(32).toString('base64url');

export interface SeasonShareLimits {
  windowMs: number;
  /** Reads of shared seasons per IP address and window. */
  reads: number;
  /** Links made or withdrawn per IP address and window. */
  changes: number;
  /** Redis that several backend processes share: the counts are kept there, for all. */
  redisUrl?: string;
}

export interface SeasonShare {
  router: Router;
  close(): Promise<void>;
}

const TOO_MANY = { error: 'Too many requests. Try again later.' };

export function seasonShare(
  databaseURI: string,
  run: StatementRunner,
  limits: SeasonShareLimits,
): SeasonShare {
  const pool = new Pool({ connectionString: databaseURI, max: 4 });
  pool.on('error', () => undefined);
  const router = express.Router();
  // Behind a load balancer each process would otherwise count on its own, and N
  // processes would allow N times the limit. Connected at the first request; a Redis
  // that is away makes the limiter fail open rather than refuse every reader.
  const redis = limits.redisUrl ? createClient({ url: limits.redisUrl }) : null;
  redis?.on('error', () => undefined);
  const storeFor = (prefix: string): Store | undefined =>
    redis
      ? new RedisStore({
          prefix: `mivora:season:${prefix}:`,
          sendCommand: async (...args: string[]) => {
            if (!redis.isOpen) await redis.connect().catch(() => undefined);
            return redis.sendCommand(args);
          },
        })
      : undefined;
  const limiter = (limit: number, prefix: string) =>
    rateLimit({
      windowMs: limits.windowMs,
      limit,
      standardHeaders: 'draft-7',
      legacyHeaders: false,
      message: TOO_MANY,
      store: storeFor(prefix),
      passOnStoreError: true,
    });
  const readLimit = limiter(limits.reads, 'reads');
  const changeLimit = limiter(limits.changes, 'links');

  const userOfSession = async (request: Request): Promise<string | null> => {
    const session = request.headers['x-parse-session-token'];
    if (typeof session !== 'string' || !session || session.length > 200) return null;
    const { rows } = await pool.query<{ user: string }>(
      'SELECT "user" FROM "_Session" WHERE "sessionToken" = $1 ' +
        'AND ("expiresAt" IS NULL OR "expiresAt" > now())',
      [session],
    );
    return rows[0]?.user ?? null;
  };

  // The web app calls from its own origin; the session rides in a header, not a cookie.
  router.options('/season/link', (_request: Request, response: Response) => {
    response
      .set({
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'POST, DELETE',
        'Access-Control-Allow-Headers': 'X-Parse-Session-Token',
        'Access-Control-Max-Age': '600',
      })
      .status(204)
      .end();
  });

  const signedIn =
    (then: (user: string, response: Response) => Promise<void>) =>
    async (request: Request, response: Response) => {
      response.set({ 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
      try {
        const user = await userOfSession(request);
        if (!user) {
          response.status(401).json({ error: 'Sign in first.' });
          return;
        }
        await then(user, response);
      } catch {
        response.status(503).json({ error: 'Try again later' });
      }
    };

  router.post(
    '/season/link',
    changeLimit,
    signedIn(async (user, response) => {
      const token = newSeasonToken();
      await pool.query(
        'INSERT INTO "SeasonShare" ("objectId", "createdBy", "tokenHash", "createdAt", "updatedAt") ' +
          'VALUES ($1, $2, $3, now(), now()) ON CONFLICT ("createdBy") ' +
          'DO UPDATE SET "tokenHash" = EXCLUDED."tokenHash", "updatedAt" = now()',
        [crypto.randomBytes(8).toString('hex').slice(0, 10), user, hashSeasonToken(token)],
      );
      response.json({ token });
    }),
  );

  router.delete(
    '/season/link',
    changeLimit,
    signedIn(async (user, response) => {
      await pool.query('DELETE FROM "SeasonShare" WHERE "createdBy" = $1', [user]);
      response.status(204).end();
    }),
  );

  router.get('/season/:token', readLimit, async (request: Request, response: Response) => {
    response.set({
      // A withdrawn link must stop answering at once, also from a cache.
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
      'Referrer-Policy': 'no-referrer',
    });
    const token = String(request.params.token);
    try {
      const { rows } = SEASON_TOKEN_PATTERN.test(token)
        ? await pool.query<{ user: string }>(
            'SELECT "createdBy" AS "user" FROM "SeasonShare" WHERE "tokenHash" = $1',
            [hashSeasonToken(token)],
          )
        : { rows: [] };
      const user = rows[0]?.user;
      if (!user) {
        response.status(404).json({ error: 'This season is not shared.' });
        return;
      }
      // Read as a visitor would: only cons that anyone may read, none of the user's own.
      const listed = await run(
        eventListStatement({ kind: 'season', userId: user, at: new Date() }, ['*']),
      );
      response.type('application/json').send(`{"rows":${listed}}`);
    } catch {
      response.status(503).json({ error: 'Try again later' });
    }
  });

  return {
    router,
    close: async () => {
      if (redis?.isOpen) await redis.quit().catch(() => undefined);
      await pool.end();
    },
  };
}

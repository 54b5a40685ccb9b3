// A user's season to share: a read-only link to their liked cons still to come, which
// anyone may open without signing in. It is a private link (privateLinks.ts), as the
// calendar feed's is:
//
//   POST   /season/link      the caller's session in X-Parse-Session-Token: a new token
//                            (the old link stops answering at once) → { token }
//   DELETE /season/link      the same session: the link is withdrawn → 204
//   GET    /season/<token>   → { rows } in the event list's row form, public fields only;
//                            404 for a withdrawn, unknown or malformed token
//
// The reads are limited per address: a token cannot be guessed, but each read costs a
// query, and a crawler that found a link must not hold the database.
import express, { type Request, type Response, type Router } from 'express';
import { rateLimit, type Store } from 'express-rate-limit';
import { Pool } from 'pg';
import { RedisStore } from 'rate-limit-redis';
import { createClient } from 'redis';

import type { StatementRunner } from '../../db/listDatabase';
import { eventListStatement } from '../../parse/cloud/eventList';
import { ROUTES, type SeasonLinkAnswer, type SeasonLinkState } from '../../../src/shared/wire';
import { privateLinks } from './privateLinks';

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

  const links = privateLinks(pool, 'SeasonShare');
  links.allowFromWebApp(router, ROUTES.seasonLink, 'GET, POST, DELETE');

  // Whether the user's season has a live link: the token itself is not kept to give back.
  router.get(
    ROUTES.seasonLink,
    readLimit,
    links.signedIn(async (user, response) => {
      const answer: SeasonLinkState = { shared: await links.isLive(user) };
      response.json(answer);
    }),
  );

  router.post(
    ROUTES.seasonLink,
    changeLimit,
    links.signedIn(async (user, response) => {
      const answer: SeasonLinkAnswer = { token: await links.replace(user) };
      response.json(answer);
    }),
  );

  router.delete(
    ROUTES.seasonLink,
    changeLimit,
    links.signedIn(async (user, response) => {
      await links.withdraw(user);
      response.status(204).end();
    }),
  );

  router.get(ROUTES.season, readLimit, async (request: Request, response: Response) => {
    response.set({
      // A withdrawn link must stop answering at once, also from a cache.
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
      'Referrer-Policy': 'no-referrer',
    });
    const token = String(request.params.token);
    try {
      const user = await links.userOfToken(token);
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

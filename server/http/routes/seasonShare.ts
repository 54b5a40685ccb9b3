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
import { Pool } from 'pg';

import type { StatementRunner } from '../../db/listDatabase';
import { eventListStatement } from '../../parse/cloud/eventList';
import { ROUTES, type SeasonLinkAnswer, type SeasonLinkState } from '../../../src/shared/wire';
import {
  allowedOriginHeader,
  linkLimiter,
  undecodablePath,
  type LinkRouteSettings,
} from './linkRoutes';
import { privateLinks } from './privateLinks';

export interface SeasonShare {
  router: Router;
  close(): Promise<void>;
}

export function seasonShare(
  databaseURI: string,
  run: StatementRunner,
  settings: LinkRouteSettings,
): SeasonShare {
  const pool = new Pool({ connectionString: databaseURI, max: 4 });
  pool.on('error', () => undefined);
  const router = express.Router();
  const readLimit = linkLimiter(settings, settings.reads, 'season:reads');
  const changeLimit = linkLimiter(settings, settings.changes, 'season:links');

  const links = privateLinks(pool, 'SeasonShare', settings.allowOrigin);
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
      ...allowedOriginHeader(request, settings.allowOrigin),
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

  router.use('/season', undecodablePath);

  return { router, close: () => pool.end() };
}

// The event list as a plain GET (ROUTES.eventList), so that a visitor's list, the same
// for every visitor, is answered by a shared cache in front of the backend (the load
// balancer's, a CDN's) instead of by the database each time:
//
//   GET /events?q=<EventListParams as JSON>
//       → the rows as eventList answers them, public for LIST_CACHE_SECONDS, with an
//         ETag; 304 when If-None-Match names the same rows
//       with X-Parse-Session-Token: the user's own list (records only they may read are
//         in it), which no shared cache may keep; 401 for a session that is not live
//       400 with the reason (and the function's error code) for parameters the function
//         would refuse
//
// The app rounds `at` to the minute for this address, so that visitors within a minute
// ask for the same address.
import express, { type Request, type Response, type Router } from 'express';
import { Pool } from 'pg';

import type { StatementRunner } from '../../db/listDatabase';
import { eventListStatement } from '../../parse/cloud/eventList';
import { BadEventListRequest, readEventListRequest } from '../../parse/cloud/eventListRequest';
import { LIST_CACHE_SECONDS, ROUTES } from '../../../src/shared/wire';
import { linkLimiter, undecodablePath, type LinkRouteSettings } from './linkRoutes';
import { sessionUser } from './privateLinks';

export interface ListPage {
  router: Router;
  close(): Promise<void>;
}

/** Longer than any list's parameters (a search text is at most 64 characters). */
const MAX_QUERY_LENGTH = 2000;

/** The request's parameters, or the reason they cannot be read. */
function paramsOf(request: Request): unknown {
  const q = request.query.q;
  if (typeof q !== 'string' || q.length > MAX_QUERY_LENGTH) {
    throw new BadEventListRequest('Send the list parameters as JSON in q.');
  }
  try {
    return JSON.parse(q) as unknown;
  } catch {
    throw new BadEventListRequest('q is not JSON.');
  }
}

export function listPage(
  databaseURI: string,
  run: StatementRunner,
  settings: LinkRouteSettings,
): ListPage {
  const pool = new Pool({ connectionString: databaseURI, max: 2 });
  pool.on('error', () => undefined);
  const router = express.Router();
  const limit = linkLimiter(settings, settings.reads, 'list:reads');

  router.get(ROUTES.eventList, limit, async (request: Request, response: Response) => {
    // Public rows, read with no credentials: any page may read them, and the answer is
    // the same whichever page asked (no Vary, which would keep a shared cache from it).
    response.set({ 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
    try {
      const signedIn = request.headers['x-parse-session-token'] !== undefined;
      const user = signedIn ? await sessionUser(pool, request) : null;
      if (signedIn && !user) {
        // As Parse Server tells a session that is not live.
        response.status(401).json({ code: 209, error: 'Sign in again.' });
        return;
      }
      const parsed = readEventListRequest(paramsOf(request), user ?? undefined);
      const rows = await run(eventListStatement(parsed, user ? ['*', user] : ['*']));
      response.set(
        'Cache-Control',
        user ? 'private, no-store' : `public, max-age=${LIST_CACHE_SECONDS}`,
      );
      // Express tags the answer and answers 304 when the request's If-None-Match names it.
      response.type('application/json').send(rows);
    } catch (error) {
      if (error instanceof BadEventListRequest) {
        // As the list function refuses them (Parse's INVALID_QUERY).
        response.status(400).json({ code: 102, error: error.message });
        return;
      }
      response.status(503).json({ error: 'Try again later' });
    }
  });

  router.use(ROUTES.eventList, undecodablePath);

  return { router, close: () => pool.end() };
}

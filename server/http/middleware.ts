// What stands in front of Parse Server on its mount, in the order a request meets it: a
// failed answer during a database outage goes out as 503; bad input is answered before
// Parse Server sees it; /health asks the database; clients' record reads run within
// their share of the database pool; a repeated like answers with the like.
import express, { type Express, type RequestHandler } from 'express';

import type { BackendDatabase } from '../db/open';
import { MOUNT_PATH } from '../parse/options';
import { answerOutages } from './outage';
import { queryBudget } from './queryBudget';
import { answerRepeatedLikes } from './repeatedLike';
import { requestCheck } from './requestCheck';

export interface MiddlewareContext {
  health: BackendDatabase['health'];
  masterKey: string;
  /** Whether the set-up (schema, indexes) is done. */
  setUpDone(): boolean;
}

type Middleware = (context: MiddlewareContext) => RequestHandler | RequestHandler[];

function healthRoute({ health, setUpDone }: MiddlewareContext): RequestHandler {
  const router = express.Router();
  // Not healthy before the set-up is done: a load balancer would send requests to a
  // process still waiting for its turn at the set-up lock.
  router.get('/health', (req, res) =>
    setUpDone()
      ? health.handler(req, res)
      : res.status(503).json({ status: 'starting', error: 'The backend is starting.' }),
  );
  return router;
}

export const MOUNT_MIDDLEWARE: [name: string, Middleware][] = [
  ['outages', ({ health }) => answerOutages(health.isDown)],
  ['request check', () => requestCheck()],
  ['health', healthRoute],
  ['query budget', ({ masterKey }) => queryBudget(masterKey)],
  ['repeated like', () => answerRepeatedLikes()],
];

export function mountMiddleware(app: Express, context: MiddlewareContext): void {
  for (const [, middleware] of MOUNT_MIDDLEWARE) app.use(MOUNT_PATH, middleware(context));
}

// How many of Parse Server's database connections clients' record reads may hold.
//
// Parse Server runs every request on one pool. A dozen anonymous queries that each run
// up to the statement timeout would hold all of it, and every like, sign-in and read
// behind them would wait. Record reads (finds, gets and counts of /classes and /users)
// therefore run within a budget: a few at a time for each client, some more for all
// clients together, and the rest of the pool stays free for writes, sign-ins and the
// server's own lookups. The app's list has a pool of its own (db/listDatabase.ts).
// Reads beyond the budget wait their turn; a client with too many waiting is told to
// slow down, and a read that waits too long is answered as the server being busy.
import { timingSafeEqual } from 'node:crypto';

import type { NextFunction, Request, Response } from 'express';

export interface QueryBudgetSettings {
  /** Record reads of one client (one address) running at once. */
  perClient: number;
  /** Record reads of all clients running at once: less than Parse Server's pool. */
  total: number;
  /** Reads of one client waiting for their turn; more are refused. */
  waitingPerClient: number;
  /** Longest wait for a turn, in milliseconds. */
  waitMs: number;
}

/** Parse Server's pool holds DATABASE_POOL_SIZE (parse/options.ts) connections: 6 for reads, 4 kept free. */
export const QUERY_BUDGET: QueryBudgetSettings = {
  perClient: 3,
  total: 6,
  waitingPerClient: 200,
  waitMs: 10_000,
};

const REQUEST_LIMIT_EXCEEDED = 155;
const CONNECTION_FAILED = 100;

interface Waiter {
  client: string;
  start: () => void;
}

/** Turns to run, per client and in total, handed out in the order asked for. */
class TurnTaker {
  private running = new Map<string, number>();
  private runningTotal = 0;
  private waiting: Waiter[] = [];

  constructor(private readonly settings: QueryBudgetSettings) {}

  /** Running reads of a client, and in total (for tests and logs). */
  load(client?: string) {
    return {
      running: client === undefined ? this.runningTotal : (this.running.get(client) ?? 0),
      waiting: this.waiting.filter((w) => client === undefined || w.client === client).length,
    };
  }

  private fits(client: string): boolean {
    return (
      this.runningTotal < this.settings.total &&
      (this.running.get(client) ?? 0) < this.settings.perClient
    );
  }

  private begin(client: string): () => void {
    this.runningTotal += 1;
    this.running.set(client, (this.running.get(client) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.runningTotal -= 1;
      const left = (this.running.get(client) ?? 1) - 1;
      if (left === 0) this.running.delete(client);
      else this.running.set(client, left);
      this.next();
    };
  }

  private next(): void {
    for (let i = 0; i < this.waiting.length && this.runningTotal < this.settings.total;) {
      const waiter = this.waiting[i];
      if (this.fits(waiter.client)) {
        this.waiting.splice(i, 1);
        waiter.start();
      } else {
        i += 1;
      }
    }
  }

  /**
   * A turn for one read of `client`: resolves with the function that ends it, or with
   * 'refused' (too many waiting) or 'late' (no turn within the wait).
   */
  take(client: string): Promise<(() => void) | 'refused' | 'late'> {
    // A client's reads keep their order; other clients' waiting reads wait only for
    // their own turns, so they need not hold this one up.
    if (this.fits(client) && !this.waiting.some((w) => w.client === client)) {
      return Promise.resolve(this.begin(client));
    }
    if (this.load(client).waiting >= this.settings.waitingPerClient) {
      return Promise.resolve('refused');
    }
    return new Promise((resolve) => {
      const waiter: Waiter = {
        client,
        start: () => {
          clearTimeout(timer);
          resolve(this.begin(client));
        },
      };
      const timer = setTimeout(() => {
        this.waiting = this.waiting.filter((w) => w !== waiter);
        resolve('late');
      }, this.settings.waitMs);
      this.waiting.push(waiter);
    });
  }
}

/** A read of records: GET (also as a POST with `_method`) of /classes/… or /users/…. */
function isRecordRead(req: Request): boolean {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const method =
    req.method === 'POST' && typeof body._method === 'string'
      ? body._method.toUpperCase()
      : req.method;
  return method === 'GET' && /^\/(classes|users)(\/|$)/.test(req.path);
}

function sameKey(given: unknown, masterKey: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(masterKey);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Express middleware for the Parse mount, after the request check has read the body.
 * Master-key requests (seeding, maintenance) are not counted.
 */
export function queryBudget(masterKey: string, settings: QueryBudgetSettings = QUERY_BUDGET) {
  const turns = new TurnTaker(settings);
  const middleware = (req: Request, res: Response, next: NextFunction) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (
      !isRecordRead(req) ||
      sameKey(req.headers['x-parse-master-key'] ?? body._MasterKey, masterKey)
    ) {
      next();
      return;
    }
    const client = req.ip ?? 'unknown';
    void turns.take(client).then((turn) => {
      if (turn === 'refused') {
        res.status(429).json({
          code: REQUEST_LIMIT_EXCEEDED,
          error: 'Too many requests at once. Wait for the answers before asking again.',
        });
        return;
      }
      if (turn === 'late') {
        res.status(503).set('Retry-After', '5').json({
          code: CONNECTION_FAILED,
          error: 'Mivora is busy right now. Try again in a moment.',
        });
        return;
      }
      res.once('finish', turn);
      res.once('close', turn);
      next();
    });
  };
  return Object.assign(middleware, { turns });
}

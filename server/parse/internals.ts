// Where the backend relies on Parse Server beyond its options and public API: each
// because Parse Server has no public way to do it. They are kept here, and only here,
// so that an upgrade of Parse Server has one file to check.
import type http from 'node:http';

import type { Request, RequestHandler } from 'express';
import { rateLimit, type Store } from 'express-rate-limit';
import type ParseServer from 'parse-server';

import { clientErrorFor, isConnectionFailure } from '../db/refusals';

// Parse Server caches the schema in module state that every instance in the process
// shares and none clears when it starts. A backend started after another one in the
// same process (the tests, a restart in the browser journeys) would see the old
// database's classes: it would not create the tables of a new database, nor notice a
// definition that the database no longer matches.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const schemaCache = require('parse-server/lib/Adapters/Cache/SchemaCache').default as {
  clear(): void;
};

export function forgetCachedSchema(): void {
  schemaCache.clear();
}

/**
 * handleShutdown() closes the instance's `server`, which only ParseServer.startApp sets.
 * startApp cannot serve here: it makes and listens on an express app of its own after
 * Parse Server is built, while the server URL Parse Server is built with holds the
 * port this backend's HTTP server got first, and it takes over SIGINT and SIGTERM.
 */
export function shutDownWith(api: ParseServer, httpServer: http.Server): void {
  api.server = httpServer;
}

/** Parse.Error.CONNECTION_FAILED, the code of Parse Server's answer to a limit met. */
const CONNECTION_FAILED = 100;

type ParseErrorClass = new (code: number, message: string) => Error;
type StorageAdapter = Record<string, unknown>;

// The storage adapter's methods that run a request's SQL.
const ADAPTER_METHODS = [
  'find',
  'count',
  'distinct',
  'aggregate',
  'createObject',
  'updateObjectsByQuery',
  'findOneAndUpdate',
  'upsertOneObject',
  'deleteObjectsByQuery',
];

/**
 * Behind the request check, a database refusal caused by a request (a statement
 * stopped by the timeout, a value PostgreSQL cannot take) still reaches the client as
 * a Parse error with HTTP 400, not as an internal error. Parse Server turns any other
 * error of its storage adapter into "An internal server error occurred" before a
 * public hook could see it, and it does not export its Postgres adapter for a subclass
 * of ours, so the methods of the adapter it made are wrapped. Every method of the
 * adapter also reports a connection that failed (`onConnectionFailure`), so that the
 * server answers the request, and those after it, as an outage (http/outage.ts).
 */
export function translateDatabaseErrors(
  api: ParseServer,
  ParseError: ParseErrorClass,
  onConnectionFailure: () => void,
): void {
  const adapter = (api.config as { databaseController: { adapter: StorageAdapter } })
    .databaseController.adapter;
  const note = (error: unknown) => {
    if (isConnectionFailure(error)) onConnectionFailure();
  };
  const methods = new Set<string>(ADAPTER_METHODS);
  for (let proto = Object.getPrototypeOf(adapter); proto && proto !== Object.prototype;) {
    Object.getOwnPropertyNames(proto).forEach((name) => methods.add(name));
    proto = Object.getPrototypeOf(proto);
  }
  methods.delete('constructor');
  for (const name of methods) {
    const method = adapter[name];
    if (typeof method !== 'function' || (method as { guarded?: boolean }).guarded) continue;
    const translates = ADAPTER_METHODS.includes(name);
    // Sync methods stay sync; a promise's failure is looked at on its way out.
    const guarded = function (this: unknown, ...args: unknown[]) {
      const fail = (error: unknown): never => {
        note(error);
        const known = translates ? clientErrorFor(error) : undefined;
        throw known ? new ParseError(known[0], known[1]) : error;
      };
      let result: unknown;
      try {
        result = (method as (...a: unknown[]) => unknown).apply(this, args);
      } catch (error) {
        return fail(error);
      }
      return result instanceof Promise ? result.catch(fail) : result;
    };
    adapter[name] = Object.assign(guarded, { guarded: true });
  }
}

/** One of Parse Server's rate limits as it keeps them (middlewares.js addRateLimit). */
interface KeptRateLimit {
  requestCount: number;
  requestMethods?: string[];
  includeMasterKey?: boolean;
  includeInternalRequests?: boolean;
  errorResponseMessage: string;
  handler: RequestHandler;
}

interface LimitedRequest extends Request {
  _batchOriginalMethod?: string;
  auth?: { isMaster?: boolean };
  config: { ip: string };
}

/**
 * Parse Server counts a limit across processes only on a Redis client of its own, made
 * from `redisUrl` with an offline queue and no command timeout: with Redis away every
 * limited route waits for it. The limits are therefore set up without `redisUrl` (each
 * counting in the process), and their counters are built again here on `storeFor(i)`,
 * with the same rules Parse Server's own counter applies: the methods listed (a batch's
 * inner method too), the master key exempt, every client counted by its address.
 */
export function countRateLimitsIn(
  appId: string,
  windowMs: number,
  storeFor: (index: number) => Store,
): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Config = require('parse-server/lib/Config') as {
    get(appId: string): { rateLimits?: KeptRateLimit[] };
  };
  (Config.get(appId).rateLimits ?? []).forEach((limit, index) => {
    limit.handler = rateLimit({
      windowMs,
      limit: limit.requestCount,
      message: limit.errorResponseMessage,
      store: storeFor(index),
      passOnStoreError: true,
      // Parse Server answers a limit it met as 429 with this code and the message.
      handler: (_request, _response, _next, options) => {
        throw { code: CONNECTION_FAILED, message: options.message };
      },
      skip: (request) => {
        const limited = request as LimitedRequest;
        if (limited.ip === '127.0.0.1' && !limit.includeInternalRequests) return true;
        if (limit.includeMasterKey) return false;
        const methods = [limited.method, limited._batchOriginalMethod];
        if (limit.requestMethods && !limit.requestMethods.some((m) => methods.includes(m))) {
          return true;
        }
        return limited.auth?.isMaster === true;
      },
      keyGenerator: (request) => (request as LimitedRequest).config.ip,
      validate: { keyGeneratorIpFallback: false },
    });
  });
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const passwords = require('parse-server/lib/password') as {
  compare(password: string, hash: string): Promise<boolean>;
  dummyHash: string;
};

/**
 * Whether `password` is the one of the stored hash, by Parse Server's own comparison (its
 * hash scheme is its own choice). Without a hash, a comparison of the same cost is made.
 */
export async function passwordMatches(password: string, hash: string | null): Promise<boolean> {
  const matches = await passwords.compare(password, hash ?? passwords.dummyHash);
  return hash !== null && matches;
}

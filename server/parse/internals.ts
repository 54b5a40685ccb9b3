// Where the backend relies on Parse Server beyond its options and public API: each
// because Parse Server has no public way to do it. They are kept here, and only here,
// so that an upgrade of Parse Server has one file to check.
import type http from 'node:http';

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

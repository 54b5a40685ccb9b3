// The Parse Server options of the backend, as data. Everything Parse Server is told
// comes from here; backend/parts.ts supplies what only a starting backend knows (its
// keys and URL, its database, where mail goes, the list's pool) and mounts the result.
import type ParseServer from 'parse-server';

import type { ChangeQueue } from './cloud/changes';
import { changeWatchSettings } from './cloud/pushMessages';
import { registerCloudCode } from './cloud/main';
import type { StatementRunner } from '../db/listDatabase';
import type { SharedRedis } from '../db/redis';
import { SharedCache } from './adapters/sharedCache';
import { createServerLog } from './logging';
import { createOutboxAdapter } from './adapters/outbox';
import { SCHEMA_OPTIONS } from '../schema/classes';
import type { RateLimitSettings } from '../settings';
import { createFacebookTestAuth } from './adapters/facebookTestAuth';
import { serverParse } from './cloud/serverParse';
import { PASSWORD_RULE, passwordProblem } from './cloud/textLimits';

export const MOUNT_PATH = '/parse';

/**
 * Connections of Parse Server's pool; clients' record reads may hold only part of them
 * (http/queryBudget.ts), so that writes and sign-ins always find one.
 */
const DATABASE_POOL_SIZE = 10;

type ParseServerOptions = ConstructorParameters<typeof ParseServer>[0];

export interface ParseServerSettings {
  appId: string;
  clientKey: string;
  masterKey: string;
  appName: string;
  /** The Parse mount's URL on this backend's HTTP server. */
  serverURL: string;
  /** The mount's public URL, used in password-reset links. */
  publicServerURL: string;
  databaseURI: string;
  /** The file that mails are appended to (adapters/outbox.ts). */
  outboxFile: string;
  facebookAppIds: string[];
  /** Facebook log-in takes the test token of adapters/facebookTestAuth.ts. Tests only. */
  facebookTestAuth: boolean;
  rateLimit: RateLimitSettings;
  /** Origins allowed by CORS; undefined means any origin (settings.ts: allowedOrigins). */
  allowOrigin: string[] | undefined;
  silent: boolean;
  /** Where log lines go; default the standard error stream. */
  log?: (line: string) => void;
  /** Runs the list's statements (cloud/eventList.ts) on its own pool (db/listDatabase.ts). */
  runListStatement: StatementRunner;
  /** Redis that all of the backend's processes share; none keeps everything per process. */
  redis?: SharedRedis;
  /** Its address, for the submissions limit, which keeps a bounded client of its own. */
  redisUrl?: string;
  /** databaseURI leads through a pooler in transaction mode (no LISTEN). */
  databasePooled?: boolean;
  /** Parse Server's log level (settings.ts). */
  logLevel: string;
  /** The push service the change watch tells likers through; none: only the push outbox. */
  push?: { appId: string; apiKey: string; url?: string };
  /** Where a con's change waits to be told to its likers; none: nobody is told. */
  changeQueue?: ChangeQueue;
}

/**
 * What several processes on one database must agree on. Rate-limit counts and the
 * session/user cache live in Redis, so a log-out on one process holds on all of them at
 * once and N processes still allow one limit's worth of attempts (the counts are moved
 * there once Parse Server is built: mount.ts, internals.ts). A schema change
 * reaches every process by LISTEN/NOTIFY, or, behind a pooler that does not pass
 * LISTEN, by reading the schema again every few seconds.
 */
function sharedStateOptions(settings: ParseServerSettings) {
  if (!settings.redis) return {};
  return {
    cacheAdapter: new SharedCache(settings.redis),
    databaseOptions: settings.databasePooled
      ? { schemaCacheTtl: SCHEMA_CACHE_TTL_MS }
      : { enableSchemaHooks: true },
  };
}

/**
 * How long a pooled process keeps the schema before reading it again. Parse Server's
 * option help says seconds, but its schema controller compares the value with elapsed
 * milliseconds: 5 there meant reading the whole schema on almost every request.
 */
export const SCHEMA_CACHE_TTL_MS = 5000;

function rateLimitRules(limits: RateLimitSettings) {
  const rule = (requestPath: string, requestMethods: string[], requestCount: number) => ({
    requestPath,
    requestMethods,
    requestCount,
    requestTimeWindow: limits.windowMs,
    // Parse Server exempts requests from 127.0.0.1 unless this is set. Behind a
    // reverse proxy on the same machine every client would come from there, so
    // loopback clients count like any other (set MIVORA_TRUST_PROXY there).
    includeInternalRequests: true,
    errorResponseMessage: 'Too many requests. Try again later.',
  });
  return [
    // The JS SDK sends every request as POST with the method in the body; the
    // limiter sees the resolved method, so GET and POST are both listed.
    rule('/login', ['GET', 'POST'], limits.login),
    rule('/users', ['POST'], limits.signUp),
    // A look-up of an account's name by its password is a sign-in attempt by other means.
    rule('/functions/signInName', ['POST'], limits.signUp),
    rule('/requestPasswordReset', ['POST'], limits.passwordReset),
    // Queries: record reads and counts, and the cloud functions (the app's list).
    rule('/classes/*path', ['GET'], limits.queries),
    rule('/functions/*name', ['POST'], limits.queries),
  ];
}

function facebookAuth(appIds: string[], testAuth: boolean) {
  if (!testAuth) return { appIds };
  return {
    module: createFacebookTestAuth(),
    appIds: appIds.length > 0 ? appIds : ['mivora-test-app'],
  };
}

export function parseServerOptions(settings: ParseServerSettings): ParseServerOptions {
  const { logLevel } = settings;
  // The pool size is set by the address: Parse Server takes it from there (and refuses
  // pool settings among its databaseOptions).
  const databaseURI = new URL(settings.databaseURI);
  databaseURI.searchParams.set('max', String(DATABASE_POOL_SIZE));
  return {
    databaseURI: databaseURI.toString(),
    appId: settings.appId,
    clientKey: settings.clientKey,
    javascriptKey: settings.clientKey,
    masterKey: settings.masterKey,
    serverURL: settings.serverURL,
    publicServerURL: settings.publicServerURL,
    appName: settings.appName,
    mountPath: MOUNT_PATH,
    // Registers through the global Parse.Cloud once Parse Server has started.
    cloud: () =>
      registerCloudCode(
        settings.runListStatement,
        settings.changeQueue && {
          queue: settings.changeQueue,
          settings: changeWatchSettings(settings.outboxFile, settings.push),
        },
        {
          perWindow: settings.rateLimit.suggestions,
          windowMs: settings.rateLimit.windowMs,
          redisUrl: settings.redisUrl,
        },
      ),
    schema: SCHEMA_OPTIONS,
    allowClientClassCreation: false,
    // Needed to seed the fixed UserType ids; cloud code refuses client-chosen ids.
    allowCustomObjectId: true,
    enforcePrivateUsers: true,
    // Anonymous "users" would pass every signed-in-only permission without an account.
    enableAnonymousUsers: false,
    emailAdapter: createOutboxAdapter({ outboxFile: settings.outboxFile }),
    // A reset request for an unknown address answers like one for a known address.
    passwordPolicy: {
      resetPasswordSuccessOnInvalidEmail: true,
      // Parse Server has one message for every refusal of its policy; a refusal thrown
      // here reaches the client as it is, so each problem says what it is.
      validatorCallback: (password: unknown) => {
        const problem = passwordProblem(password);
        if (problem) throw new (serverParse().Error)(142, problem);
        return true;
      },
      validationError: PASSWORD_RULE,
    },
    auth: { facebook: facebookAuth(settings.facebookAppIds, settings.facebookTestAuth) },
    rateLimit: rateLimitRules(settings.rateLimit),
    ...sharedStateOptions(settings),
    allowOrigin: settings.allowOrigin,
    // No body of this API is larger (http/requestCheck reads the rest); clients upload no files.
    maxUploadSize: '1mb',
    // Most rows one query answers: the app's list asks for 1000.
    maxLimit: 1000,
    // Future defaults of Parse Server, set now (they are also the stricter choices).
    pages: { encodePageParamHeaders: true },
    readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
    allowAggregationForReadOnlyMasterKey: false,
    // Beside the bounds of the request check (http/requestCheck/refusals.ts: QUERY_BOUNDS).
    requestComplexity: {
      includeDepth: 3,
      includeCount: 10,
      subqueryDepth: 2,
      queryDepth: 3,
      graphQLDepth: 20,
      graphQLFields: 200,
      batchRequestLimit: 50,
    },
    protectedFieldsOwnerExempt: true,
    protectedFieldsTriggerExempt: true,
    protectedFieldsSaveResponseExempt: false,
    installation: { duplicateDeviceTokenActionEnforceAuth: true },
    fileUpload: {
      allowedFileUrlDomains: [],
      enableForPublic: false,
      enableForAnonymousUser: false,
      enableForAuthenticatedUser: false,
    },
    logsFolder: null,
    // A successful function's result is stringified for the log even when nothing is
    // logged: for eventList that is the whole list, on every request.
    // A refused save or function call is logged once, by the request's error (logging.ts).
    logLevels: {
      cloudFunctionSuccess: 'silent',
      cloudFunctionError: 'info',
      triggerBeforeError: 'info',
    },
    loggerAdapter: createServerLog({
      level: logLevel,
      silent: settings.silent,
      write: settings.log,
    }),
    silent: settings.silent,
    logLevel,
    // The published option types lag the runtime (cloud as a function, pages.encodePageParamHeaders,
    // logsFolder null, auth modules), hence the cast.
  } as unknown as ParseServerOptions;
}

// Server settings. Every value comes from the environment and falls back to a
// local-development default. The app id and client key defaults are the same
// values the app uses when it is built without backend settings, so a local app
// build talks to a local server out of the box. The master key default is a
// development value only: deployments set MIVORA_MASTER_KEY, and the key never
// goes into the app.
import { LOCAL_APP_ID, LOCAL_CLIENT_KEY } from '../src/shared/settings';

export interface RateLimitSettings {
  /** Length of the counting window in milliseconds. */
  windowMs: number;
  /** Log-in requests (/login) per IP address and window. */
  login: number;
  /** Sign-up requests (POST /users, Facebook log-ins included) per IP address and window. */
  signUp: number;
  /** Password-reset requests (/requestPasswordReset) per IP address and window. */
  passwordReset: number;
  /**
   * Queries per IP address and window, counted apart for record reads (finds, gets and
   * counts of /classes) and for cloud functions (the app's list).
   */
  queries: number;
  /** Reads of shared seasons (GET /season/<token>) per IP address and window. */
  seasonReads: number;
  /** Shared-season links made or withdrawn per IP address and window. */
  seasonLinks: number;
  /** Suggested changes and new cons per account and window. */
  suggestions: number;
}

export interface ServerSettings {
  appId: string;
  clientKey: string;
  masterKey: string;
  appName: string;
  port: number;
  host: string;
  /** Public URL of the Parse mount, used in reset links; empty means "http://localhost:PORT/parse". */
  publicServerURL: string;
  /** An existing database to use instead of a fresh local cluster; empty means "start one". */
  databaseURI: string;
  facebookAppIds: string[];
  outboxFile: string;
  demoPassword: string;
  /**
   * Comma-separated origins allowed by CORS (the web app's addresses), or "*". Empty
   * means any origin on a server that listens on this machine only (local development);
   * a server on another interface then refuses to start (see allowedOrigins).
   */
  allowOrigin: string[];
  rateLimit: RateLimitSettings;
  /**
   * Express "trust proxy" value for a server behind a reverse proxy, so that rate
   * limits see the client's address rather than the proxy's; undefined means none.
   */
  trustProxy: boolean | number | string | undefined;
  /**
   * Longest run of one database statement, in milliseconds. Stored as a setting of the
   * server's database role on its database (db/setUp.ts), so it stays there.
   */
  statementTimeoutMs: number;
  /**
   * Redis shared by every process of the backend (its rate-limit counts and its
   * session/user cache); empty means each process keeps its own in memory.
   */
  redisUrl: string;
  /** A read replica of the database for the lean list query; empty means the primary. */
  readDatabaseURI: string;
  /** Past this lag (milliseconds) the replica is left and the primary reads the list. */
  replicaLagLimitMs: number;
  /**
   * The database URI leads through a connection pooler in transaction mode, which does
   * not pass LISTEN: schema changes are then read again every few seconds instead.
   */
  databasePooled: boolean;
  /** The web app's address, where calendar entries link a con's page; empty means the app's own links. */
  webAppUrl: string;
  /** Parse Server's log level: error, warn, info, verbose, debug or silly. */
  logLevel: string;
  /**
   * The push service's app and its REST key, and its create-notification address where it
   * is not the service's own (a regional or a test endpoint); without both, pushes only go
   * to the push outbox.
   */
  push: { appId: string; apiKey: string; url?: string } | undefined;
  /**
   * Whether `npm run server` seeds demo data: "always" (MIVORA_SEED=1), "never"
   * (MIVORA_SEED=0), or, unset, a kept database once and a given one never.
   */
  seed: 'always' | 'never' | 'unlessSeeded';
}

export const DEV_MASTER_KEY = 'mivoraDevMasterKey-local-development-only';
export const DEV_DEMO_PASSWORD = 'mivora-demo-2024';

/** Limits meant for a public server. */
export const DEFAULT_RATE_LIMIT: RateLimitSettings = {
  windowMs: 15 * 60 * 1000,
  login: 30,
  signUp: 15,
  passwordReset: 5,
  // The app asks a handful per screen; a person browsing quickly stays far below.
  queries: 6000,
  // A season is one request per visit; a few hundred visitors behind one address still pass.
  seasonReads: 600,
  seasonLinks: 30,
  // Volunteers fixing a season's worth of listings send a few dozen at most.
  suggestions: 40,
};

/** Limits for test runs, which sign up many users from one address. */
export const RELAXED_RATE_LIMIT: RateLimitSettings = {
  windowMs: 60 * 1000,
  login: 10000,
  signUp: 10000,
  passwordReset: 10000,
  queries: 1_000_000,
  seasonReads: 10000,
  seasonLinks: 10000,
  suggestions: 10000,
};

type Env = Record<string, string | undefined>;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

function trustProxyFromEnv(raw: string | undefined): boolean | number | string | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  if (/^\d+$/.test(raw)) return Number(raw);
  return raw; // addresses or subnets, comma-separated, or names such as "loopback"
}

/**
 * Whether a backend seeds its database: always or never as MIVORA_SEED says; unset, a
 * kept database that has not been seeded yet, and never one it was given.
 */
export function seedsDatabase(
  seed: ServerSettings['seed'],
  kept: { seeded: boolean } | undefined,
): boolean {
  return seed === 'always' || (seed === 'unlessSeeded' && !!kept && !kept.seeded);
}

function pushFromEnv(appId: string | undefined, apiKey: string | undefined, url?: string) {
  return appId && apiKey ? { appId, apiKey, ...(url ? { url } : {}) } : undefined;
}

export function rateLimitFromEnv(env: Env = process.env): RateLimitSettings {
  return {
    windowMs: positiveInt(env, 'MIVORA_RATE_LIMIT_WINDOW_MS', DEFAULT_RATE_LIMIT.windowMs),
    login: positiveInt(env, 'MIVORA_RATE_LIMIT_LOGIN', DEFAULT_RATE_LIMIT.login),
    signUp: positiveInt(env, 'MIVORA_RATE_LIMIT_SIGNUP', DEFAULT_RATE_LIMIT.signUp),
    passwordReset: positiveInt(
      env,
      'MIVORA_RATE_LIMIT_PASSWORD_RESET',
      DEFAULT_RATE_LIMIT.passwordReset,
    ),
    queries: positiveInt(env, 'MIVORA_RATE_LIMIT_QUERIES', DEFAULT_RATE_LIMIT.queries),
    seasonReads: positiveInt(env, 'MIVORA_RATE_LIMIT_SEASON_READS', DEFAULT_RATE_LIMIT.seasonReads),
    seasonLinks: positiveInt(env, 'MIVORA_RATE_LIMIT_SEASON_LINKS', DEFAULT_RATE_LIMIT.seasonLinks),
    suggestions: positiveInt(env, 'MIVORA_RATE_LIMIT_SUGGESTIONS', DEFAULT_RATE_LIMIT.suggestions),
  };
}

const LOOPBACK_HOSTS = ['127.0.0.1', '::1', 'localhost'];

/**
 * The origins the API lets browsers call it from: the configured ones; any origin
 * (undefined) when none is configured and the server listens on this machine only, as
 * in local development, where the web app's port varies. A server reachable from
 * elsewhere without configured origins is a mistake, and says so.
 */
export function allowedOrigins(allowOrigin: string[], host: string): string[] | undefined {
  if (allowOrigin.includes('*')) return undefined;
  if (allowOrigin.length > 0) return allowOrigin;
  if (LOOPBACK_HOSTS.includes(host)) return undefined;
  throw new Error(
    `The server listens on ${host}: set MIVORA_ALLOW_ORIGIN to the web app's origins ` +
      '(comma-separated, e.g. https://app.example.com), or to * to allow any.',
  );
}

export function serverSettings(env: Env = process.env): ServerSettings {
  return {
    appId: env.MIVORA_APP_ID || LOCAL_APP_ID,
    clientKey: env.MIVORA_CLIENT_KEY || LOCAL_CLIENT_KEY,
    masterKey: env.MIVORA_MASTER_KEY || DEV_MASTER_KEY,
    appName: env.MIVORA_APP_NAME || 'Mivora',
    port: positiveInt(env, 'PORT', 1337),
    host: env.MIVORA_HOST || '127.0.0.1',
    publicServerURL: env.MIVORA_PUBLIC_SERVER_URL || '',
    databaseURI: env.MIVORA_DATABASE_URI || '',
    facebookAppIds: list(env.MIVORA_FACEBOOK_APP_IDS),
    outboxFile: env.MIVORA_OUTBOX_FILE || '',
    demoPassword: env.MIVORA_DEMO_PASSWORD || DEV_DEMO_PASSWORD,
    allowOrigin: list(env.MIVORA_ALLOW_ORIGIN),
    rateLimit: rateLimitFromEnv(env),
    trustProxy: trustProxyFromEnv(env.MIVORA_TRUST_PROXY),
    statementTimeoutMs: positiveInt(env, 'MIVORA_STATEMENT_TIMEOUT_MS', 10_000),
    redisUrl: env.MIVORA_REDIS_URL || '',
    readDatabaseURI: env.MIVORA_READ_DATABASE_URI || '',
    replicaLagLimitMs: positiveInt(env, 'MIVORA_REPLICA_LAG_LIMIT_MS', 5000),
    databasePooled: env.MIVORA_DATABASE_POOLED === '1',
    webAppUrl: env.MIVORA_WEB_APP_URL || '',
    logLevel: env.MIVORA_LOG_LEVEL || 'warn',
    push: pushFromEnv(env.MIVORA_PUSH_APP_ID, env.MIVORA_PUSH_API_KEY, env.MIVORA_PUSH_URL),
    seed: env.MIVORA_SEED === '1' ? 'always' : env.MIVORA_SEED === '0' ? 'never' : 'unlessSeeded',
  };
}

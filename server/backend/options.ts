// What a starting backend is asked for (BackendOptions, each defaulting to its MIVORA_*
// setting) and what it answers (Backend).
import type { KeptDatabase } from '../db/local/keptDatabase';
import type { RateLimitSettings } from '../settings';

/** Every option is optional; the defaults are the MIVORA_* settings (settings.ts). */
export interface BackendOptions {
  /** HTTP port; 0 or absent picks a free one (the URL is in serverURL). */
  port?: number;
  /** Interface to listen on; default MIVORA_HOST or "127.0.0.1". */
  host?: string;
  /** Default MIVORA_APP_ID / MIVORA_CLIENT_KEY (the app's local defaults). */
  appId?: string;
  clientKey?: string;
  /** Default MIVORA_MASTER_KEY (a development value). */
  masterKey?: string;
  /** Use this existing database instead of starting a fresh one (left in place by stop()). */
  databaseURI?: string;
  /** Folder under which the fresh cluster is made; default the system temp folder. */
  dataDir?: string;
  /**
   * Keep the database in this folder across runs instead (npm start: .data/); see
   * db/local/keptDatabase.ts. stop() shuts it down and keeps it.
   */
  keepDatabaseIn?: string;
  /** With keepDatabaseIn: delete the kept database first and start anew. */
  freshDatabase?: boolean;
  /**
   * Run scripts/ensure-postgres.sh when PostgreSQL/PostGIS is missing (default false:
   * start fails with a message saying so).
   */
  installPostgres?: boolean;
  /** Where mails are appended as JSON lines; default a new temp file (removed by stop()). */
  outboxFile?: string;
  /** Public URL of the mount, used in password-reset links; default serverURL. */
  publicServerURL?: string;
  /**
   * Facebook log-in accepts the test token of parse/adapters/facebookTestAuth.ts
   * (access_token "test-token-for-<id>") instead of asking Facebook. Tests only.
   */
  facebookTestAuth?: boolean;
  /** Facebook app ids for the real adapter; default MIVORA_FACEBOOK_APP_IDS. */
  facebookAppIds?: string[];
  /**
   * Per-IP limits of log-in, sign-up, password-reset requests, queries and shared-season
   * reads and links. Default: relaxed limits (RELAXED_RATE_LIMIT) that test suites do not
   * hit; given fields replace those. `npm run server` uses the MIVORA_RATE_LIMIT_*
   * settings, whose defaults (DEFAULT_RATE_LIMIT) suit a public server.
   */
  rateLimit?: Partial<RateLimitSettings>;
  /**
   * Longest time one database statement may run before PostgreSQL stops it; default
   * MIVORA_STATEMENT_TIMEOUT_MS or 10 seconds. Stored as a setting of the database role
   * in this database (db/setUp.ts).
   */
  statementTimeoutMs?: number;
  /** Keep Parse Server's log quiet (default true); otherwise it logs at MIVORA_LOG_LEVEL (default "warn"). */
  silent?: boolean;
  /**
   * Redis shared by several backend processes on one database: rate-limit counts and the
   * session cache live there; default MIVORA_REDIS_URL, or none.
   */
  redisUrl?: string;
  /**
   * A read replica for the lean list query (parse/cloud/eventList.ts); default
   * MIVORA_READ_DATABASE_URI, or none (the primary answers).
   */
  readDatabaseURI?: string;
  /** Past this lag (ms) the primary answers the list; default MIVORA_REPLICA_LAG_LIMIT_MS or 5 s. */
  replicaLagLimitMs?: number;
  /**
   * databaseURI leads through a pooler in transaction mode (default
   * MIVORA_DATABASE_POOLED=1): schema changes are polled, not listened for.
   */
  databasePooled?: boolean;
  /** Log lines go here instead of the standard error stream (and the log is on; for tests). */
  logTo?: (line: string) => void;
}

export interface Backend {
  /** Parse mount URL, e.g. "http://127.0.0.1:41234/parse". */
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  outboxFile: string;
  databaseURI: string;
  /** The kept database, when started with keepDatabaseIn. */
  keptDatabase?: Pick<KeptDatabase, 'created' | 'seeded' | 'markSeeded' | 'clusterDir'>;
  stop(): Promise<void>;
}

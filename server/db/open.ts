// The backend's database, opened for one backend: the one it is given, the kept one of
// npm start, or a fresh local cluster; then its set-up lock, its role's statement time,
// the list's own pools and the health probe, all closed again by close().
import { openKeptDatabase, type KeptDatabase } from './local/keptDatabase';
import { startLocalDatabase } from './local/localDatabase';
import { databaseHealth } from './health';
import { openEventListDatabase, type EventListDatabase } from './listDatabase';
import { holdSetUpLock, limitStatementTime } from './setUp';

export interface DatabaseOptions {
  /** Use this existing database (left in place by close()). */
  databaseURI?: string;
  /** Folder under which a fresh cluster is made; default the system temp folder. */
  dataDir?: string;
  /** Keep the database in this folder across runs (local/keptDatabase.ts). */
  keepDatabaseIn?: string;
  /** With keepDatabaseIn: delete the kept database first and start anew. */
  freshDatabase?: boolean;
  /** Install PostgreSQL/PostGIS when missing instead of failing with a message. */
  installPostgres?: boolean;
  statementTimeoutMs: number;
  /** A read replica for the list's statements; empty means the primary. */
  readDatabaseURI: string;
  /** Past this lag (milliseconds) the primary answers the list's statements instead. */
  replicaLagLimitMs?: number;
  /** databaseURI leads through a pooler in transaction mode. */
  databasePooled: boolean;
}

export interface BackendDatabase {
  databaseURI: string;
  kept?: KeptDatabase;
  /** Held until the schema and indexes are in place; released by close() at the latest. */
  setUpLock: { release(): Promise<void> };
  list: EventListDatabase;
  health: ReturnType<typeof databaseHealth>;
  close(): Promise<void>;
}

type Cleanup = () => Promise<void> | void;

/** Runs the cleanups last first; a failed one is logged and the rest still run. */
export async function runCleanups(cleanups: Cleanup[]): Promise<void> {
  while (cleanups.length > 0) {
    const cleanup = cleanups.pop()!;
    try {
      await cleanup();
    } catch (error) {
      console.error('backend shutdown step failed:', error);
    }
  }
}

export async function openDatabase(options: DatabaseOptions): Promise<BackendDatabase> {
  const cleanups: Cleanup[] = [];
  try {
    let kept: KeptDatabase | undefined;
    let databaseURI = options.databaseURI ?? '';
    if (!databaseURI && options.keepDatabaseIn) {
      const opened = await openKeptDatabase({
        dir: options.keepDatabaseIn,
        fresh: options.freshDatabase,
        install: options.installPostgres,
      });
      kept = opened;
      cleanups.push(() => opened.stop());
      databaseURI = opened.databaseURI;
    } else if (!databaseURI) {
      const database = await startLocalDatabase({
        baseDir: options.dataDir,
        install: options.installPostgres,
      });
      cleanups.push(() => database.stop());
      databaseURI = database.databaseURI;
    }

    const setUpLock = await holdSetUpLock(databaseURI);
    cleanups.push(() => setUpLock.release());

    // No statement may hold the database for long, whatever a request asks for. Set
    // before any of the server's pools opens a session.
    const timeoutChanged = await limitStatementTime(databaseURI, options.statementTimeoutMs);
    if (timeoutChanged && options.databasePooled) {
      console.warn(
        "The statement timeout of the database role changed: the pooler's open server " +
          'connections keep the old one until they are replaced (RECONNECT on its admin console).',
      );
    }

    // The list's own pool closes after the server has stopped taking requests.
    const list = openEventListDatabase(
      databaseURI,
      options.readDatabaseURI,
      options.databasePooled,
      options.replicaLagLimitMs,
    );
    cleanups.push(() => list.close());
    const health = databaseHealth(databaseURI);
    cleanups.push(() => health.close());

    return { databaseURI, kept, setUpLock, list, health, close: () => runCleanups(cleanups) };
  } catch (error) {
    await runCleanups(cleanups);
    throw error;
  }
}

// A streaming read replica of a local database: pg_basebackup -R from the primary (the
// same PostgreSQL binaries), started as a hot standby on another port. Throwaway: stop()
// shuts it down and deletes its folder, and a watchdog does the same if this process
// dies without calling stop().
import fs from 'node:fs';
import path from 'node:path';
import { Client } from 'pg';

import { isRoot, pg, run, startCluster, startWatchdog } from '../db/local/postgres';

export interface Replica {
  databaseURI: string;
  port: number;
  /** How far the replica's replay is behind its primary's WAL, in bytes; 0 once caught up. */
  lagBytes(): Promise<number>;
  stop(): Promise<void>;
}

export async function startReplica(
  primaryURI: string,
  rootDir: string,
  port: number,
): Promise<Replica> {
  const primary = new URL(primaryURI);
  const dataDir = path.join(rootDir, 'data');
  const logFile = path.join(rootDir, 'postgres.log');
  fs.rmSync(rootDir, { recursive: true, force: true });
  fs.mkdirSync(rootDir, { recursive: true, mode: 0o700 });
  if (isRoot) await run('chown', ['postgres:postgres', rootDir]);

  const watchdog = startWatchdog(dataDir, 'immediate', rootDir);

  let started = false;
  const cleanUp = async () => {
    if (started) {
      await pg('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']).catch(() => undefined);
      started = false;
    }
    try {
      if (watchdog) process.kill(watchdog);
    } catch {
      // already gone
    }
    fs.rmSync(rootDir, { recursive: true, force: true });
  };

  try {
    // The primary's own client authentication (initdb's pg_hba.conf) admits replication
    // over loopback with the role's password; -R writes the standby's settings.
    const source = new URL(primaryURI);
    source.pathname = '/';
    await pg('pg_basebackup', [
      '-d',
      source.toString(),
      '-D',
      dataDir,
      '-R',
      '-X',
      'stream',
      '-c',
      'fast',
    ]);
    await startCluster(dataDir, logFile, [
      `-p ${port}`,
      `-k ${rootDir}`,
      '-c listen_addresses=127.0.0.1',
      '-c hot_standby=on',
      '-c max_connections=60',
    ]);
    started = true;
  } catch (error) {
    await cleanUp();
    throw error;
  }

  const replicaURL = new URL(primaryURI);
  replicaURL.port = String(port);
  const databaseURI = replicaURL.toString();
  const lagBytes = async () => {
    const primaryClient = new Client({ connectionString: primary.toString() });
    const replicaClient = new Client({ connectionString: databaseURI });
    await Promise.all([primaryClient.connect(), replicaClient.connect()]);
    try {
      const sent = await primaryClient.query<{ lsn: string }>(
        'SELECT pg_current_wal_insert_lsn()::text AS lsn',
      );
      const lag = await replicaClient.query<{ lag: string }>(
        'SELECT greatest(0, pg_wal_lsn_diff($1::pg_lsn, pg_last_wal_replay_lsn()))::text AS lag',
        [sent.rows[0].lsn],
      );
      return Number(lag.rows[0].lag);
    } finally {
      await Promise.all([primaryClient.end(), replicaClient.end()]);
    }
  };
  let stopping: Promise<void> | undefined;
  return { databaseURI, port, lagBytes, stop: () => (stopping ??= cleanUp()) };
}

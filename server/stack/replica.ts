// A streaming read replica of a local database: pg_basebackup -R from the primary (the
// same PostgreSQL binaries), started as a hot standby on another port, and started again
// if it dies (as a supervisor would). Throwaway: stop() shuts it down and deletes its
// folder, and a watchdog does the same if this process dies without calling stop().
import fs from 'node:fs';
import path from 'node:path';
import { Client } from 'pg';

import { isRoot, pg, run, startCluster, startWatchdog } from '../db/local/postgres';

export interface Replica {
  databaseURI: string;
  port: number;
  /** How far the replica's replay is behind its primary's WAL, in bytes; 0 once caught up. */
  lagBytes(): Promise<number>;
  /** The server's process id now (it changes when the replica is started again). */
  pid(): number;
  /** How many times the replica was started again after it died. */
  restarts(): number;
  stop(): Promise<void>;
}

/** How often the replica is looked at, to start it again when it died. */
const SUPERVISE_EVERY_MS = 1000;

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
  let supervisor: ReturnType<typeof setInterval> | undefined;
  const cleanUp = async () => {
    clearInterval(supervisor);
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

  const serverOptions = [
    `-p ${port}`,
    `-k ${rootDir}`,
    '-c listen_addresses=127.0.0.1',
    '-c hot_standby=on',
    '-c max_connections=60',
  ];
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
    await startCluster(dataDir, logFile, serverOptions);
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
  const pid = () =>
    Number(fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const alive = () => {
    try {
      process.kill(pid(), 0);
      return true;
    } catch {
      return false;
    }
  };
  let restarts = 0;
  let restarting = false;
  let stopping: Promise<void> | undefined;
  supervisor = setInterval(() => {
    if (stopping || restarting || alive()) return;
    restarting = true;
    startCluster(dataDir, logFile, serverOptions)
      .then(() => (restarts += 1))
      .catch(() => undefined)
      .finally(() => (restarting = false));
  }, SUPERVISE_EVERY_MS);
  supervisor.unref();
  return {
    databaseURI,
    port,
    lagBytes,
    pid,
    restarts: () => restarts,
    stop: () => (stopping ??= cleanUp()),
  };
}

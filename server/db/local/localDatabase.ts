// A throwaway PostgreSQL + PostGIS cluster for local development and tests.
//
// Each call of startLocalDatabase() runs initdb in a new temporary folder, starts
// the server on 127.0.0.1 at a free port (socket in the same folder), creates the
// database "mivora" with the PostGIS extension and returns its connection URI.
// stop() shuts the server down and deletes the folder. A watchdog process does
// the same if this Node process dies without calling stop().
//
// As root, initdb and postgres refuse to run: they then run as the "postgres"
// user, which owns the cluster folder.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import {
  ensurePostgres,
  freePort,
  initCluster,
  isRoot,
  pg,
  run,
  startCluster,
  startWatchdog,
} from './postgres';

export interface LocalDatabaseOptions {
  /** Folder under which the cluster folder is made; default the system temp folder. */
  baseDir?: string;
  /** Run scripts/ensure-postgres.sh when PostgreSQL or PostGIS is missing (default false: fail with a message). */
  install?: boolean;
}

export interface LocalDatabase {
  databaseURI: string;
  /** The folder holding the cluster, its socket and log; removed by stop(). */
  rootDir: string;
  port: number;
  stop(): Promise<void>;
}

/** A throw-away database that fault tests can take down and bring back. */
export interface ThrowAwayDatabase extends LocalDatabase {
  /** Shuts the server down as an operator's restart does (the folder stays). */
  halt(): Promise<void>;
  /** Starts the halted server again on its port; resolves once it takes connections. */
  resume(): Promise<void>;
}

export async function startLocalDatabase(
  options: LocalDatabaseOptions = {},
): Promise<ThrowAwayDatabase> {
  await ensurePostgres(options.install ?? false);

  const baseDir = options.baseDir ?? os.tmpdir();
  fs.mkdirSync(baseDir, { recursive: true });
  const rootDir = fs.mkdtempSync(path.join(baseDir, 'mivora-pg-'));
  const dataDir = path.join(rootDir, 'data');
  const logFile = path.join(rootDir, 'postgres.log');
  const password = randomBytes(18).toString('base64url');
  const passwordFile = path.join(rootDir, 'pwfile');
  let watchdogPid: number | undefined;
  let started = false;

  const cleanUp = async () => {
    if (started) {
      await pg('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      started = false;
    }
    if (watchdogPid) {
      try {
        process.kill(watchdogPid);
      } catch {
        // already gone
      }
      watchdogPid = undefined;
    }
    fs.rmSync(rootDir, { recursive: true, force: true });
  };

  try {
    fs.writeFileSync(passwordFile, password + '\n', { mode: 0o600 });
    if (isRoot) {
      // The postgres user must own the folder and reach it (traverse only for others).
      fs.chmodSync(rootDir, 0o711);
      await run('chown', ['-R', 'postgres:postgres', rootDir]);
      try {
        await run('runuser', ['-u', 'postgres', '--', 'test', '-w', rootDir]);
      } catch {
        throw new Error(
          `The postgres user cannot reach ${rootDir} (a folder on the way is closed to other users, ` +
            `as /root is). Choose a data folder elsewhere, such as the system temp folder.`,
        );
      }
    }
    await initCluster(dataDir, passwordFile, { durable: false });
    fs.rmSync(passwordFile, { force: true });
    // Removes the cluster after this process is gone, if stop() was never called.
    watchdogPid = startWatchdog(dataDir, 'immediate', rootDir);

    let port = 0;
    const serverOptions = () => [
      `-p ${port}`,
      `-k ${rootDir}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=60',
    ];
    for (let attempt = 1; ; attempt += 1) {
      port = await freePort();
      try {
        await startCluster(dataDir, logFile, serverOptions());
        started = true;
        break;
      } catch (error) {
        // Another process may have taken the port between probing and binding: try another one.
        if (
          attempt < 5 &&
          /could not bind|address already in use/i.test((error as Error).message)
        ) {
          continue;
        }
        throw error;
      }
    }

    const adminURI = `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`;
    const admin = new Client({ connectionString: adminURI });
    await admin.connect();
    try {
      await admin.query('CREATE DATABASE mivora');
    } finally {
      await admin.end();
    }
    const databaseURI = `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}/mivora`;
    const db = new Client({ connectionString: databaseURI });
    await db.connect();
    try {
      await db.query('CREATE EXTENSION IF NOT EXISTS postgis');
    } finally {
      await db.end();
    }

    let stopping: Promise<void> | undefined;
    return {
      databaseURI,
      rootDir,
      port,
      halt: async () => {
        await pg('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
        started = false;
      },
      resume: async () => {
        await startCluster(dataDir, logFile, serverOptions());
        started = true;
      },
      stop: () => (stopping ??= cleanUp()),
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

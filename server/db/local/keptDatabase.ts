// The kept local database of `npm start` and `npm run server`.
//
// The cluster lives in DIR/postgres (DIR is the project's .data/ folder): made and
// seeded the first time, started again on every later run, shut down cleanly
// (pg_ctl's fast mode: every committed change is on disk) when the backend stops or
// its process dies. A second backend on the same folder is refused while the first
// runs. PostgreSQL is started again if it dies while the backend runs.
//
// As root, PostgreSQL runs as the postgres user, who may not be able to enter DIR
// (a clone under /root). The cluster is then kept in a folder of this project's own
// under /var/tmp, named after DIR, and the backend says where.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Client } from 'pg';

import type { LocalDatabase } from './localDatabase';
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

export interface KeptDatabaseOptions {
  /** The project's data folder (.data/). */
  dir: string;
  /** Start from a new, empty cluster (the old one is deleted). */
  fresh?: boolean;
  install?: boolean;
  /** Where progress and warnings go; default console.log. */
  log?: (line: string) => void;
}

export interface KeptDatabase extends LocalDatabase {
  /** True when this run made the cluster (it holds no data yet). */
  created: boolean;
  /** The folder that holds the cluster (DIR/postgres, or the fallback folder). */
  clusterDir: string;
  /** Whether the demo data has been seeded into this cluster; markSeeded() records it. */
  seeded: boolean;
  markSeeded(): void;
}

export class DatabaseInUseError extends Error {}

/** Kept databases open in this process. */
const openHere = new Set<string>();

function processAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readPid(file: string): number {
  try {
    return Number(fs.readFileSync(file, 'utf8').split('\n')[0].trim());
  } catch {
    return 0;
  }
}

async function postgresCanUse(folder: string): Promise<boolean> {
  try {
    await run('runuser', ['-u', 'postgres', '--', 'test', '-w', folder]);
    return true;
  } catch {
    return false;
  }
}

/** The folder for the cluster: DIR/postgres, or (as root, when postgres cannot reach DIR) a fallback. */
async function clusterFolder(dir: string): Promise<{ clusterDir: string; fallback: boolean }> {
  const preferred = path.join(dir, 'postgres');
  fs.mkdirSync(preferred, { recursive: true });
  if (!isRoot) return { clusterDir: preferred, fallback: false };
  await run('chown', ['postgres:postgres', preferred]);
  fs.chmodSync(preferred, 0o700);
  if (await postgresCanUse(preferred)) return { clusterDir: preferred, fallback: false };
  fs.rmSync(preferred, { recursive: true, force: true });
  const tag = createHash('sha256').update(path.resolve(dir)).digest('hex').slice(0, 12);
  const parent = path.join('/var/tmp', `mivora-${tag}`);
  fs.mkdirSync(parent, { recursive: true, mode: 0o711 });
  fs.chmodSync(parent, 0o711);
  fs.writeFileSync(
    path.join(parent, 'README'),
    `The local Mivora database of the project at ${path.resolve(dir, '..')}.\n` +
      `It is kept here because the postgres user cannot enter that folder.\n`,
  );
  const clusterDir = path.join(parent, 'postgres');
  fs.mkdirSync(clusterDir, { recursive: true });
  await run('chown', ['postgres:postgres', clusterDir]);
  fs.chmodSync(clusterDir, 0o700);
  return { clusterDir, fallback: true };
}

export async function openKeptDatabase(options: KeptDatabaseOptions): Promise<KeptDatabase> {
  const log = options.log ?? ((line: string) => console.log(line));
  await ensurePostgres(options.install ?? false);
  const dir = path.resolve(options.dir);
  fs.mkdirSync(dir, { recursive: true });

  // One backend per kept database.
  const ownerFile = path.join(dir, 'backend.pid');
  const owner = openHere.has(dir) ? process.pid : readPid(ownerFile);
  if (owner && (owner === process.pid ? openHere.has(dir) : processAlive(owner))) {
    throw new DatabaseInUseError(
      `Mivora's local database (${dir}) is in use by process ${owner}, another npm start or ` +
        `npm run server. Stop that one first (Ctrl-C in its terminal).`,
    );
  }
  fs.writeFileSync(ownerFile, `${process.pid}\n`);
  openHere.add(dir);
  try {
    return await openCluster(dir, ownerFile, options, log);
  } catch (error) {
    openHere.delete(dir);
    if (readPid(ownerFile) === process.pid) fs.rmSync(ownerFile, { force: true });
    throw error;
  }
}

async function openCluster(
  dir: string,
  ownerFile: string,
  options: KeptDatabaseOptions,
  log: (line: string) => void,
): Promise<KeptDatabase> {
  const { clusterDir, fallback } = await clusterFolder(dir);
  if (fallback) {
    log(`The postgres user cannot enter ${dir}, so the database is kept in ${clusterDir} instead.`);
  }
  const dataDir = path.join(clusterDir, 'data');
  const logFile = path.join(clusterDir, 'postgres.log');
  const passwordFile = path.join(clusterDir, 'password');
  const seededFile = path.join(clusterDir, 'seeded');
  const pidFile = path.join(dataDir, 'postmaster.pid');
  const postmasterRunning = () => processAlive(readPid(pidFile));
  const stopPostgres = (mode: 'fast' | 'immediate') =>
    pg('pg_ctl', ['-D', dataDir, '-m', mode, '-w', '-t', '60', 'stop']);

  // A postmaster whose backend is gone (a crash, kill -9) is stopped cleanly first.
  if (postmasterRunning()) await stopPostgres('fast').catch(() => undefined);
  if (options.fresh) {
    log(`Starting from a new database (the old one in ${clusterDir} is deleted).`);
    for (const entry of fs.readdirSync(clusterDir)) {
      fs.rmSync(path.join(clusterDir, entry), { recursive: true, force: true });
    }
  }

  let created = false;
  if (!fs.existsSync(path.join(dataDir, 'PG_VERSION'))) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.writeFileSync(passwordFile, randomBytes(18).toString('base64url') + '\n', { mode: 0o600 });
    if (isRoot) await run('chown', ['postgres:postgres', passwordFile]);
    await initCluster(dataDir, passwordFile, { durable: true });
    fs.rmSync(seededFile, { force: true });
    created = true;
  }
  const password = fs.readFileSync(passwordFile, 'utf8').trim();

  const port = await freePort();
  const startPostgres = () =>
    startCluster(dataDir, logFile, [
      `-p ${port}`,
      `-k ${clusterDir}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=60',
    ]);
  await startPostgres();

  const uri = (database: string) =>
    `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}/${database}`;
  const admin = new Client({ connectionString: uri('postgres') });
  await admin.connect();
  try {
    const found = await admin.query(`SELECT 1 FROM pg_database WHERE datname = 'mivora'`);
    if (found.rowCount === 0) await admin.query('CREATE DATABASE mivora');
  } finally {
    await admin.end();
  }
  const db = new Client({ connectionString: uri('mivora') });
  await db.connect();
  try {
    await db.query('CREATE EXTENSION IF NOT EXISTS postgis');
  } finally {
    await db.end();
  }

  // If this process dies without stop(), PostgreSQL is still shut down cleanly.
  const watchdog = startWatchdog(dataDir, 'fast', ownerFile);

  // PostgreSQL that dies while the backend runs is started again.
  let stopping = false;
  let restarting = false;
  const monitor = setInterval(() => {
    if (stopping || restarting || postmasterRunning()) return;
    restarting = true;
    log('PostgreSQL stopped unexpectedly; starting it again...');
    startPostgres().then(
      () => {
        restarting = false;
        log('PostgreSQL is running again.');
      },
      (error: Error) => {
        restarting = false;
        log(`PostgreSQL could not be started again: ${error.message}`);
      },
    );
  }, 2000);
  monitor.unref();

  let stopped: Promise<void> | undefined;
  return {
    databaseURI: uri('mivora'),
    rootDir: clusterDir,
    clusterDir,
    port,
    created,
    get seeded() {
      return fs.existsSync(seededFile);
    },
    markSeeded: () => fs.writeFileSync(seededFile, `${new Date().toISOString()}\n`),
    stop: () =>
      (stopped ??= (async () => {
        stopping = true;
        clearInterval(monitor);
        if (postmasterRunning()) await stopPostgres('fast');
        try {
          if (watchdog) process.kill(watchdog);
        } catch {
          // already gone
        }
        if (readPid(ownerFile) === process.pid) fs.rmSync(ownerFile, { force: true });
        openHere.delete(dir);
      })()),
  };
}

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
import { execFile, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { Client } from 'pg';

const run = promisify(execFile);

export const PG_VERSION = process.env.MIVORA_PG_VERSION || '15';
export const PG_BIN = process.env.MIVORA_PG_BIN || `/usr/lib/postgresql/${PG_VERSION}/bin`;
const POSTGIS_CONTROL = `/usr/share/postgresql/${PG_VERSION}/extension/postgis.control`;
export const ENSURE_SCRIPT = path.resolve(__dirname, '..', '..', 'scripts', 'ensure-postgres.sh');

export const MISSING_POSTGRES_MESSAGE =
  `PostgreSQL ${PG_VERSION} with PostGIS is needed for the local backend ` +
  `(looked for ${PG_BIN}/initdb and ${POSTGIS_CONTROL}). ` +
  `Install it with: bash scripts/ensure-postgres.sh`;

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

export function postgresInstalled(): boolean {
  return (
    fs.existsSync(path.join(PG_BIN, 'initdb')) &&
    fs.existsSync(path.join(PG_BIN, 'pg_ctl')) &&
    fs.existsSync(POSTGIS_CONTROL)
  );
}

export async function ensurePostgres(install: boolean): Promise<void> {
  if (postgresInstalled()) return;
  if (!install) throw new Error(MISSING_POSTGRES_MESSAGE);
  await new Promise<void>((resolve, reject) => {
    const child = spawn('bash', [ENSURE_SCRIPT], { stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(MISSING_POSTGRES_MESSAGE)),
    );
  });
  if (!postgresInstalled()) throw new Error(MISSING_POSTGRES_MESSAGE);
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Runs a PostgreSQL program, as the postgres user when this process is root. */
function pgCommand(program: string, args: string[]): [string, string[]] {
  const file = path.join(PG_BIN, program);
  return isRoot ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, args];
}

async function pg(program: string, args: string[]): Promise<string> {
  const [file, argv] = pgCommand(program, args);
  try {
    const { stdout } = await run(file, argv, { maxBuffer: 8 * 1024 * 1024 });
    return stdout;
  } catch (error) {
    const e = error as { stderr?: string; stdout?: string; message: string };
    throw new Error(`${program} failed: ${e.stderr || e.stdout || e.message}`);
  }
}

/**
 * A new cluster whose superuser "postgres" signs in locally without a password and over
 * TCP with the one in `passwordFile`. A throwaway cluster skips the flush to disk.
 */
function initCluster(dataDir: string, passwordFile: string, { durable }: { durable: boolean }) {
  return pg('initdb', [
    '-D',
    dataDir,
    '-U',
    'postgres',
    '--auth-local=trust',
    '--auth-host=scram-sha-256',
    `--pwfile=${passwordFile}`,
    '--encoding=UTF8',
    '--locale=C',
    ...(durable ? [] : ['--no-sync']),
  ]);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Removes the cluster after this process is gone, if stop() was never called. */
function startWatchdog(rootDir: string, dataDir: string): number | undefined {
  const [stopFile, stopArgs] = pgCommand('pg_ctl', ['-D', dataDir, '-m', 'immediate', 'stop']);
  const quoted = [stopFile, ...stopArgs]
    .map((part) => `'${part.replace(/'/g, `'\\''`)}'`)
    .join(' ');
  const script =
    `while [ -d /proc/${process.pid} ]; do sleep 1; done; ` +
    `${quoted} >/dev/null 2>&1; rm -rf '${rootDir.replace(/'/g, `'\\''`)}'`;
  const watchdog = spawn('sh', ['-c', script], { detached: true, stdio: 'ignore' });
  watchdog.unref();
  return watchdog.pid;
}

export async function startLocalDatabase(
  options: LocalDatabaseOptions = {},
): Promise<LocalDatabase> {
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
    watchdogPid = startWatchdog(rootDir, dataDir);

    let port = 0;
    for (let attempt = 1; ; attempt += 1) {
      port = await freePort();
      const serverOptions = [
        `-p ${port}`,
        `-k ${rootDir}`,
        '-c listen_addresses=127.0.0.1',
        '-c fsync=off',
        '-c synchronous_commit=off',
        '-c full_page_writes=off',
        '-c max_connections=60',
      ].join(' ');
      try {
        await pg('pg_ctl', [
          '-D',
          dataDir,
          '-l',
          logFile,
          '-w',
          '-t',
          '60',
          '-o',
          serverOptions,
          'start',
        ]);
        started = true;
        break;
      } catch (error) {
        // Another process may have taken the port between probing and binding: try another one.
        const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
        if (attempt < 5 && /could not bind|address already in use/i.test(log)) continue;
        throw new Error(`${(error as Error).message}\n${log}`);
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
      stop: () => (stopping ??= cleanUp()),
    };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

// ---------------------------------------------------------------------------------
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
  const serverOptions = [
    `-p ${port}`,
    `-k ${clusterDir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=60',
  ].join(' ');
  const startPostgres = () =>
    pg('pg_ctl', ['-D', dataDir, '-l', logFile, '-w', '-t', '60', '-o', serverOptions, 'start']);
  try {
    await startPostgres();
  } catch (error) {
    const tail = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').slice(-2000) : '';
    throw new Error(`${(error as Error).message}\n${tail}`);
  }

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
  const [stopFile, stopArgs] = pgCommand('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
  const quote = (part: string) => `'${part.replace(/'/g, `'\\''`)}'`;
  const watchdog = spawn(
    'sh',
    [
      '-c',
      `while [ -d /proc/${process.pid} ]; do sleep 1; done; ` +
        `${[stopFile, ...stopArgs].map(quote).join(' ')} >/dev/null 2>&1; rm -f ${quote(ownerFile)}`,
    ],
    { detached: true, stdio: 'ignore' },
  );
  watchdog.unref();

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
          if (watchdog.pid) process.kill(watchdog.pid);
        } catch {
          // already gone
        }
        if (readPid(ownerFile) === process.pid) fs.rmSync(ownerFile, { force: true });
        openHere.delete(dir);
      })()),
  };
}

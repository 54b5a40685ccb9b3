// PostgreSQL + PostGIS on this machine, for the local clusters of development and
// tests (localDatabase.ts, keptDatabase.ts): where the programs are, installing them
// when asked, running them (as the "postgres" user when this process is root, since
// initdb and postgres refuse to run as root), and a new cluster's initdb.
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';

export const run = promisify(execFile);

export const PG_VERSION = process.env.MIVORA_PG_VERSION || '15';
export const PG_BIN = process.env.MIVORA_PG_BIN || `/usr/lib/postgresql/${PG_VERSION}/bin`;
const POSTGIS_CONTROL = `/usr/share/postgresql/${PG_VERSION}/extension/postgis.control`;
export const ENSURE_SCRIPT = path.resolve(
  __dirname,
  '..',
  '..',
  '..',
  'scripts',
  'ensure-postgres.sh',
);

export const MISSING_POSTGRES_MESSAGE =
  `PostgreSQL ${PG_VERSION} with PostGIS is needed for the local backend ` +
  `(looked for ${PG_BIN}/initdb and ${POSTGIS_CONTROL}). ` +
  `Install it with: bash scripts/ensure-postgres.sh`;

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

export const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Runs a PostgreSQL program, as the postgres user when this process is root. */
export function pgCommand(program: string, args: string[]): [string, string[]] {
  const file = path.join(PG_BIN, program);
  return isRoot ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, args];
}

const shellQuoted = (part: string) => `'${part.replace(/'/g, `'\\''`)}'`;

/**
 * Once this process is gone without having stopped the cluster in `dataDir`, shuts it
 * down (`immediate`, or `fast` and waiting for it) and then removes `leftover`: a
 * detached shell that waits for this process. Answers its process id, to end it with
 * when the cluster is stopped in order.
 */
export function startWatchdog(
  dataDir: string,
  mode: 'immediate' | 'fast',
  leftover: string,
): number | undefined {
  const stop = mode === 'fast' ? ['-m', 'fast', '-w', 'stop'] : ['-m', 'immediate', 'stop'];
  const [stopFile, stopArgs] = pgCommand('pg_ctl', ['-D', dataDir, ...stop]);
  const script =
    `while [ -d /proc/${process.pid} ]; do sleep 1; done; ` +
    `${[stopFile, ...stopArgs].map(shellQuoted).join(' ')} >/dev/null 2>&1; ` +
    `rm -rf ${shellQuoted(leftover)}`;
  const watchdog = spawn('sh', ['-c', script], { detached: true, stdio: 'ignore' });
  watchdog.unref();
  return watchdog.pid;
}

export async function pg(program: string, args: string[]): Promise<string> {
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
export function initCluster(
  dataDir: string,
  passwordFile: string,
  { durable }: { durable: boolean },
) {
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

/**
 * Starts the cluster in `dataDir` with the server options given (each a `-p`/`-k`/`-c`
 * option), logging to `logFile`, and waits until it accepts connections. A failed start
 * says why with the end of the cluster's log.
 */
export async function startCluster(
  dataDir: string,
  logFile: string,
  serverOptions: string[],
): Promise<void> {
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
      serverOptions.join(' '),
      'start',
    ]);
  } catch (error) {
    const tail = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').slice(-2000) : '';
    throw new Error(`${(error as Error).message}\n${tail}`);
  }
}

/** Listens on `port` (0: any) for a moment: the port it got, or null when it is taken. */
function probePort(port: number): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(null) : reject(error),
    );
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * The ports below the system's range for outgoing connections: a port handed out there
 * (what listening on 0 gives) may be taken as the source of any connection before the
 * program it is meant for binds it; one below stays free unless something listens on it.
 */
function listeningPorts(): [number, number] | null {
  try {
    const [low] = fs
      .readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    return Number.isInteger(low) && low > 11000 ? [10000, low - 1] : null;
  } catch {
    return null;
  }
}

/** A port free to listen on, for a program started next. */
export async function freePort(): Promise<number> {
  const range = listeningPorts();
  for (let tries = 0; range && tries < 50; tries += 1) {
    const port = await probePort(range[0] + Math.floor(Math.random() * (range[1] - range[0] + 1)));
    if (port !== null) return port;
  }
  const port = await probePort(0);
  if (port === null) throw new Error('no free port');
  return port;
}

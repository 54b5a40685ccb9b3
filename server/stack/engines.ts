// Redis, PgBouncer and HAProxy from Debian's packages (scripts/ensure-scale-out.sh),
// started on loopback for the local stack, each with a folder of its own for its
// configuration, socket and log.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Client } from 'pg';

import { answers, handToPostgres, startChild, type Child } from './children';
import { deployFile } from './templates';

/**
 * Absolute paths, so PATH plays no part: enginesInstalled looks for the very files that are
 * started below.
 */
const REDIS_SERVER = '/usr/bin/redis-server';
const PGBOUNCER = '/usr/sbin/pgbouncer';
export const HAPROXY = '/usr/sbin/haproxy';

const HOST = '127.0.0.1';

export const MISSING_ENGINES_MESSAGE =
  'Redis, HAProxy and PgBouncer are needed for a backend of several processes. ' +
  'Install them with: bash scripts/ensure-scale-out.sh';

/**
 * One missing file is enough for false. startStack asks this first and throws
 * MISSING_ENGINES_MESSAGE before it empties its folder.
 */
export function enginesInstalled(): boolean {
  return [REDIS_SERVER, PGBOUNCER, HAPROXY].every((file) => fs.existsSync(file));
}

export interface Redis extends Child {
  url: string;
}

/** A Redis that keeps nothing on disk: rate-limit counts and cached sessions only. */
export async function startRedis(dir: string, port: number): Promise<Redis> {
  fs.mkdirSync(dir, { recursive: true });
  const child = await startChild({
    name: 'Redis',
    command: REDIS_SERVER,
    // prettier-ignore
    args: [
      '--bind', HOST, '--port', String(port), '--protected-mode', 'yes',
      '--save', '', '--appendonly', 'no', '--dir', dir, '--daemonize', 'no',
    ],
    logFile: path.join(dir, 'redis.log'),
    // Redis takes a bare line as a command, so no client library is needed. The +PONG shows that
    // it serves commands, not merely that the port is open.
    ready: () => answers(HOST, port, { send: 'PING\r\n', expect: /\+PONG/ }),
  });
  // Object.assign adds the URL to the child itself, so the caller holds the same object that
  // startChild made.
  return Object.assign(child, { url: `redis://${HOST}:${port}` });
}

export interface Pooler extends Child {
  /** The database URI through the pooler (same role, password and database). */
  databaseURI: string;
}

/**
 * PgBouncer in transaction mode before `databaseURI`'s server, with deploy/pgbouncer.ini.
 * It signs the role in with the same password (SCRAM), which it keeps in its folder.
 */
export async function startPooler(
  dir: string,
  port: number,
  databaseURI: string,
  poolSize = 20,
): Promise<Pooler> {
  // URL keeps the role and password percent-encoded, while the user list needs the plain text:
  // "p%40ss" in the URI is written as "p@ss".
  const server = new URL(databaseURI);
  const role = decodeURIComponent(server.username);
  const password = decodeURIComponent(server.password);
  const database = server.pathname.slice(1);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const authFile = path.join(dir, 'userlist.txt');
  // Inside a quoted field of the user list a double quote is written twice: a"b becomes "a""b".
  const quote = (text: string) => `"${text.replace(/"/g, '""')}"`;
  fs.writeFileSync(authFile, `${quote(role)} ${quote(password)}\n`, { mode: 0o600 });
  const configFile = path.join(dir, 'pgbouncer.ini');
  const logFile = path.join(dir, 'pgbouncer.log');
  fs.writeFileSync(
    configFile,
    deployFile('pgbouncer.ini', {
      DATABASE: database,
      SERVER_HOST: server.hostname,
      SERVER_PORT: server.port || 5432,
      LISTEN_ADDRESS: HOST,
      LISTEN_PORT: port,
      AUTH_FILE: authFile,
      POOL_SIZE: poolSize,
      LOG_FILE: logFile,
    }),
    { mode: 0o600 },
  );
  // The log exists before handToPostgres so that it is handed over with the rest. The folder and
  // files are open to their owner only, so the handover has to come after the last write and
  // before the start as another user.
  fs.writeFileSync(logFile, '');
  handToPostgres(dir);

  const pooled = new URL(databaseURI);
  pooled.hostname = HOST;
  pooled.port = String(port);
  const pooledURI = pooled.toString();
  const child = await startChild({
    name: 'PgBouncer',
    command: PGBOUNCER,
    args: [configFile],
    logFile: path.join(dir, 'pgbouncer.out'),
    asPostgres: true,
    // The cheap port check comes first. The query then proves the whole way through the pooler to
    // PostgreSQL, including the sign-in, which an open port does not.
    ready: async () => {
      if (!(await answers(HOST, port))) return false;
      const client = new Client({ connectionString: pooledURI });
      // A pg client emits "error" when its connection breaks, and Node throws such an event if
      // nobody listens, which would end the whole process.
      client.on('error', () => undefined);
      try {
        await client.connect();
        await client.query('SELECT 1');
        return true;
      } finally {
        // A failure to close is swallowed so that it cannot replace the outcome of the query.
        await client.end().catch(() => undefined);
      }
    },
  });
  // This logFile, which PgBouncer writes itself, takes the place of any the child carries;
  // pgbouncer.out was only passed to startChild.
  return Object.assign(child, { logFile, databaseURI: pooledURI });
}

export interface LoadBalancer extends Child {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** Each process's state as HAProxy sees it ("UP", "DOWN", ...), by server name. */
  serverStates(): Promise<Record<string, string>>;
}

/** Asks HAProxy's admin socket. */
function askSocket(socketPath: string, command: string): Promise<string> {
  // One command per connection: HAProxy closes after its reply, so "end" marks a complete answer.
  // Two seconds of silence destroy the socket with an error, which rejects through the "error"
  // handler.
  return new Promise((resolve, reject) => {
    const socket = net.connect(socketPath);
    let answer = '';
    socket.setTimeout(2000, () => socket.destroy(new Error('HAProxy did not answer')));
    socket.on('connect', () => socket.write(`${command}\n`));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

/** HAProxy with deploy/haproxy.cfg before the given processes ("name" → "host:port"). */
export async function startLoadBalancer(
  dir: string,
  listen: { host: string; port: number },
  servers: { name: string; address: string }[],
): Promise<LoadBalancer> {
  fs.mkdirSync(dir, { recursive: true });
  const statsSocket = path.join(dir, 'haproxy.sock');
  const configFile = path.join(dir, 'haproxy.cfg');
  fs.writeFileSync(
    configFile,
    deployFile(
      'haproxy.cfg',
      { LISTEN: `${listen.host}:${listen.port}`, STATS_SOCKET: statsSocket },
      servers.map(({ name, address }) => ({ NAME: name, ADDRESS: address })),
    ),
  );
  // The first line names the columns and starts with "# ", which has to go or "pxname" would not
  // be found. Looking columns up by name keeps this independent of their order. A row of proxy
  // "parse" with server p1 and status UP gives { p1: 'UP' }.
  const serverStates = async () => {
    const csv = await askSocket(statsSocket, 'show stat');
    const [header, ...rows] = csv.trim().split('\n');
    const columns = header.replace(/^# /, '').split(',');
    const at = (name: string) => columns.indexOf(name);
    const states: Record<string, string> = {};
    for (const row of rows) {
      const cells = row.split(',');
      const server = cells[at('svname')];
      // The BACKEND row sums up the whole proxy and is no server, so it must not count as one.
      if (cells[at('pxname')] !== 'parse' || server === 'BACKEND') continue;
      states[server] = cells[at('status')];
    }
    return states;
  };
  // With -db HAProxy stays in the foreground, so the started process is the one that serves and
  // that a stop must reach.
  const child = await startChild({
    name: 'HAProxy',
    command: HAPROXY,
    args: ['-db', '-f', configFile],
    logFile: path.join(dir, 'haproxy.log'),
    // The socket file is looked for before anything connects to it. Every server must be exactly
    // "UP": with four servers, three are not enough. Server names must differ, since states are
    // keyed by name and two alike would count once.
    ready: async () =>
      fs.existsSync(statsSocket) &&
      (await answers(listen.host, listen.port)) &&
      Object.values(await serverStates()).filter((state) => state === 'UP').length ===
        servers.length,
  });
  return Object.assign(child, { url: `http://${listen.host}:${listen.port}`, serverStates });
}

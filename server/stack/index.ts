// The backend as a deployment runs it, on this machine: N backend processes (server/run.ts)
// on one PostgreSQL, behind HAProxy on the usual port, sharing a Redis; optionally with
// PgBouncer between the processes and the database, and a streaming read replica for the
// lean list query. `npm start -- --processes N [--replica]` (scripts/stack.ts), the
// tests across processes and `npm run bench:scale` start it.
//
//   const stack = await startStack({ databaseURI, processes: 4, port: 1337, dir });
//   stack.serverURL      // "http://127.0.0.1:1337/parse", through the load balancer
//   stack.processes      // each with its own serverURL, pid and log file
//   await stack.stop();
//
// The database is the caller's (it stays in place); everything else is started here
// and stopped by stop(). The processes all start at the same instant: their set-up
// takes turns under a database lock (db/setUp.ts).
import fs from 'node:fs';
import path from 'node:path';

import { MOUNT_PATH } from '../parse/options';
import { limitStatementTime } from '../db/setUp';
import { serverSettings } from '../settings';
import { portSource, startChild, type Child } from './children';
import {
  MISSING_ENGINES_MESSAGE,
  enginesInstalled,
  startLoadBalancer,
  startPooler,
  startRedis,
  type LoadBalancer,
  type Pooler,
  type Redis,
} from './engines';
import { startReplica, type Replica } from './replica';

const PROJECT_DIR = path.resolve(__dirname, '..', '..');
const HOST = '127.0.0.1';

export interface StackOptions {
  /** The primary database, reached directly. */
  databaseURI: string;
  /** How many backend processes (at least 1). */
  processes: number;
  /** The load balancer's port, the one clients use. */
  port: number;
  /** Folder for the programs' configuration, sockets and logs (emptied first). */
  dir: string;
  /** PgBouncer between the processes and the database. */
  pooler?: boolean;
  /** A streaming replica of the database, which the lean list query reads. */
  replica?: boolean;
  /** Ports of the processes, Redis, the pooler and the replica; default free ones. */
  ports?: () => Promise<number>;
  /** More settings of every backend process (MIVORA_* values: keys, rate limits, ...). */
  env?: Record<string, string>;
  /** The wait before a backend process that died is started again (default half a second). */
  restartAfterMs?: number;
}

export interface BackendProcess extends Child {
  port: number;
  /** The process's own mount URL, past the load balancer. */
  serverURL: string;
}

export interface Stack {
  /** The mount URL through the load balancer. */
  serverURL: string;
  processes: BackendProcess[];
  redis: Redis;
  pooler?: Pooler;
  replica?: Replica;
  loadBalancer: LoadBalancer;
  /** The database URI the processes use (the pooler's when there is one). */
  databaseURI: string;
  stop(): Promise<void>;
}

async function startBackendProcess(
  name: string,
  port: number,
  logFile: string,
  env: Record<string, string>,
  restartAfterMs?: number,
): Promise<BackendProcess> {
  const serverURL = `http://${HOST}:${port}${MOUNT_PATH}`;
  const child = await startChild({
    name: `backend process ${name}`,
    command: process.execPath,
    args: ['--import', 'tsx', path.join('server', 'run.ts')],
    cwd: PROJECT_DIR,
    // The ready file is the stack's to write (scripts/stack.ts), once it is all up.
    env: { ...process.env, ...env, PORT: String(port), MIVORA_HOST: HOST, MIVORA_READY_FILE: '' },
    logFile,
    ready: async () => (await fetch(`${serverURL}/health`)).ok,
    timeoutMs: 120_000,
    // As a supervisor would: the load balancer takes it back once it answers its checks.
    restart: true,
    restartAfterMs,
  });
  return Object.assign(child, { name, port, serverURL });
}

export async function startStack(options: StackOptions): Promise<Stack> {
  if (!enginesInstalled()) throw new Error(MISSING_ENGINES_MESSAGE);
  if (!Number.isInteger(options.processes) || options.processes < 1) {
    throw new Error(`The number of processes must be a whole number of 1 or more.`);
  }
  const nextPort = options.ports ?? portSource();
  fs.rmSync(options.dir, { recursive: true, force: true });
  fs.mkdirSync(options.dir, { recursive: true });

  const running: { stop(): Promise<void> }[] = [];
  const stopAll = async () => {
    while (running.length > 0) {
      await running
        .pop()!
        .stop()
        .catch((error: Error) => console.error(`stopping the stack: ${error.message}`));
    }
  };

  try {
    // The role's statement timeout is in place before the pooler opens its first server
    // connection: a session takes the role's settings only when it starts.
    await limitStatementTime(
      options.databaseURI,
      serverSettings({ ...process.env, ...options.env }).statementTimeoutMs,
    );
    const [replica, redis, pooler] = await Promise.all([
      options.replica
        ? startReplica(options.databaseURI, path.join(options.dir, 'replica'), await nextPort())
        : undefined,
      startRedis(path.join(options.dir, 'redis'), await nextPort()),
      options.pooler
        ? startPooler(path.join(options.dir, 'pgbouncer'), await nextPort(), options.databaseURI)
        : undefined,
    ]);
    for (const engine of [replica, redis, pooler]) if (engine) running.push(engine);
    const databaseURI = pooler?.databaseURI ?? options.databaseURI;

    const publicURL = `http://localhost:${options.port}${MOUNT_PATH}`;
    const env: Record<string, string> = {
      // Only what the processes need is set; anything the caller sets wins.
      MIVORA_PUBLIC_SERVER_URL: publicURL,
      ...options.env,
      MIVORA_DATABASE_URI: databaseURI,
      MIVORA_DATABASE_POOLED: pooler ? '1' : '0',
      MIVORA_READ_DATABASE_URI: replica?.databaseURI ?? '',
      MIVORA_REDIS_URL: redis.url,
      // The rate limits count the client's address, which HAProxy passes on.
      MIVORA_TRUST_PROXY: 'loopback',
      MIVORA_SEED: '0',
    };
    const names = Array.from({ length: options.processes }, (_, i) => `p${i + 1}`);
    const ports: number[] = [];
    while (ports.length < names.length) ports.push(await nextPort());
    const started = await Promise.allSettled(
      names.map((name, i) =>
        startBackendProcess(
          name,
          ports[i],
          path.join(options.dir, `${name}.log`),
          env,
          options.restartAfterMs,
        ),
      ),
    );
    const processes: BackendProcess[] = [];
    for (const result of started) if (result.status === 'fulfilled') processes.push(result.value);
    running.push(...processes);
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;

    const loadBalancer = await startLoadBalancer(
      path.join(options.dir, 'haproxy'),
      { host: HOST, port: options.port },
      processes.map((p, i) => ({ name: names[i], address: `${HOST}:${p.port}` })),
    );
    running.push(loadBalancer);

    let stopping: Promise<void> | undefined;
    return {
      serverURL: `${loadBalancer.url}${MOUNT_PATH}`,
      processes,
      redis,
      pooler,
      replica,
      loadBalancer,
      databaseURI,
      stop: () => (stopping ??= stopAll()),
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

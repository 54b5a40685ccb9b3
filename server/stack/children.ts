// The local stack's programs (backend processes, Redis, PgBouncer, HAProxy) as child
// processes of the one that starts them: each logs to a file of its own, counts as
// started once it answers, is started again if it dies when asked to (as a supervisor
// would), and is stopped with the stack, or by a watchdog when the starting process dies
// without stopping it.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';

import { freePort, isRoot } from '../db/local/postgres';

export interface Child {
  name: string;
  /** The running program's id (a new one after each start again). */
  readonly pid: number;
  logFile: string;
  /** Resolves with the exit code (or the signal's name) once the running program has ended. */
  readonly exited: Promise<number | string>;
  /** How many times the program was started again after it died. */
  restarts(): number;
  stop(): Promise<void>;
}

export interface ChildOptions {
  name: string;
  command: string;
  args: string[];
  logFile: string;
  env?: NodeJS.ProcessEnv;
  cwd?: string;
  /** Run as the postgres user when this process is root (PgBouncer refuses root). */
  asPostgres?: boolean;
  /** True once the program serves; polled until then. */
  ready: () => Promise<boolean>;
  timeoutMs?: number;
  /** Start the program again when it fails (ends other than with code 0) once it has started. */
  restart?: boolean;
  /** The wait before such a restart (default RESTART_AFTER_MS). */
  restartAfterMs?: number;
}

/** The wait before a program that died is started again. */
const RESTART_AFTER_MS = 500;

let postgresIds: { uid: number; gid: number } | undefined;
/** The postgres user's ids, for programs that must not run as root. */
function postgresUser(): { uid: number; gid: number } {
  postgresIds ??= {
    uid: Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim()),
    gid: Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim()),
  };
  return postgresIds;
}

/** Gives a folder to the postgres user when this process is root. */
export function handToPostgres(folder: string): void {
  if (!isRoot) return;
  const { uid, gid } = postgresUser();
  fs.chownSync(folder, uid, gid);
  for (const entry of fs.readdirSync(folder)) fs.chownSync(`${folder}/${entry}`, uid, gid);
}

function logTail(logFile: string, size = 3000): string {
  try {
    return fs.readFileSync(logFile, 'utf8').slice(-size);
  } catch {
    return '';
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ends `child` if this process dies first. */
function watchOver(pid: number): void {
  const script =
    `while [ -d /proc/${process.pid} ] && [ -d /proc/${pid} ]; do sleep 1; done; ` +
    `kill -TERM ${pid} 2>/dev/null`;
  spawn('sh', ['-c', script], { detached: true, stdio: 'ignore' }).unref();
}

function launch(options: ChildOptions) {
  const log = fs.openSync(options.logFile, 'a');
  let child: ChildProcess;
  try {
    child = spawn(options.command, options.args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: ['ignore', log, log],
      ...(options.asPostgres && isRoot ? postgresUser() : {}),
    });
  } finally {
    fs.closeSync(log);
  }
  const exited = new Promise<number | string>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
    child.once('error', (error) => resolve(error.message));
  });
  if (child.pid !== undefined) watchOver(child.pid);
  return { child, exited };
}

export async function startChild(options: ChildOptions): Promise<Child> {
  let current = launch(options);
  let ended = false;
  let stopping: Promise<void> | undefined;
  let restarts = 0;
  const follow = () =>
    void current.exited.then((code) => {
      ended = true;
      if (!options.restart || stopping || !serving || code === 0) return;
      setTimeout(() => {
        if (stopping) return;
        current = launch(options);
        ended = false;
        restarts += 1;
        follow();
      }, options.restartAfterMs ?? RESTART_AFTER_MS).unref();
    });
  let serving = false;
  follow();
  if (current.child.pid === undefined) {
    throw new Error(`${options.name} did not start: ${await current.exited}`);
  }

  const stop = () =>
    (stopping ??= (async () => {
      if (ended) return;
      current.child.kill('SIGTERM');
      const late = setTimeout(() => current.child.kill('SIGKILL'), 15_000);
      await current.exited;
      clearTimeout(late);
    })());

  const deadline = Date.now() + (options.timeoutMs ?? 60_000);
  for (;;) {
    if (ended) {
      throw new Error(
        `${options.name} ended while starting (${await current.exited}); its log (${options.logFile}):\n` +
          logTail(options.logFile),
      );
    }
    if (await options.ready().catch(() => false)) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(
        `${options.name} did not answer in time; its log (${options.logFile}):\n` +
          logTail(options.logFile),
      );
    }
    await sleep(100);
  }
  serving = true;
  return {
    name: options.name,
    get pid() {
      return current.child.pid!;
    },
    logFile: options.logFile,
    get exited() {
      return current.exited;
    },
    restarts: () => restarts,
    stop,
  };
}

/** Whether something accepts connections at host:port, and answers `probe` as expected. */
export function answers(
  host: string,
  port: number,
  probe?: { send: string; expect: RegExp },
): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    let received = '';
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once('error', () => done(false));
    socket.once('connect', () => {
      if (!probe) return done(true);
      socket.write(probe.send);
    });
    socket.on('data', (chunk) => {
      received += chunk.toString();
      if (probe?.expect.test(received)) done(true);
    });
  });
}

/**
 * Ports for the stack: consecutive from `first` (MIVORA_STACK_PORTS, so that a shared
 * machine's users can keep to a range of their own), or free ones picked by the system.
 */
export function portSource(first?: number): () => Promise<number> {
  if (first === undefined || !Number.isInteger(first) || first <= 0) return freePort;
  let next = first;
  return async () => next++;
}

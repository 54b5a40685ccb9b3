// A steady load of the app's own requests for the tests that break a part of the stack
// under it: clients that each list, like and sign in, one request at a time, every
// request bounded in time. It keeps every outcome with its time, and the likes the
// server acknowledged, so that a test can tell what failed, when answers came back, and
// whether any acknowledged write went missing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { startLocalDatabase, type ThrowAwayDatabase } from '../db/local/localDatabase';
import { DEV_MASTER_KEY } from '../settings';
import { portSource } from '../stack/children';
import { startStack, type Stack } from '../stack';
import { LOCAL_APP_ID, LOCAL_CLIENT_KEY } from '../../src/shared/settings';
import { rest, type RestTarget } from './rest';

type Operation = 'list' | 'like' | 'logIn';

interface Outcome {
  op: Operation;
  /** ms since the load started, when the answer (or the failure) came. */
  at: number;
  /** HTTP status, or 0 for no answer in time / no connection. */
  status: number;
}

export interface LoadUser {
  objectId: string;
  username: string;
  password: string;
  sessionToken: string;
}

export interface LoadReport {
  outcomes: Outcome[];
  /** Likes answered 200/201: "user con". */
  acknowledged: Set<string>;
}

export interface RunningLoad {
  /** ms since the load started. */
  now(): number;
  stop(): Promise<LoadReport>;
}

const REQUEST_DEADLINE_MS = 5000;
const OPERATIONS: Operation[] = ['list', 'like', 'list', 'logIn'];

/**
 * Starts `clients` clients on `target` until stop(). Each client has its own address
 * (X-Forwarded-For, which the stack trusts from the load balancer), so that the per-
 * address limits of one client do not stand for the rest.
 */
export function startLoad(
  target: RestTarget,
  users: LoadUser[],
  conIds: string[],
  clients = 32,
): RunningLoad {
  const started = Date.now();
  const now = () => Date.now() - started;
  const outcomes: Outcome[] = [];
  const acknowledged = new Set<string>();
  let running = true;

  const send = async (client: number, op: Operation, step: number): Promise<void> => {
    const user = users[(client + step * clients) % users.length];
    const con = conIds[(client * 7 + step) % conIds.length];
    const headers: Record<string, string> = {
      'X-Parse-Application-Id': target.appId,
      'X-Parse-Client-Key': target.clientKey,
      'Content-Type': 'application/json',
      'X-Forwarded-For': `10.77.${client}.${step % 250}`,
    };
    let path = 'functions/eventList';
    let body: unknown = { filters: {} };
    if (op === 'like') {
      headers['X-Parse-Session-Token'] = user.sessionToken;
      path = 'classes/Favorite';
      body = { eventId: { __type: 'Pointer', className: 'Event', objectId: con } };
    } else if (op === 'logIn') {
      path = 'login';
      body = { username: user.username, password: user.password };
    }
    let status = 0;
    try {
      const response = await fetch(`${target.serverURL}/${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(REQUEST_DEADLINE_MS),
      });
      await response.arrayBuffer();
      status = response.status;
    } catch {
      status = 0;
    }
    outcomes.push({ op, at: now(), status });
    if (op === 'like' && (status === 200 || status === 201)) {
      acknowledged.add(`${user.objectId} ${con}`);
    }
  };

  const loops = Array.from({ length: clients }, async (_, client) => {
    for (let step = 0; running; step += 1) {
      await send(client, OPERATIONS[(client + step) % OPERATIONS.length], step);
    }
  });

  return {
    now,
    stop: async () => {
      running = false;
      await Promise.all(loops);
      return { outcomes, acknowledged };
    },
  };
}

/** Users for the load, signed up through `target`. */
export async function loadUsers(target: RestTarget, count: number): Promise<LoadUser[]> {
  const users: LoadUser[] = [];
  for (let i = 0; i < count; i += 1) {
    const username = `load-${process.pid}-${Date.now()}-${i}@example.com`;
    const password = 'load-pass-1';
    const response = await fetch(`${target.serverURL}/users`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': target.appId,
        'X-Parse-Client-Key': target.clientKey,
        'Content-Type': 'application/json',
        'X-Forwarded-For': `10.78.${Math.floor(i / 250)}.${i % 250}`,
      },
      body: JSON.stringify({ username, password }),
    });
    const made = (await response.json()) as { objectId: string; sessionToken: string };
    if (!response.ok) throw new Error(`sign-up failed: ${JSON.stringify(made)}`);
    users.push({ objectId: made.objectId, sessionToken: made.sessionToken, username, password });
  }
  return users;
}

/** The figures of one fault run. */
export interface FaultFigures {
  requests: number;
  /** Answers of 5xx or none at all (not a 4xx refusal, which is an answer). */
  failed: number;
  /** Answers of HTTP 500 exactly: an outage must be told as one (503). */
  internalErrors: number;
  /** From `faultEnd` to the last failed request (0 when none failed after it). */
  secondsToRecover: number;
  /** Acknowledged likes the database does not hold. */
  lost: number;
}

const failedStatus = (status: number) => status === 0 || status >= 500;

/** Counts of a run; `faultEnd` is when the broken part was back (ms on the load's clock). */
export async function faultFigures(
  report: LoadReport,
  databaseURI: string,
  faultEnd: number,
): Promise<FaultFigures> {
  const failures = report.outcomes.filter((outcome) => failedStatus(outcome.status));
  const lastFailure = Math.max(faultEnd, ...failures.map((outcome) => outcome.at));
  const client = new Client({ connectionString: databaseURI });
  await client.connect();
  let held: Set<string>;
  try {
    const { rows } = await client.query<{ pair: string }>(
      `SELECT "createdBy" || ' ' || "eventId" AS pair FROM "Favorite"`,
    );
    held = new Set(rows.map((row) => row.pair));
  } finally {
    await client.end();
  }
  return {
    requests: report.outcomes.length,
    failed: failures.length,
    internalErrors: report.outcomes.filter((outcome) => outcome.status === 500).length,
    secondsToRecover: Math.round((lastFailure - faultEnd) / 100) / 10,
    lost: [...report.acknowledged].filter((pair) => !held.has(pair)).length,
  };
}

/** Resolves once `check` holds, asking every 50 ms for up to `ms`. */
export async function waitUntil(check: () => boolean | Promise<boolean>, ms: number) {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('the condition did not hold in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lines of a log file that match `pattern`. */
export const linesOf = (file: string, pattern: RegExp) =>
  fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => pattern.test(line));

export interface FaultStack {
  database: ThrowAwayDatabase;
  stack: Stack;
  dir: string;
  /** Through the load balancer. */
  balanced: RestTarget;
  /** Cons to like, made before the load starts. */
  conIds: string[];
  stop(): Promise<void>;
}

/**
 * Two backend processes through PgBouncer on a throw-away database, as the stack runs
 * them, with limits the load does not meet (but `env` may set), and cons to like.
 */
export async function startFaultStack(
  options: { replica?: boolean; env?: Record<string, string>; restartAfterMs?: number } = {},
): Promise<FaultStack> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-fault-'));
  const database = await startLocalDatabase();
  const ports = portSource(Number(process.env.MIVORA_STACK_PORTS) || undefined);
  let stack: Stack | undefined;
  const stop = async () => {
    await stack?.stop();
    await database.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    stack = await startStack({
      databaseURI: database.databaseURI,
      processes: 2,
      port: await ports(),
      dir,
      pooler: true,
      replica: options.replica,
      restartAfterMs: options.restartAfterMs,
      ports,
      env: {
        MIVORA_APP_ID: LOCAL_APP_ID,
        MIVORA_CLIENT_KEY: LOCAL_CLIENT_KEY,
        MIVORA_MASTER_KEY: DEV_MASTER_KEY,
        MIVORA_OUTBOX_FILE: path.join(dir, 'outbox.jsonl'),
        MIVORA_RATE_LIMIT_WINDOW_MS: String(10 * 60 * 1000),
        MIVORA_RATE_LIMIT_LOGIN: '100000',
        MIVORA_RATE_LIMIT_SIGNUP: '100000',
        MIVORA_RATE_LIMIT_QUERIES: '1000000',
        ...options.env,
      },
    });
    const balanced = restTarget(stack.serverURL);
    const conIds: string[] = [];
    for (let i = 0; i < 20; i += 1) {
      const con = await rest(balanced, 'master', 'POST', 'classes/Event', {
        eventName: `Fault Con ${i}`,
        eventStartDate: { __type: 'Date', iso: '2099-05-01T00:00:00.000Z' },
        eventEndDate: { __type: 'Date', iso: '2099-05-03T00:00:00.000Z' },
      });
      conIds.push(con.body.objectId);
    }
    return { database, stack, dir, balanced, conIds, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The local stack's keys for one of its addresses. */
export const restTarget = (serverURL: string): RestTarget => ({
  serverURL,
  appId: LOCAL_APP_ID,
  clientKey: LOCAL_CLIENT_KEY,
  masterKey: DEV_MASTER_KEY,
});

/** One line of figures for the test's output and the notes. */
export function figuresLine(fault: string, figures: FaultFigures): string {
  return (
    `${fault}: ${figures.requests} requests, ${figures.failed} failed ` +
    `(${figures.internalErrors} answered 500), ${figures.secondsToRecover} s to recover, ` +
    `${figures.lost} acknowledged likes lost`
  );
}

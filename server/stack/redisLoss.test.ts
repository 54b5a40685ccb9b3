// Redis killed under load, across processes: two backend processes behind HAProxy keep
// answering lists, likes and log-ins while it is gone, each counts the log-in limit on
// its own meanwhile, each says once that Redis went and once that it came back, and a
// process told to stop while Redis is away stops at once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startLocalDatabase, type LocalDatabase } from '../db/local/localDatabase';
import { DEV_MASTER_KEY } from '../settings';
import { faultFigures, loadUsers, startLoad, type FaultFigures } from '../testing/faultLoad';
import { rest, type RestTarget } from '../testing/rest';
import { LOCAL_APP_ID, LOCAL_CLIENT_KEY } from '../../src/shared/settings';
import { portSource, type Child } from './children';
import { startRedis } from './engines';
import { startStack, type Stack } from './index';

const LOGIN_LIMIT = 5;

let database: LocalDatabase;
let stack: Stack;
let dir: string;
let balanced: RestTarget;
let conIds: string[];
let restarted: Child | undefined;

const target = (serverURL: string): RestTarget => ({
  serverURL,
  appId: LOCAL_APP_ID,
  clientKey: LOCAL_CLIENT_KEY,
  masterKey: DEV_MASTER_KEY,
});

const waitUntil = async (check: () => boolean | Promise<boolean>, ms: number) => {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('the condition did not hold in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

const linesOf = (file: string, pattern: RegExp) =>
  fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => pattern.test(line));
const logLines = (file: string, pattern: RegExp) => linesOf(file, pattern).length;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-fault-'));
  database = await startLocalDatabase();
  const ports = portSource(Number(process.env.MIVORA_STACK_PORTS) || undefined);
  stack = await startStack({
    databaseURI: database.databaseURI,
    processes: 2,
    port: await ports(),
    dir,
    pooler: true,
    ports,
    env: {
      MIVORA_APP_ID: LOCAL_APP_ID,
      MIVORA_CLIENT_KEY: LOCAL_CLIENT_KEY,
      MIVORA_MASTER_KEY: DEV_MASTER_KEY,
      MIVORA_OUTBOX_FILE: path.join(dir, 'outbox.jsonl'),
      MIVORA_RATE_LIMIT_LOGIN: String(LOGIN_LIMIT),
      MIVORA_RATE_LIMIT_WINDOW_MS: String(10 * 60 * 1000),
      MIVORA_RATE_LIMIT_SIGNUP: '100000',
      MIVORA_RATE_LIMIT_QUERIES: '1000000',
    },
  });
  balanced = target(stack.serverURL);
  conIds = [];
  for (let i = 0; i < 20; i += 1) {
    const con = await rest(balanced, 'master', 'POST', 'classes/Event', {
      eventName: `Redis Loss Con ${i}`,
      eventStartDate: { __type: 'Date', iso: '2099-05-01T00:00:00.000Z' },
      eventEndDate: { __type: 'Date', iso: '2099-05-03T00:00:00.000Z' },
    });
    conIds.push(con.body.objectId);
  }
}, 180_000);

afterAll(async () => {
  await restarted?.stop();
  await stack?.stop();
  await database?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Log-in attempts with a wrong password from one address straight to one process. */
const attempts = async (server: RestTarget, address: string, count: number) => {
  const statuses: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const response = await fetch(`${server.serverURL}/login`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': server.appId,
        'X-Parse-Client-Key': server.clientKey,
        'Content-Type': 'application/json',
        'X-Forwarded-For': address,
      },
      body: JSON.stringify({ username: 'nobody@example.com', password: 'wrong' }),
      signal: AbortSignal.timeout(5000),
    });
    statuses.push(response.status);
  }
  return statuses;
};

it('with Redis killed under load, every request is answered, limits hold per process, and it comes back', async () => {
  const users = await loadUsers(balanced, 64);
  const [first, second] = stack.processes.map((p) => target(p.serverURL));
  const away = /Redis is away/;
  const back = /Redis is back/;
  const redisPort = Number(new URL(stack.redis.url).port);

  const load = startLoad(balanced, users, conIds, 32);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const before = load.now();
  process.kill(stack.redis.pid, 'SIGKILL');
  await stack.redis.exited;
  const killedAt = load.now();
  await waitUntil(() => stack.processes.every((p) => logLines(p.logFile, away) === 1), 10_000);

  // Each process counts the log-in limit on its own while Redis is away.
  const limited = [LOGIN_LIMIT, LOGIN_LIMIT].map((n) => [...Array(n).fill(404), 429]);
  const perProcess = [
    await attempts(first, '10.99.0.1', LOGIN_LIMIT + 1),
    await attempts(second, '10.99.0.1', LOGIN_LIMIT + 1),
  ];
  // 404 with code 101 ("Invalid username/password.") is Parse Server's answer to a wrong password.
  expect(perProcess).toEqual(limited);

  await new Promise((resolve) => setTimeout(resolve, 3000));
  restarted = await startRedis(path.join(dir, 'redis-again'), redisPort);
  const backAt = load.now();
  await waitUntil(() => stack.processes.every((p) => logLines(p.logFile, back) === 1), 10_000);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const report = await load.stop();

  const during = report.outcomes.filter((o) => o.at >= killedAt && o.at <= backAt);
  const figures: FaultFigures = await faultFigures(report, database.databaseURI, killedAt);
  console.log(
    `Redis killed: ${figures.requests} requests (${during.length} while it was away), ` +
      `${figures.failed} failed, ${figures.internalErrors} answered 500, ` +
      `${figures.secondsToRecover} s to recover, ${figures.lost} acknowledged likes lost`,
  );
  expect(before).toBeGreaterThan(0);
  expect(figures.failed).toBe(0);
  expect(figures.lost).toBe(0);
  // Lists, likes and log-ins were all answered while Redis was away.
  for (const op of ['list', 'like', 'logIn'] as const) {
    expect(during.filter((o) => o.op === op && o.status < 300).length).toBeGreaterThan(10);
  }
  // One line when it went and one when it came back: no flood of client errors.
  for (const p of stack.processes) {
    expect([logLines(p.logFile, away), logLines(p.logFile, back)]).toEqual([1, 1]);
    expect(linesOf(p.logFile, /redis/i)).toEqual([
      expect.stringMatching(away),
      expect.stringMatching(back),
    ]);
  }
  // Shared again: one limit for both processes.
  const shared = [
    ...(await attempts(first, '10.99.0.2', LOGIN_LIMIT - 1)),
    ...(await attempts(second, '10.99.0.2', 2)),
  ];
  expect(shared).toEqual([...Array(LOGIN_LIMIT).fill(404), 429]);

  // Told to stop while Redis is away again, a process stops at once.
  process.kill(restarted.pid, 'SIGKILL');
  await restarted.exited;
  await waitUntil(() => logLines(stack.processes[1].logFile, away) === 2, 10_000);
  const stopping = Date.now();
  process.kill(stack.processes[1].pid, 'SIGTERM');
  await stack.processes[1].exited;
  expect(Date.now() - stopping).toBeLessThan(3000);
}, 120_000);

// Redis killed under load, across processes: two backend processes behind HAProxy keep
// answering lists, likes and log-ins while it is gone, each counts the log-in limit on
// its own meanwhile, each says once that Redis went and once that it came back, and a
// process told to stop while Redis is away stops at once.
import path from 'node:path';

import {
  faultFigures,
  figuresLine,
  linesOf,
  loadUsers,
  pause,
  restTarget,
  startFaultStack,
  startLoad,
  waitUntil,
  type FaultStack,
} from '../testing/faultLoad';
import type { RestTarget } from '../testing/rest';
import type { Child } from './children';
import { startRedis } from './engines';

const LOGIN_LIMIT = 5;

let run: FaultStack;
let restarted: Child | undefined;

beforeAll(async () => {
  run = await startFaultStack({ env: { MIVORA_RATE_LIMIT_LOGIN: String(LOGIN_LIMIT) } });
}, 180_000);

afterAll(async () => {
  await restarted?.stop();
  await run?.stop();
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
  const { stack, balanced } = run;
  const users = await loadUsers(balanced, 64);
  const [first, second] = stack.processes.map((p) => restTarget(p.serverURL));
  const away = /Redis is away/;
  const back = /Redis is back/;
  const count = (file: string, pattern: RegExp) => linesOf(file, pattern).length;
  const redisPort = Number(new URL(stack.redis.url).port);

  const load = startLoad(balanced, users, run.conIds, 32);
  await pause(1500);
  process.kill(stack.redis.pid, 'SIGKILL');
  await stack.redis.exited;
  const killedAt = load.now();
  await waitUntil(() => stack.processes.every((p) => count(p.logFile, away) === 1), 10_000);

  // Each process counts the log-in limit on its own while Redis is away. (404 with code
  // 101, "Invalid username/password.", is Parse Server's answer to a wrong password.)
  const perProcess = [
    await attempts(first, '10.99.0.1', LOGIN_LIMIT + 1),
    await attempts(second, '10.99.0.1', LOGIN_LIMIT + 1),
  ];
  const limited = [...Array(LOGIN_LIMIT).fill(404), 429];
  expect(perProcess).toEqual([limited, limited]);

  await pause(3000);
  restarted = await startRedis(path.join(run.dir, 'redis-again'), redisPort);
  const backAt = load.now();
  await waitUntil(() => stack.processes.every((p) => count(p.logFile, back) === 1), 10_000);
  await pause(1500);
  const report = await load.stop();

  const during = report.outcomes.filter((o) => o.at >= killedAt && o.at <= backAt);
  const figures = await faultFigures(report, run.database.databaseURI, killedAt);
  console.log(figuresLine(`Redis killed for ${(backAt - killedAt) / 1000} s`, figures));
  expect(figures.failed).toBe(0);
  expect(figures.lost).toBe(0);
  // Lists, likes and log-ins were all answered while Redis was away.
  for (const op of ['list', 'like', 'logIn'] as const) {
    expect(during.filter((o) => o.op === op && o.status < 300).length).toBeGreaterThan(10);
  }
  // One line when it went and one when it came back: no flood of client errors.
  for (const p of stack.processes) {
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
  await waitUntil(() => count(stack.processes[1].logFile, away) === 2, 10_000);
  const stopping = Date.now();
  process.kill(stack.processes[1].pid, 'SIGTERM');
  await stack.processes[1].exited;
  expect(Date.now() - stopping).toBeLessThan(3000);
}, 120_000);

// The per-account limit of suggestions against a real Redis: two processes' limiters
// count one window together; with Redis gone each counts on its own at once, neither
// refusing everyone nor waiting.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../db/local/postgres';
import { startBackend, type Backend } from '../../index';
import { enginesInstalled, startRedis, type Redis } from '../../stack/engines';
import { submissionLimit, type SubmissionLimit } from './submissionLimit';

// The limiter answers with the server's own error class, which a running server provides.
let backend: Backend;
let redis: Redis;
let dir: string;
const WINDOW = { perWindow: 3, windowMs: 60_000 };

beforeAll(async () => {
  if (!enginesInstalled()) throw new Error('Redis is needed: bash scripts/ensure-scale-out.sh');
  backend = await startBackend();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-limit-'));
  redis = await startRedis(dir, await freePort());
});
const limits: SubmissionLimit[] = [];
afterAll(async () => {
  await Promise.all(limits.map((limit) => limit.close()));
  await redis?.stop();
  await backend?.stop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const outcome = (attempt: Promise<void>) =>
  attempt.then(
    () => 'sent',
    (error: { code?: number; message?: string }) => `${error.code}: ${error.message}`,
  );

it('two processes on one Redis share the window', async () => {
  const first = submissionLimit({ ...WINDOW, redisUrl: redis.url });
  const second = submissionLimit({ ...WINDOW, redisUrl: redis.url });
  limits.push(first, second);
  const seen: string[] = [];
  for (const limit of [first, second, first, second]) seen.push(await outcome(limit('user-a')));
  expect(seen).toEqual([
    'sent',
    'sent',
    'sent',
    expect.stringMatching(/^155: Too many suggestions for now: try again in 1 minute\.$/),
  ]);
  // Another account has a window of its own.
  expect(await outcome(second('user-b'))).toBe('sent');
});

it('without Redis each process counts on its own, at once', async () => {
  const port = await freePort();
  const limit = submissionLimit({ ...WINDOW, redisUrl: `redis://127.0.0.1:${port}` });
  limits.push(limit);
  const started = Date.now();
  const seen: string[] = [];
  for (let i = 0; i < 4; i += 1) seen.push(await outcome(limit('user-c')));
  expect(seen.slice(0, 3)).toEqual(['sent', 'sent', 'sent']);
  expect(seen[3]).toMatch(/^155: /);
  expect(Date.now() - started).toBeLessThan(5000);
});

// Two backend processes on one database, as a deployment runs them: started at the same
// instant behind HAProxy, through PgBouncer, sharing one Redis. What one process does
// holds on the other at once.
import { Client } from 'pg';

import { restTarget, startFaultStack, type FaultStack } from '../testing/faultLoad';
import { rest, signUp, type RestTarget } from '../testing/rest';
import type { Stack } from './index';

const LOGIN_LIMIT = 6;
const SEASON_READ_LIMIT = 4;
const RESTART_AFTER_MS = 5_000;

let run: FaultStack;
let database: FaultStack['database'];
let stack: Stack;
let balanced: RestTarget;
let first: RestTarget;
let second: RestTarget;

beforeAll(async () => {
  run = await startFaultStack({
    // A dead process stays down long enough for the load balancer's checks (fall 2, inter
    // 1s) to take it out, however fast this machine starts it again.
    restartAfterMs: RESTART_AFTER_MS,
    env: {
      MIVORA_RATE_LIMIT_LOGIN: String(LOGIN_LIMIT),
      MIVORA_RATE_LIMIT_SEASON_READS: String(SEASON_READ_LIMIT),
    },
  });
  ({ database, stack, balanced } = run);
  [first, second] = stack.processes.map((p) => restTarget(p.serverURL));
}, 180_000);

afterAll(() => run?.stop());

describe('two processes on one database', () => {
  it('both come up when started at the same instant, and the load balancer sends to both', async () => {
    expect(await stack.loadBalancer.serverStates()).toEqual({ p1: 'UP', p2: 'UP' });
    for (const server of [first, second, balanced]) {
      const health = await fetch(`${server.serverURL}/health`);
      expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
    }
    // The set-up ran once to the end: each process reads the whole schema.
    const schemas = await Promise.all(
      [first, second].map((p) => rest(p, 'master', 'GET', 'schemas/Favorite')),
    );
    for (const schema of schemas) expect(schema.body.fields).toHaveProperty('likeKey');
  });

  it('a burst of log-in attempts spread over both processes meets one shared limit', async () => {
    const outcomes: string[] = [];
    for (let i = 0; i < 2 * LOGIN_LIMIT; i += 1) {
      const answer = await rest(i % 2 === 0 ? first : second, 'anonymous', 'POST', 'login', {
        username: 'nobody@example.com',
        password: 'wrong',
      });
      outcomes.push(answer.status === 429 ? 'limited' : `code ${answer.body.code}`);
    }
    // 101: "Invalid username/password." Each process alone would allow LOGIN_LIMIT.
    expect(outcomes).toEqual([
      ...Array(LOGIN_LIMIT).fill('code 101'),
      ...Array(LOGIN_LIMIT).fill('limited'),
    ]);
  });

  it('reads of shared seasons spread over both processes meet one shared limit', async () => {
    const token = 'x'.repeat(43); // well formed, shared by no one
    const statuses: number[] = [];
    for (let i = 0; i < 2 * SEASON_READ_LIMIT; i += 1) {
      const server = i % 2 === 0 ? first : second;
      statuses.push((await fetch(`${new URL(server.serverURL).origin}/season/${token}`)).status);
    }
    expect(statuses).toEqual([
      ...Array(SEASON_READ_LIMIT).fill(404),
      ...Array(SEASON_READ_LIMIT).fill(429),
    ]);
  });

  it('a log-out on one process is refused on the other at once', async () => {
    const user = await signUp(first, 'logout');
    const session = { sessionToken: user.sessionToken };
    // A request that needs a signed-in user, answered from the session cache once known.
    const likedList = (server: RestTarget) =>
      rest(server, session, 'POST', 'functions/eventList', { filters: { listFavorites: 'Yes' } });
    for (const server of [first, second]) {
      expect((await likedList(server)).body).toEqual({ result: '[]' });
    }
    expect((await rest(first, session, 'POST', 'logout', {})).status).toBe(200);
    const after = await likedList(second);
    expect([after.status, after.body.code]).toEqual([400, 209]); // invalid session token
  });

  it('a like through one process is seen through the other at once, and made only once', async () => {
    const con = await rest(balanced, 'master', 'POST', 'classes/Event', {
      eventName: 'Across Processes Con',
      eventStartDate: { __type: 'Date', iso: '2099-05-01T00:00:00.000Z' },
      eventEndDate: { __type: 'Date', iso: '2099-05-03T00:00:00.000Z' },
      featuredEvent: false,
    });
    expect(con.status).toBe(201);
    const user = await signUp(balanced, 'like');
    const session = { sessionToken: user.sessionToken };
    const like = {
      eventId: { __type: 'Pointer', className: 'Event', objectId: con.body.objectId },
    };

    const made = await rest(first, session, 'POST', 'classes/Favorite', like);
    expect(made.status).toBe(201);
    const liked = await rest(second, session, 'POST', 'functions/eventList', {
      filters: { listFavorites: 'Yes' },
    });
    const rows = JSON.parse(liked.body.result) as unknown[][];
    expect(rows.map((row) => row[0])).toEqual([con.body.objectId]);

    // the database keeps one like per user and con: the second answers with the first
    const again = await rest(second, session, 'POST', 'classes/Favorite', like);
    expect(again.status).toBe(200);
    expect(again.body.objectId).toBe(made.body.objectId);
  });

  it('a schema change written to the database reaches the running processes', async () => {
    // The schema is locked to the definitions each process brings, so a change arrives
    // when a process with new definitions starts and writes it; the others must read it
    // again. Here the change is written straight into the schema table, as that would.
    const className = 'AcrossProcessesProbe';
    const schemaOf = (find: Record<string, boolean>) =>
      JSON.stringify({
        className,
        fields: { objectId: { type: 'String' }, createdAt: { type: 'Date' } },
        classLevelPermissions: { find, get: find, count: {}, create: {}, update: {}, delete: {} },
      });
    const admin = new Client({ connectionString: database.databaseURI });
    await admin.connect();
    try {
      await admin.query(
        'INSERT INTO "_SCHEMA" ("className", "schema", "isParseClass") VALUES ($1, $2, true)',
        [className, schemaOf({ '*': true })],
      );
      await admin.query(
        `CREATE TABLE "${className}" ("objectId" text PRIMARY KEY, "createdAt" timestamptz)`,
      );
      const find = (server: RestTarget) => rest(server, 'anonymous', 'GET', `classes/${className}`);
      const answers = async () =>
        Promise.all(
          [first, second].map(async (p) => {
            const answer = await find(p);
            return answer.status === 200 ? 'found' : `code ${answer.body.code}`;
          }),
        );
      const within = async (expected: string[]) => {
        let seen = await answers();
        for (let i = 0; i < 150 && seen.join() !== expected.join(); i += 1) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          seen = await answers();
        }
        return seen;
      };
      expect(await within(['found', 'found'])).toEqual(['found', 'found']);

      // Closed to everyone but the master key: both processes refuse the same query.
      await admin.query('UPDATE "_SCHEMA" SET "schema" = $2 WHERE "className" = $1', [
        className,
        schemaOf({}),
      ]);
      // 119: operation forbidden
      expect(await within(['code 119', 'code 119'])).toEqual(['code 119', 'code 119']);
    } finally {
      await admin.query('DELETE FROM "_SCHEMA" WHERE "className" = $1', [className]);
      await admin.query(`DROP TABLE IF EXISTS "${className}"`);
      await admin.end();
    }
  });

  it('a process that dies is taken out, the load balancer answers from the other, and it is started again', async () => {
    const [, dying] = stack.processes;
    process.kill(dying.pid, 'SIGKILL');
    await dying.exited;
    // Requests go on being answered while HAProxy notices (it retries elsewhere)...
    for (let i = 0; i < 10; i += 1) {
      expect((await fetch(`${balanced.serverURL}/health`)).status).toBe(200);
    }
    // ...and its health checks take the dead process out.
    let states = await stack.loadBalancer.serverStates();
    for (let i = 0; i < 100 && states.p2 !== 'DOWN'; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      states = await stack.loadBalancer.serverStates();
    }
    expect(states).toEqual({ p1: 'UP', p2: 'DOWN' });
    expect((await fetch(`${balanced.serverURL}/health`)).status).toBe(200);
    // The stack starts it again, and the load balancer's checks take it back in.
    for (let i = 0; i < 300 && states.p2 !== 'UP'; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      states = await stack.loadBalancer.serverStates();
    }
    expect(states).toEqual({ p1: 'UP', p2: 'UP' });
    expect(dying.restarts()).toBe(1);
  }, 60_000);
});

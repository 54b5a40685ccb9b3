// No handful of requests stalls the rest: a burst of heavy queries from one client
// holds only that client's share of the database pool, while the app's list, likes,
// sign-ins and other clients' reads go on.
//
// The burst is made to hang deterministically: its class is locked by a transaction of
// the test's own, so that every query of the burst that reaches the database waits
// there, holding its connection, until the test lets go.
import { Client } from 'pg';

import { DEMO_ACCOUNTS, SPECIAL_EVENT_IDS, seed, startBackend, type Backend } from '../index';
import { QUERY_BUDGET } from './queryBudget';
import { serverSettings } from '../settings';
import { signUp } from '../testing/rest';

let backend: Backend;
let lock: Client;
// Another session looks on: within the lock's transaction, PostgreSQL would answer from
// the activity snapshot it took at the transaction's first look.
let watch: Client;
let user: { sessionToken: string };
const trustProxy = process.env.MIVORA_TRUST_PROXY;

beforeAll(async () => {
  // Clients are told apart by address; behind the (local) proxy, by X-Forwarded-For.
  process.env.MIVORA_TRUST_PROXY = 'loopback';
  backend = await startBackend();
  await seed(backend);
  user = await signUp(backend, 'stall');
  lock = new Client({ connectionString: backend.databaseURI });
  watch = new Client({ connectionString: backend.databaseURI });
  await Promise.all([lock.connect(), watch.connect()]);
});

afterAll(async () => {
  if (trustProxy === undefined) delete process.env.MIVORA_TRUST_PROXY;
  else process.env.MIVORA_TRUST_PROXY = trustProxy;
  await lock?.end();
  await watch?.end();
  await backend?.stop();
});

const CLIENT_A = '203.0.113.10';
const CLIENT_B = '198.51.100.20';

async function send(from: string, path: string, body: unknown, sessionToken?: string) {
  const response = await fetch(`${backend.serverURL}/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Parse-Application-Id': backend.appId,
      'X-Parse-Client-Key': backend.clientKey,
      'X-Forwarded-For': from,
      ...(sessionToken ? { 'X-Parse-Session-Token': sessionToken } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** A query within the rules that is as heavy as they allow: three long patterns. */
const heavyQuery = (n: number) => ({
  _method: 'GET',
  where: {
    $or: ['a', 'e', 'o'].map((vowel) => ({
      categoryName: { $regex: `(${vowel}|${n}).*`.padEnd(60, '.?'), $options: 'i' },
    })),
  },
});

/** Sessions of the backend waiting for the lock on RatingCategory. */
async function waitingOnLock(): Promise<number> {
  const { rows } = await watch.query<{ count: string }>(
    `SELECT count(*) FROM pg_stat_activity
     WHERE wait_event_type = 'Lock' AND query LIKE '%"RatingCategory"%'`,
  );
  return Number(rows[0].count);
}

async function until(condition: () => Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('a burst of heavy queries from one client', () => {
  it('holds only its share of the pool while the app goes on; beyond its queue it is refused', async () => {
    const { perClient, waitingPerClient } = QUERY_BUDGET;
    const burstSize = perClient + waitingPerClient + 5;

    await lock.query('BEGIN');
    await lock.query('LOCK TABLE "RatingCategory" IN ACCESS EXCLUSIVE MODE');
    const settled: { status: number; body: { code?: number; error?: string } }[] = [];
    const burst = Array.from({ length: burstSize }, (_, n) =>
      send(CLIENT_A, 'classes/RatingCategory', heavyQuery(n)).then((answer) => {
        settled.push(answer);
        return answer;
      }),
    );

    // The client's share reaches the database and waits there; what does not fit its
    // queue is refused at once.
    await until(async () => (await waitingOnLock()) === perClient && settled.length === 5);
    expect(settled.map((answer) => answer.status)).toEqual([429, 429, 429, 429, 429]);
    expect(settled[0].body).toEqual({
      code: 155,
      error: 'Too many requests at once. Wait for the answers before asking again.',
    });

    // Meanwhile: the app's list (from the same client too), a like, a sign-in and
    // another client's reads all answer.
    const list = await send(CLIENT_A, 'functions/eventList', {
      at: new Date().toISOString(),
      filters: { eventLocation: [0, 0], distanceFilter: 100000, upcomingOrPastFilter: 'Upcoming' },
    });
    expect(list.status).toBe(200);
    expect(JSON.parse(list.body.result).length).toBeGreaterThan(10);
    const like = await send(
      CLIENT_A,
      'classes/Favorite',
      { eventId: { __type: 'Pointer', className: 'Event', objectId: SPECIAL_EVENT_IDS.sameDay } },
      user.sessionToken,
    );
    expect(like.status).toBe(201);
    const signIn = await send(CLIENT_B, 'login', {
      _method: 'GET',
      username: DEMO_ACCOUNTS[0].username,
      password: serverSettings().demoPassword,
    });
    expect(signIn.status).toBe(200);
    const reads = await Promise.all(
      Array.from({ length: perClient }, () =>
        send(CLIENT_B, 'classes/Event', { _method: 'GET', limit: 1 }),
      ),
    );
    expect(reads.map((answer) => answer.status)).toEqual(reads.map(() => 200));

    // All that while, the burst held no more of the pool, and nothing of it answered.
    expect(await waitingOnLock()).toBe(perClient);
    expect(settled).toHaveLength(5);

    // Let go: the waiting queries run, in their turns, and answer.
    await lock.query('ROLLBACK');
    const answers = await Promise.all(burst);
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses.filter((status) => status === 200)).toHaveLength(perClient + waitingPerClient);
    expect(statuses.filter((status) => status === 429)).toHaveLength(5);
  });
});

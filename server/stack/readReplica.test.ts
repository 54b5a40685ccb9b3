// The lean list read from a streaming replica: a con saved on the primary reaches the
// replica's list, while the liked-cons list (a user's own writes) stays on the primary.
// A replica that lags past the bound, or is down, leaves the list to the primary until it
// is well again; one that dies is started again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { readsOwnWrites } from '../db/listDatabase';
import { eventListStatement } from '../parse/cloud/eventList';
import { readEventListRequest } from '../parse/cloud/eventListRequest';
import { startLocalDatabase, type LocalDatabase } from '../db/local/localDatabase';
import { startBackend, type Backend } from '../index';
import { rest, signUp } from '../testing/rest';
import { portSource } from './children';
import { startReplica, type Replica } from './replica';

const LAG_LIMIT_MS = 1500;

let database: LocalDatabase;
let replica: Replica;
let backend: Backend;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-replica-test-'));
  fs.chmodSync(dir, 0o755); // the replica runs as the postgres user when this is root
  database = await startLocalDatabase();
  const ports = portSource(Number(process.env.MIVORA_STACK_PORTS) || undefined);
  replica = await startReplica(database.databaseURI, path.join(dir, 'replica'), await ports());
  backend = await startBackend({
    databaseURI: database.databaseURI,
    readDatabaseURI: replica.databaseURI,
    replicaLagLimitMs: LAG_LIMIT_MS,
  });
}, 120_000);

afterAll(async () => {
  await backend?.stop();
  await replica?.stop();
  await database?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Pauses or resumes the replica's replay of the primary's changes. */
async function replay(action: 'pause' | 'resume'): Promise<void> {
  const client = new Client({ connectionString: replica.databaseURI });
  await client.connect();
  try {
    await client.query(`SELECT pg_wal_replay_${action}()`);
  } finally {
    await client.end();
  }
}

const listedIds = async (filters: Record<string, unknown>, sessionToken?: string) => {
  const answer = await rest(
    backend,
    sessionToken ? { sessionToken } : 'anonymous',
    'POST',
    'functions/eventList',
    { filters },
  );
  return (JSON.parse(answer.body.result) as unknown[][]).map((row) => row[0]);
};
const UPCOMING = { upcomingOrPastFilter: 'Upcoming' };

/** Waits (10 s at most) until the replica has replayed all that the primary wrote. */
async function caughtUp(): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if ((await replica.lagBytes()) === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the replica did not catch up');
}

const newCon = async (eventName: string) => {
  const answer = await rest(backend, 'master', 'POST', 'classes/Event', {
    eventName,
    eventEndDate: { __type: 'Date', iso: '2099-05-03T00:00:00.000Z' },
    featuredEvent: false,
  });
  expect(answer.status).toBe(201);
  return answer.body.objectId as string;
};

describe('the list on a read replica', () => {
  it('a con saved on the primary reaches the list once the replica has replayed it', async () => {
    const first = await newCon('Replicated Con');
    await caughtUp();
    expect(await listedIds(UPCOMING)).toEqual([first]);

    // With the replay held, the list cannot see a new con: it is the replica's.
    await replay('pause');
    let second = '';
    try {
      second = await newCon('Held Back Con');
      expect(await listedIds(UPCOMING)).toEqual([first]);

      // A like is the user's own write: the liked-cons list reads the primary.
      const user = await signUp(backend, 'replica');
      const like = await rest(
        backend,
        { sessionToken: user.sessionToken },
        'POST',
        'classes/Favorite',
        {
          eventId: { __type: 'Pointer', className: 'Event', objectId: second },
        },
      );
      expect(like.status).toBe(201);
      expect(await listedIds({ listFavorites: 'Yes' }, user.sessionToken)).toEqual([second]);
    } finally {
      await replay('resume');
    }
    await caughtUp();
    expect((await listedIds(UPCOMING)).sort()).toEqual([first, second].sort());
  });
});

/** Waits (10 s at most) until the list's ids hold `id` (or no longer do). */
async function listed(id: string, present = true): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if ((await listedIds(UPCOMING)).includes(id) === present) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the list did not ${present ? 'show' : 'leave out'} ${id} in time`);
}

/**
 * Whether the replica answers the list now: with its replay held, a con saved just now
 * is missing from its list (and is in the primary's). Leaves the replay running.
 */
async function replicaAnswers(): Promise<boolean> {
  await caughtUp();
  await replay('pause');
  try {
    const probe = await newCon(`Probe Con ${Date.now()}`);
    return !(await listedIds(UPCOMING)).includes(probe);
  } finally {
    await replay('resume');
  }
}

describe('a replica that is not well', () => {
  it('lagging past the bound: the primary answers, and the replica again once it caught up', async () => {
    await caughtUp();
    await replay('pause');
    try {
      const held = await newCon('Lagging Con');
      // Within the bound the replica's list stands; past it the primary's shows the con.
      expect(await listedIds(UPCOMING)).not.toContain(held);
      const since = Date.now();
      await listed(held);
      const switched = Date.now() - since;
      console.log(`Replica lagging: the primary answered ${switched} ms after the change`);
      expect(switched).toBeLessThan(LAG_LIMIT_MS + 3000);
    } finally {
      await replay('resume');
    }
    await caughtUp();
    // Back in time: the replica answers again at its next check.
    for (let i = 0; i < 40 && !(await replicaAnswers()); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(await replicaAnswers()).toBe(true);
  });

  it('down: the list answers from the primary at once, and the replica is started again', async () => {
    const before = replica.restarts();
    const con = await newCon('While The Replica Is Down Con');
    await caughtUp();
    process.kill(replica.pid(), 'SIGKILL');
    const killed = Date.now();
    // Every list meanwhile is answered, and in full.
    for (let i = 0; i < 20; i += 1) expect(await listedIds(UPCOMING)).toContain(con);
    for (let i = 0; i < 200 && replica.restarts() === before; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(replica.restarts()).toBe(before + 1);
    for (let i = 0; i < 40 && !(await replicaAnswers().catch(() => false)); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(await replicaAnswers()).toBe(true);
    console.log(
      `Replica killed: 20 of 20 lists answered meanwhile, the replica answered again ${
        (Date.now() - killed) / 1000
      } s after`,
    );
  });
});

describe('which database answers a list statement', () => {
  it.each([
    ['the filtered list', { filters: UPCOMING }, 'replica'],
    [
      'the list near a place',
      { filters: { ...UPCOMING, eventLocation: [40, -75], distanceFilter: 50 } },
      'replica',
    ],
    ['a keyword search', { keyword: { text: 'con', searchType: 'eventName' } }, 'replica'],
    ['the liked cons', { filters: { listFavorites: 'Yes' } }, 'primary'],
  ])('%s: the %s', (_name, params, expected) => {
    const statement = eventListStatement(readEventListRequest(params, 'user1'), ['*', 'user1']);
    expect(readsOwnWrites(statement.text) ? 'primary' : 'replica').toBe(expected);
  });
});

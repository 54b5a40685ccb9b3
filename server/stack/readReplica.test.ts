// The lean list read from a streaming replica: a con saved on the primary reaches the
// replica's list, while the liked-cons list (a user's own writes) stays on the primary.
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

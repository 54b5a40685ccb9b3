// The backend through PgBouncer in transaction mode: the pooler passes no session
// setting on, so the statement timeout must come from the database role, and nothing
// the backend sets on a session may stay on a server connection that others borrow.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { limitStatementTime } from '../db/setUp';
import { startLocalDatabase, type LocalDatabase } from '../db/local/localDatabase';
import { startBackend, type Backend } from '../index';
import { rest, signUp } from '../testing/rest';
import { portSource } from './children';
import { startPooler, type Pooler } from './engines';

const TIMEOUT_MS = 1500;

let database: LocalDatabase;
let pooler: Pooler;
let backend: Backend;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-pooler-test-'));
  fs.chmodSync(dir, 0o755); // the pooler runs as the postgres user when this is root
  database = await startLocalDatabase();
  const ports = portSource(Number(process.env.MIVORA_STACK_PORTS) || undefined);
  // As startStack does: the role's timeout is in place before the pooler connects.
  await limitStatementTime(database.databaseURI, TIMEOUT_MS);
  // Few server connections, so that the backend's sessions are lent out again and again.
  pooler = await startPooler(path.join(dir, 'pgbouncer'), await ports(), database.databaseURI, 4);
  backend = await startBackend({
    databaseURI: pooler.databaseURI,
    databasePooled: true,
    statementTimeoutMs: TIMEOUT_MS,
  });
}, 120_000);

afterAll(async () => {
  await backend?.stop();
  await pooler?.stop();
  await database?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs `queries` on a new connection through the pooler. */
async function throughPooler<T>(queries: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: pooler.databaseURI });
  await client.connect();
  try {
    return await queries(client);
  } finally {
    await client.end();
  }
}

describe('the backend through a pooler in transaction mode', () => {
  it('the statement timeout holds on every pooled connection', async () => {
    // Connections at once: each one borrows some server connection, the index build's
    // (which set no timeout of its own) among them.
    const timeouts = await Promise.all(
      Array.from({ length: 8 }, () =>
        throughPooler(async (client) => {
          const shown = await client.query<{ statement_timeout: string }>('SHOW statement_timeout');
          return shown.rows[0].statement_timeout;
        }),
      ),
    );
    expect(new Set(timeouts)).toEqual(new Set([`${TIMEOUT_MS}ms`]));

    const slow = throughPooler((client) => client.query('SELECT pg_sleep(10)'));
    await expect(slow).rejects.toMatchObject({ code: '57014' }); // query_canceled
  });

  it('answers its health check, lists, sign-ups and likes', async () => {
    const health = await fetch(`${backend.serverURL}/health`);
    expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);

    const con = await rest(backend, 'master', 'POST', 'classes/Event', {
      eventName: 'Pooled Con',
      eventEndDate: { __type: 'Date', iso: '2099-05-03T00:00:00.000Z' },
      eventLatLong: { __type: 'GeoPoint', latitude: 40, longitude: -75 },
      featuredEvent: false,
    });
    // The distance filter runs in a transaction of its own settings (SET LOCAL).
    const near = await rest(backend, 'anonymous', 'POST', 'functions/eventList', {
      filters: { eventLocation: [40, -75], distanceFilter: 10, upcomingOrPastFilter: 'Upcoming' },
    });
    expect((JSON.parse(near.body.result) as unknown[][]).map((row) => row[0])).toEqual([
      con.body.objectId,
    ]);

    const user = await signUp(backend, 'pooled');
    const like = await rest(
      backend,
      { sessionToken: user.sessionToken },
      'POST',
      'classes/Favorite',
      {
        eventId: { __type: 'Pointer', className: 'Event', objectId: con.body.objectId },
      },
    );
    expect(like.status).toBe(201);
  });
});

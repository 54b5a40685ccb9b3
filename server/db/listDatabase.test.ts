// The list's sessions run without JIT and parallel workers, in one round trip per
// statement, straight on the database and through a pooler in transaction mode; and
// the settings stay on the list's sessions alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { portSource } from '../stack/children';
import { startPooler, type Pooler } from '../stack/engines';
import { startLocalDatabase, type LocalDatabase } from './local/localDatabase';
import { openEventListDatabase, type EventListDatabase } from './listDatabase';

let database: LocalDatabase;
let pooler: Pooler;
let dir: string;
const opened: EventListDatabase[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-list-sessions-'));
  fs.chmodSync(dir, 0o755); // the pooler runs as the postgres user when this is root
  database = await startLocalDatabase();
  const ports = portSource(Number(process.env.MIVORA_STACK_PORTS) || undefined);
  // One server connection per entry of the pooler, lent out again and again.
  pooler = await startPooler(path.join(dir, 'pgbouncer'), await ports(), database.databaseURI, 1);
}, 120_000);

afterAll(async () => {
  for (const list of opened) await list.close();
  await pooler?.stop();
  await database?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const SETTINGS_SEEN = {
  text: `SELECT json_build_object('jit', current_setting('jit'), 'workers', current_setting('max_parallel_workers_per_gather'), 'database', current_database())::text AS rows`,
  values: [],
};

async function settingsOf(uri: string): Promise<{ jit: string; workers: string }> {
  const client = new Client({ connectionString: uri });
  await client.connect();
  try {
    const { rows } = await client.query<{ rows: string }>(SETTINGS_SEEN);
    return JSON.parse(rows[0].rows) as { jit: string; workers: string };
  } finally {
    await client.end();
  }
}

describe("the list's sessions", () => {
  it.each([
    ['straight on the database', false],
    ['through the pooler', true],
  ])('%s run without JIT and parallel workers', async (_how, pooled) => {
    const uri = pooled ? pooler.databaseURI : database.databaseURI;
    const list = openEventListDatabase(uri, '', pooled);
    opened.push(list);
    const name = new URL(database.databaseURI).pathname.slice(1);
    // Several at once, so that the pool opens several sessions.
    const seen = await Promise.all(
      Array.from({ length: 4 }, async () => JSON.parse(await list.run(SETTINGS_SEEN)) as unknown),
    );
    expect(seen).toEqual(Array(4).fill({ jit: 'off', workers: '0', database: name }));
    // Everyone else's sessions keep the database's own settings.
    expect(await settingsOf(uri)).toMatchObject({ jit: 'on', workers: '2' });
  });

  it('a replica beside a pooled primary is reached straight', async () => {
    const list = openEventListDatabase(pooler.databaseURI, database.databaseURI, true);
    opened.push(list);
    expect(JSON.parse(await list.run(SETTINGS_SEEN))).toMatchObject({ jit: 'off', workers: '0' });
  });
});

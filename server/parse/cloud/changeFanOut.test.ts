// A change told to every liker of a con, against a real server and a stand-in of the push
// service's REST API (which answers as the service does, and fails one request): 2,500
// likers each get one mark and one message, the save that changed the con answers before
// the telling is done, and the batch that failed is sent again without doubling any.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Client } from 'pg';

import { Backend, startBackend } from '../../index';
import { changesTold } from '../../testing/changes';
import { rest } from '../../testing/rest';
import { PUSH_BATCH } from './changes';

const LIKERS = 2500;
const kept = { ...process.env };

let backend: Backend;
let push: http.Server;
/** Each accepted request's recipients, and the requests the stand-in failed. */
const accepted: { ids: string[]; key: string; auth?: string }[] = [];
let failed = 0;
let requests = 0;
const logged: string[] = [];

beforeAll(async () => {
  push = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      requests += 1;
      const body = JSON.parse(text) as {
        app_id: string;
        include_aliases: { external_id: string[] };
        idempotency_key: string;
      };
      // The second request fails as a busy service's would; nothing of it is delivered.
      if (requests === 2) {
        failed += 1;
        response.writeHead(503).end();
        return;
      }
      accepted.push({
        ids: body.include_aliases.external_id,
        key: body.idempotency_key,
        auth: request.headers.authorization,
      });
      response
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ id: `n${requests}`, errors: [] }));
    });
  });
  await new Promise<void>((resolve) => push.listen(0, '127.0.0.1', resolve));
  process.env.MIVORA_PUSH_APP_ID = 'push-app';
  process.env.MIVORA_PUSH_API_KEY = 'push-key';
  process.env.MIVORA_PUSH_URL = `http://127.0.0.1:${(push.address() as AddressInfo).port}/notifications`;
  backend = await startBackend({ logTo: (line) => logged.push(line) });
}, 60_000);

afterAll(async () => {
  process.env = kept;
  await backend?.stop();
  await new Promise((resolve) => push.close(resolve));
});

async function sql<T>(text: string, values: unknown[] = []): Promise<T[]> {
  const client = new Client({ connectionString: backend.databaseURI });
  await client.connect();
  try {
    return (await client.query(text, values)).rows as T[];
  } finally {
    await client.end();
  }
}

it(`a date change reaches each of ${LIKERS} likers once, after the save answered`, async () => {
  const con = await rest(backend, 'master', 'POST', 'classes/Event', {
    eventName: 'Crowded Con',
    eventStartDate: { __type: 'Date', iso: '2099-05-01T00:00:00.000Z' },
    eventEndDate: { __type: 'Date', iso: '2099-05-03T00:00:00.000Z' },
  });
  const eventId = con.body.objectId as string;
  // The likers are written straight into the tables: 2,500 sign-ups would only be slow.
  const users = Array.from({ length: LIKERS }, (_, i) => `u${String(i).padStart(9, '0')}`);
  await sql(
    `INSERT INTO "_User" ("objectId", "username", "createdAt", "updatedAt")
     SELECT id, 'liker-' || id, now(), now() FROM unnest($1::text[]) AS id`,
    [users],
  );
  await sql(
    `INSERT INTO "Favorite" ("objectId", "createdBy", "eventId", "likeKey", "createdAt", "updatedAt")
     SELECT 'f' || substr(id, 2), id, $2, id || ':' || $2, now(), now() FROM unnest($1::text[]) AS id`,
    [users, eventId],
  );

  const saved = await rest(backend, 'master', 'PUT', `classes/Event/${eventId}`, {
    eventStartDate: { __type: 'Date', iso: '2099-05-02T00:00:00.000Z' },
  });
  expect(saved.status).toBe(200);
  const toldAtSave = accepted.reduce((sum, batch) => sum + batch.ids.length, 0);
  expect(toldAtSave).toBeLessThan(LIKERS);

  await changesTold(backend.databaseURI, 20_000);
  const [job] = await sql<{ attempts: number; last_error: string | null; done: boolean }>(
    'SELECT attempts, last_error, done_at IS NOT NULL AS done FROM mivora_job',
  );
  expect(job).toMatchObject({ attempts: 2, last_error: null, done: true });

  // One message for each liker, in batches the push service takes, with its keys.
  expect(failed).toBe(1);
  expect(logged.filter((line) => line.startsWith('changes job'))).toEqual([
    'changes job 1 failed (try 1): push service answered 503',
  ]);
  const told = new Map<string, number>();
  for (const batch of accepted) {
    expect(batch.ids.length).toBeLessThanOrEqual(PUSH_BATCH);
    expect(batch.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(batch.auth).toBe('Key push-key');
    for (const id of batch.ids) told.set(id, (told.get(id) ?? 0) + 1);
  }
  expect(told.size).toBe(LIKERS);
  expect([...told.values()].every((count) => count === 1)).toBe(true);
  expect(new Set(accepted.map((batch) => batch.key)).size).toBe(accepted.length);

  // And one mark on each like.
  const marks = await sql<{ mark: string; count: string }>(
    `SELECT "unseenChange" AS mark, count(*) FROM "Favorite" WHERE "eventId" = $1 GROUP BY 1`,
    [eventId],
  );
  expect(marks).toEqual([{ mark: 'dates', count: String(LIKERS) }]);
}, 60_000);

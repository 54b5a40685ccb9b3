// Bad queries against a real server: limits, compared values of the wrong type, what one
// query may ask of the database, and what PostgreSQL itself refuses, each get a 4xx that
// names the problem; and a statement that runs too long is stopped.
import { Client } from 'pg';

import {
  STATEMENT_TIMEOUT_MS,
  answersEach,
  badRequestServer,
  find,
  where,
  type Case,
} from '../../testing/badRequests';

const server = badRequestServer();

const CASES: Case[] = [
  ['a negative limit', 'anonymous', 'GET', 'classes/Event?limit=-1', undefined, 400, 102, /limit/],
  [
    'a limit that is not a number',
    'anonymous',
    'GET',
    'classes/Event?limit=ten',
    undefined,
    400,
    102,
    /limit/,
  ],
  [
    'a negative skip (SDK form)',
    'anonymous',
    'POST',
    'classes/Event',
    { _method: 'GET', skip: -5 },
    400,
    102,
    /skip/,
  ],
  [
    'a skip that is not a number',
    'anonymous',
    'GET',
    'classes/Event?skip=x',
    undefined,
    400,
    102,
    /skip/,
  ],
  [
    'a number compared with a text field',
    'anonymous',
    'GET',
    where({ eventName: { $gte: 5 } }),
    undefined,
    400,
    102,
    /eventName is compared with a number/,
  ],
  [
    'a text compared with a number field',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventAttendancePriorYear: 'many' }),
    400,
    102,
    /holds a number/,
  ],
  [
    'a text in a list for a number field',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventAttendancePriorYear: { $in: [1, 'x'] } }),
    400,
    102,
    /holds a number/,
  ],
  // Past the request check, PostgreSQL refuses these; the refusal still reaches the
  // client as the request's fault (parse/internals.ts).
  [
    'a list operator on a text field',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $containedBy: ['a'] } }),
    400,
    102,
    /compared with a field of another type/,
  ],
  [
    'an order by a geo point',
    'anonymous',
    'POST',
    'classes/Event',
    find({}, { order: 'eventLatLong' }),
    400,
    102,
    /compared with a field of another type/,
  ],
  [
    'a where that is not JSON',
    'anonymous',
    'GET',
    'classes/Event?where=%7Bbroken',
    undefined,
    400,
    107,
    /not valid JSON/,
  ],
  // What a query may ask of the database is bounded (QUERY_BOUNDS).
  [
    'an $in of 100,000 items',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventAttendancePriorYear: { $in: Array.from({ length: 100_000 }, (_, i) => i) } }),
    400,
    102,
    /\$in for eventAttendancePriorYear has too many items \(at most 500\)/,
  ],
  [
    'an $or of 3,000 long patterns',
    'anonymous',
    'POST',
    'classes/Event',
    find({
      $or: Array.from({ length: 3000 }, (_, i) => ({
        eventName: { $regex: `${i}`.padEnd(60, 'x') },
      })),
    }),
    400,
    102,
    /\$or has too many parts \(at most 10\)/,
  ],
  [
    'more text searches than a query may run',
    'anonymous',
    'POST',
    'classes/Event',
    find({ $or: ['a', 'b', 'c', 'd'].map((text) => ({ eventCity: { $regex: text } })) }),
    400,
    102,
    /too many text searches \(at most 3\)/,
  ],
  [
    'more constraints than a query may hold',
    'anonymous',
    'POST',
    'classes/Event',
    find({
      $and: Array.from({ length: 10 }, () => ({
        $or: Array.from({ length: 5 }, (_, i) => ({ eventAttendancePriorYear: i })),
      })),
    }),
    400,
    102,
    /too many constraints \(at most 40\)/,
  ],
  [
    'keys naming 60 fields',
    'anonymous',
    'POST',
    'classes/Event',
    find({}, { keys: Array.from({ length: 60 }, (_, i) => `k${i}`).join(',') }),
    400,
    102,
    /keys names too many fields \(at most 50\)/,
  ],
  [
    'an include ten pointers deep',
    'user',
    'POST',
    'classes/Favorite',
    find({}, { include: 'a.b.c.d.e.f.g.h.i.j' }),
    400,
    102,
    /include reaches too deep/,
  ],
];

describe('bad queries', () => {
  answersEach(server, CASES);
});

describe('the database sessions', () => {
  // Parse Server's connections and the list's are sessions of the backend's role on its
  // database, as this one is.
  it('carry the statement timeout, which stops a statement that runs longer', async () => {
    const client = new Client({ connectionString: server.backend.databaseURI });
    await client.connect();
    try {
      await expect(client.query('SHOW statement_timeout')).resolves.toMatchObject({
        rows: [{ statement_timeout: `${STATEMENT_TIMEOUT_MS}ms` }],
      });
      await expect(
        client.query(`SELECT pg_sleep(${(STATEMENT_TIMEOUT_MS * 2) / 1000})`),
      ).rejects.toMatchObject({ code: '57014' });
    } finally {
      await client.end();
    }
  });
});

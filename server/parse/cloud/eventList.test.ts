// The eventList function against a real server: texts full of SQL and pattern
// characters are searched for literally, the public-read rule holds, and bad input
// gets a clear refusal.
import { Client } from 'pg';

import { Backend, startBackend } from '../../index';
import { rest, signUp } from '../../testing/rest';
import { INDEX_STATEMENTS, createIndexes } from '../../schema/indexes';
import { SHORT_PIECES_COST, SHORT_PIECES_FUNCTION, SUMMARY_COLUMNS } from '../../schema/search';
import { eventListStatement } from './eventList';
import { metresOf, readEventListRequest } from './eventListRequest';

let backend: Backend;
let reader: { objectId: string; sessionToken: string };
const AT = '2030-06-15T12:00:00.000Z';
const upcoming = { __type: 'Date', iso: '2030-07-01T12:00:00.000Z' };

const NAMES = [
  'Plain Con',
  '100% Fan Fest',
  'Under_Score Days',
  'Back\\slash Meet',
  "Quote ' Con",
  'Dollar $1 Expo',
  'Semi; Colon -- Con',
  '.* Regex Con',
  '[Bracket] (Paren) Con',
  'Caret ^ Pipe | Star * Con',
];

const TEXTS = [
  '\'; DROP TABLE "Event"; --',
  "' OR '1'='1",
  "') OR true --",
  '%',
  '_',
  '\\',
  '\\%',
  '$1',
  '.*',
  '.',
  '[a-z]',
  '(paren)',
  '^',
  '|',
  '*',
  '--',
  ';',
  "'",
  '"',
  'con',
  // Long enough for the trigram lookup, whose pattern is made from the text.
  '100%',
  '% f',
  'r_s',
  'k\\s',
  '%%%',
  '___',
  '\\\\\\',
  '_sc',
  'ck\\',
];

beforeAll(async () => {
  backend = await startBackend();
  for (const eventName of NAMES) {
    const created = await rest(backend, 'master', 'POST', 'classes/Event', {
      eventName,
      eventEndDate: upcoming,
    });
    expect(created.status).toBe(201);
  }
  reader = await signUp(backend, 'reader');
  // Hidden from everyone, and readable by one user only.
  await rest(backend, 'master', 'POST', 'classes/Event', {
    eventName: 'Hidden Con',
    eventEndDate: upcoming,
    ACL: {},
  });
  await rest(backend, 'master', 'POST', 'classes/Event', {
    eventName: 'Private Con',
    eventEndDate: upcoming,
    ACL: { [reader.objectId]: { read: true } },
  });
}, 60000);

afterAll(async () => {
  await backend?.stop();
});

const eventList = (params: unknown, caller: Parameters<typeof rest>[1] = 'anonymous') =>
  rest(backend, caller, 'POST', 'functions/eventList', params);

const namesOf = (answer: { body: { result: string } }) =>
  (JSON.parse(answer.body.result) as unknown[][]).map((row) => row[1]).sort();

describe('a search text is taken literally', () => {
  it.each(TEXTS)('%p', async (text) => {
    const answer = await eventList({ at: AT, keyword: { text, searchType: 'eventName' } });
    expect(answer.status).toBe(200);
    const expected = NAMES.filter((name) => name.toLowerCase().includes(text.toLowerCase()));
    expect(namesOf(answer)).toEqual(expected.sort());
    // The text travels as a parameter: the statement is the same for any text of the
    // same length (a short text is looked up another way than a longer one).
    const statementFor = (searched: string) =>
      eventListStatement(
        readEventListRequest({ at: AT, keyword: { text: searched, searchType: 'eventName' } }),
        ['*'],
      );
    expect(statementFor(text).text).toBe(statementFor('x'.repeat(text.length)).text);
    expect(statementFor(text).values).toContain(text);
  });

  it('leaves every con in place', async () => {
    const answer = await eventList({ at: AT, keyword: { text: '', searchType: 'eventName' } });
    expect(namesOf(answer)).toEqual([...NAMES].sort());
  });
});

describe('the public-read rule', () => {
  it.each([
    ['an anonymous caller sees the public cons', 'anonymous', []],
    ['a user also sees the cons readable by them', 'reader', ['Private Con']],
  ] as const)('%s', async (_case, who, extra) => {
    const caller = who === 'reader' ? { sessionToken: reader.sessionToken } : who;
    for (const params of [
      { at: AT, keyword: { text: 'con', searchType: 'eventName' } },
      { at: AT, filters: { eventLocation: null, upcomingOrPastFilter: 'Upcoming' } },
    ]) {
      const answer = await eventList(params, caller);
      expect(answer.status).toBe(200);
      const expected = params.keyword
        ? NAMES.filter((name) => name.toLowerCase().includes('con'))
        : NAMES;
      expect(namesOf(answer)).toEqual([...expected, ...extra].sort());
    }
  });
});

describe('bad input is refused with the reason', () => {
  it.each<[string, unknown, RegExp]>([
    ['nothing to list', {}, /filters or keyword/],
    [
      'a field the search does not cover',
      { keyword: { text: 'x', searchType: 'eventVenue' } },
      /searchType/,
    ],
    [
      'a field name made of SQL',
      { keyword: { text: 'x', searchType: 'eventName" OR 1=1 --' } },
      /searchType/,
    ],
    ['a text that is not a text', { keyword: { text: 5, searchType: 'eventName' } }, /text/],
    ['an unreadable instant', { at: 'yesterday', filters: {} }, /at must be/],
    [
      'a radius that is not a number',
      { filters: { eventLocation: [0, 0], distanceFilter: '500' } },
      /distanceFilter/,
    ],
    [
      'a latitude off the globe',
      { filters: { eventLocation: [95, 0], distanceFilter: 5 } },
      /outside the range/,
    ],
    [
      'an attendance that is not a number',
      { filters: { attendanceFilter: '1; DROP TABLE x' } },
      /attendanceFilter/,
    ],
    ['favorites without signing in', { filters: { listFavorites: 'Yes' } }, /Sign in/],
    ['a season without signing in', { season: true }, /Sign in/],
  ])('%s', async (_case, params, reason) => {
    const answer = await eventList(params);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe(102);
    expect(answer.body.error).toMatch(reason);
  });
});

describe("a radius keeps the cons that Parse's distance filter keeps", () => {
  // Centres all over the globe (by a pole, across the date line), radii from a mile to
  // most of the way round, and cons placed just inside and just outside each circle on
  // a sphere of the Earth's mean radius, where the rounding and the radius decide.
  const CENTRES: [number, number][] = [
    [37.7749, -122.4194],
    [88, 10],
    [-87, -150],
    [10, 179.5],
    [-20, -179.8],
    [0, 0],
  ];
  const MILES = [1, 150, 500, 3000, 12000, 12450];
  const MEAN_RADIUS = 6371008.8;
  const OFFSETS = [1 - 2e-3, 1 - 1e-6, 1 + 1e-6, 1 + 2e-3];
  const BEARINGS = [0, 90, 200, 300];
  const rad = (d: number) => (d * Math.PI) / 180;
  const deg = (r: number) => (r * 180) / Math.PI;

  /** The place `metres` from [lat, lng] in direction `bearing`, on the mean sphere. */
  function destination([lat, lng]: [number, number], bearing: number, metres: number) {
    const d = metres / MEAN_RADIUS;
    const f1 = rad(lat);
    const f2 = Math.asin(
      Math.sin(f1) * Math.cos(d) + Math.cos(f1) * Math.sin(d) * Math.cos(rad(bearing)),
    );
    const l2 =
      rad(lng) +
      Math.atan2(
        Math.sin(rad(bearing)) * Math.sin(d) * Math.cos(f1),
        Math.cos(d) - Math.sin(f1) * Math.sin(f2),
      );
    const longitude = ((deg(l2) + 540) % 360) - 180;
    return { latitude: deg(f2), longitude };
  }

  const AT_PLACES = '2031-01-01T00:00:00.000Z';
  const later = { __type: 'Date', iso: '2031-02-01T00:00:00.000Z' };
  let pg: Client;

  beforeAll(async () => {
    const places: { latitude: number; longitude: number }[] = [];
    for (const centre of CENTRES) {
      for (const miles of MILES) {
        for (const bearing of BEARINGS) {
          for (const offset of OFFSETS) {
            places.push(destination(centre, bearing, metresOf(miles) * offset));
          }
        }
      }
    }
    // And a spread over the whole globe, poles and date line included: fewer places in
    // all than a list answers, so that every answer is whole.
    for (let i = 0; i < 200; i += 1) {
      places.push({
        latitude: Math.max(-90, Math.min(90, ((i * 37) % 181) - 90)),
        longitude: ((i * 73) % 361) - 180,
      });
    }
    const requests = places.map((place, i) => ({
      method: 'POST',
      path: '/parse/classes/Event',
      body: {
        eventName: `Place ${i}`,
        eventEndDate: later,
        eventLatLong: { __type: 'GeoPoint', ...place },
      },
    }));
    for (let i = 0; i < requests.length; i += 50) {
      const answer = await rest(backend, 'master', 'POST', 'batch', {
        requests: requests.slice(i, i + 50),
      });
      expect(answer.status).toBe(200);
      expect(answer.body.filter((r: { error?: unknown }) => r.error)).toEqual([]);
    }
    pg = new Client({ connectionString: backend.databaseURI });
    await pg.connect();
    await pg.query('ANALYZE "Event"');
  }, 60000);

  afterAll(async () => {
    await pg?.end();
  });

  it.each(CENTRES.flatMap((centre) => MILES.map((miles) => [centre, miles] as const)))(
    'around %j within %p miles',
    async (centre, miles) => {
      const answer = await eventList({
        at: AT_PLACES,
        filters: { eventLocation: centre, distanceFilter: miles, upcomingOrPastFilter: '' },
      });
      expect(answer.status).toBe(200);
      const listed = (JSON.parse(answer.body.result) as string[][]).map((row) => row[0]).sort();
      // What the record query's filter keeps: Parse writes it this way.
      const { rows } = await pg.query<{ objectId: string }>(
        `SELECT "objectId" FROM "Event" WHERE "eventEndDate" >= $1 AND "_rperm" IS NULL AND
           ST_DistanceSphere("eventLatLong"::geometry, POINT($2, $3)::geometry) <= $4`,
        [AT_PLACES, centre[1], centre[0], metresOf(miles)],
      );
      const kept = rows.map((row) => row.objectId).sort();
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.length).toBeLessThan(1000);
      expect(listed).toEqual(kept);
    },
  );
});

describe('a radius that reaches every place', () => {
  let client: Client;
  beforeAll(async () => {
    client = new Client({ connectionString: backend.databaseURI });
    await client.connect();
  });
  afterAll(async () => {
    await client?.end();
  });

  it.each([
    ['the browser and Android list', [0, 0], 100000],
    ['iOS "All" around a real position', [37.7749, -122.4194], 100000],
    ['half the way round the equator', [-33.9, 18.4], 12451],
  ])('%s is one statement without a distance check', async (_case, eventLocation, miles) => {
    const params = { at: AT, filters: { eventLocation, distanceFilter: miles } };
    const statement = eventListStatement(readEventListRequest(params), ['*']);
    expect(statement.text).not.toMatch(/ST_|sin\(/);
    expect(statement.text).toContain('"eventLatLong" IS NOT NULL');
    // Every con with a position, and only those.
    const answer = await eventList({
      at: AT,
      filters: { ...params.filters, upcomingOrPastFilter: '' },
    });
    const { rows } = await client.query<{ n: string }>(
      `SELECT count(*) AS n FROM "Event" WHERE "eventEndDate" >= $1 AND "_rperm" IS NULL AND "eventLatLong" IS NOT NULL`,
      [AT],
    );
    expect(JSON.parse(answer.body.result)).toHaveLength(Math.min(1000, Number(rows[0].n)));
  });

  it('a radius a little shorter keeps its distance check', () => {
    const params = { at: AT, filters: { eventLocation: [0, 0], distanceFilter: 12400 } };
    const statement = eventListStatement(readEventListRequest(params), ['*']);
    expect(statement.text).toContain('ST_DistanceSphere');
  });
});

describe('the lists are read from their indexes', () => {
  // An index that lacks a column a row shows cannot answer the list from itself: every
  // listed con is then read from the table as well.
  it.each(['Event_listed_upcoming', 'Event_listed_types', 'Event_listed_end'])(
    '%s holds every column a list row shows',
    (name) => {
      const statement = INDEX_STATEMENTS.find((text) => text.includes(`"${name}"`));
      expect(statement).toBeDefined();
      const held = [...statement!.matchAll(/"(\w+)"/g)].map((match) => match[1]);
      expect(SUMMARY_COLUMNS.filter((column) => !held.includes(column))).toEqual([]);
    },
  );

  let client: Client;
  beforeAll(async () => {
    client = new Client({ connectionString: backend.databaseURI });
    await client.connect();
    // Planned as on a table too large to read whole.
    await client.query('SET enable_seqscan = off');
  });
  afterAll(async () => {
    await client?.end();
  });

  type PlanNode = {
    'Node Type': string;
    'Actual Loops': number;
    'One-Time Filter'?: string;
    'Parent Relationship'?: string;
    Plans?: PlanNode[];
  };
  const nodesOf = (node: PlanNode): PlanNode[] => [node, ...(node.Plans ?? []).flatMap(nodesOf)];

  it.each([
    ['', []],
    ['x', ['x']],
    ['abca', ['a', 'ab', 'b', 'bc', 'c', 'ca']],
    ['aaa', ['a', 'aa']],
    ['été', ['t', 'té', 'é', 'ét']],
  ])('the short pieces of %j are every piece of one and two characters', async (text, pieces) => {
    const { rows } = await client.query<{ pieces: string[] }>(
      `SELECT ARRAY(SELECT DISTINCT unnest(${SHORT_PIECES_FUNCTION}($1))) AS pieces`,
      [text],
    );
    expect([...rows[0].pieces].sort()).toEqual([...pieces].sort());
  });

  it('the planner prices the short pieces above reading their index', async () => {
    const { rows } = await client.query<{ procost: number }>(
      'SELECT procost FROM pg_proc WHERE proname = $1',
      [SHORT_PIECES_FUNCTION],
    );
    // At the default price of 100 the planner called it on each of a million cons.
    expect(rows).toEqual([{ procost: SHORT_PIECES_COST }]);
  });

  it("a set-up that declares the places' statistics gathers them over the cons there are", async () => {
    // Without them a radius looked to the planner as if it held almost no con. A database
    // that had its cons before gets them at once, not when autovacuum comes round.
    await client.query('DROP STATISTICS "Event_places"');
    await createIndexes(backend.databaseURI);
    const { rows } = await client.query<{ gathered: boolean }>(
      `SELECT d.stxdexpr IS NOT NULL AS gathered FROM pg_statistic_ext s
         LEFT JOIN pg_statistic_ext_data d ON d.stxoid = s.oid WHERE s.stxname = 'Event_places'`,
    );
    expect(rows).toEqual([{ gathered: true }]);
  });

  it('a short search text that no con holds reads no con in order', async () => {
    const params = { at: AT, keyword: { text: 'zq', searchType: 'eventName' } };
    const statement = eventListStatement(readEventListRequest(params), ['*']);
    const { rows } = await client.query<{ 'QUERY PLAN': { Plan: PlanNode }[] }>(
      `EXPLAIN (FORMAT JSON, ANALYZE) ${statement.text}`,
      statement.values,
    );
    const gate = nodesOf(rows[0]['QUERY PLAN'][0].Plan).find((node) => node['One-Time Filter']);
    const gated = gate?.Plans?.find((node) => node['Parent Relationship'] === 'Outer');
    expect(gated?.['Node Type']).toMatch(/Scan/);
    expect(gated?.['Actual Loops']).toBe(0);
    // ...and a text some con holds is read.
    const held = eventListStatement(
      readEventListRequest({ ...params, keyword: { text: 'co', searchType: 'eventName' } }),
      ['*'],
    );
    expect(JSON.parse((await client.query(held.text, held.values)).rows[0].rows)).not.toEqual([]);
  });
});

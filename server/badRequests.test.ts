// Malformed and hostile requests against a real server: each gets a 4xx with a
// message that names the problem, and the server keeps answering.
import { Client } from 'pg';

import { DEMO_ACCOUNTS, Backend, SPECIAL_EVENT_IDS, seed, startBackend } from './index';
import { MAX_SEARCH_LENGTH } from './requestCheck';
import { serverSettings } from './settings';
import { Caller, rest, signUp } from './testing/rest';

/**
 * Both variables stay unset until beforeAll runs, while CASES is built as the module loads. That
 * is why its rows name a caller as 'user' instead of holding a session token.
 */
let backend: Backend;
let user: { objectId: string; sessionToken: string };
const eventId = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;
/**
 * The rows for a missing con spread this pointer and replace only objectId, so className and
 * __type stay valid and the id alone causes the refusal.
 */
const eventPointer = { __type: 'Pointer', className: 'Event', objectId: eventId };
/**
 * Serves both as the backend's start option and as the value the last suite expects, so the two
 * can't drift apart. It also sets how long that suite waits for its slow statement to be stopped.
 */
const STATEMENT_TIMEOUT_MS = 1500;

// The order matters: seeding and signing up both need the running backend, and the later cases
// need the seeded cons and the session token.
beforeAll(async () => {
  backend = await startBackend({ statementTimeoutMs: STATEMENT_TIMEOUT_MS });
  await seed(backend);
  user = await signUp(backend, 'bad-requests');
});

afterAll(async () => {
  // The optional call covers a failed start: backend is then still undefined, and a TypeError here
  // would only add noise to the real error.
  await backend?.stop();
});

const where = (constraint: unknown) =>
  `classes/Event?where=${encodeURIComponent(JSON.stringify(constraint))}`;
/**
 * The same query sent as a POST whose body says _method GET, which leaves the constraint as an
 * object instead of text in the URL. extra is spread last, so a key in it would replace _method or
 * where.
 */
const find = (constraint: unknown, extra: Record<string, unknown> = {}) => ({
  _method: 'GET',
  where: constraint,
  ...extra,
});
/**
 * Takes the text as it is, without building a Date, so that invalid and far-off dates reach the
 * server unchanged.
 */
const date = (iso: string) => ({ __type: 'Date', iso });

/**
 * The positions matter: it.each passes a row's entries as arguments in this order, and the first
 * one fills the %s of the test's title.
 */
type Case = [
  name: string,
  who: 'anonymous' | 'user',
  method: string,
  path: string,
  body: unknown,
  status: number,
  code: number,
  message: RegExp,
];

/**
 * The coordinates are unknown rather than number so that a row can pass something malformed. A
 * latitude runs from -90 to 90, so geo(999, 0) is well-formed but impossible.
 */
const geo = (latitude: unknown, longitude: unknown) => ({
  __type: 'GeoPoint',
  latitude,
  longitude,
});

/**
 * A valid request apart from its text, so a row breaks one thing at a time: 65 letters exceed the
 * cap of 64 by one, and the row with at: 'soon' overrides the date while keeping a good keyword.
 */
const keywordSearch = (text: string) => ({
  at: new Date().toISOString(),
  keyword: { text, searchType: 'eventName' },
});

/**
 * Each row pins the exact status and error code, which differ with the limit that is hit: a search
 * text of 65 characters expects 102 and one of 32 kB expects 116, both with status 400, while a 1
 * MB user name expects 413. A new row should break a single rule, or its message may come from
 * another check.
 */
const CASES: Case[] = [
  [
    'a list search text over the cap',
    'anonymous',
    'POST',
    'functions/eventList',
    keywordSearch('a'.repeat(65)),
    400,
    102,
    /search text is too long \(at most 64/,
  ],
  [
    'a list request with an invalid date',
    'anonymous',
    'POST',
    'functions/eventList',
    { ...keywordSearch('con'), at: 'soon' },
    400,
    102,
    /at must be/,
  ],
  [
    'a 32 kB list search text',
    'anonymous',
    'POST',
    'functions/eventList',
    keywordSearch('a'.repeat(32 * 1024)),
    400,
    116,
    /too long/,
  ],
  [
    'a NUL character in an object id',
    'anonymous',
    'GET',
    'classes/Event/a%00b',
    undefined,
    400,
    107,
    /NUL/,
  ],
  [
    'a NUL character in the id of a delete',
    'user',
    'DELETE',
    'classes/Favorite/a%00b',
    undefined,
    400,
    107,
    /NUL/,
  ],
  [
    'a malformed escape in an object id',
    'anonymous',
    'GET',
    'classes/Event/%E0%A4%A',
    undefined,
    400,
    107,
    /malformed escape/,
  ],
  [
    'a latitude out of range',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventLatLong: { $nearSphere: geo(999, 0), $maxDistanceInMiles: 10 } }),
    400,
    107,
    /not a valid geo point/,
  ],
  [
    'a distance that is not a number',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventLatLong: { $nearSphere: geo(0, 0), $maxDistanceInMiles: 'far' } }),
    400,
    102,
    /\$maxDistanceInMiles/,
  ],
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
    'an invalid date',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventEndDate: { $gte: date('not-a-date') } }),
    400,
    111,
    /eventEndDate is not a valid date/,
  ],
  [
    'a date far out of range',
    'anonymous',
    'GET',
    where({ eventEndDate: { $gte: date('+275760-09-13T00:00:00.000Z') } }),
    undefined,
    400,
    111,
    /out of range/,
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
  [
    'an invalid regular expression',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $regex: '(' } }),
    400,
    102,
    /not a valid regular expression/,
  ],
  [
    'a search text over the cap',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $regex: 'a'.repeat(1000), $options: 'i' } }),
    400,
    102,
    /too long/,
  ],
  [
    'a 32 kB search text',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $regex: 'a'.repeat(32 * 1024), $options: 'i' } }),
    400,
    116,
    /too long/,
  ],
  [
    'a NUL character in a query',
    'anonymous',
    'GET',
    where({ eventName: 'Comic\u0000Con' }),
    undefined,
    400,
    107,
    /NUL/,
  ],
  [
    'a NUL character in a log-in name',
    'anonymous',
    'POST',
    'login',
    { _method: 'GET', username: 'a\u0000b', password: 'x' },
    400,
    107,
    /NUL/,
  ],
  [
    'a NUL character in a review',
    'user',
    'POST',
    'classes/Review',
    { eventId: eventPointer, reviewBody: 'ok\u0000' },
    400,
    107,
    /reviewBody holds a NUL/,
  ],
  [
    'a NUL character inside a batch',
    'user',
    'POST',
    'batch',
    {
      requests: [
        {
          method: 'POST',
          path: '/parse/classes/Review',
          body: { eventId: eventPointer, reviewBody: '\u0000' },
        },
      ],
    },
    400,
    107,
    /NUL/,
  ],
  [
    'a 1 MB user name',
    'anonymous',
    'POST',
    'users',
    { username: 'x'.repeat(1024 * 1024), password: 'secret-pass-1' },
    413,
    116,
    /too large/,
  ],
  [
    'a 300-character user name',
    'anonymous',
    'POST',
    'users',
    { username: 'x'.repeat(300), password: 'secret-pass-1' },
    400,
    142,
    /username is too long \(at most 254/,
  ],
  [
    'a review body over its cap',
    'user',
    'POST',
    'classes/Review',
    { eventId: eventPointer, reviewBody: 'a'.repeat(5001) },
    400,
    142,
    /reviewBody is too long/,
  ],
  [
    'a one-character password',
    'anonymous',
    'POST',
    'users',
    { username: `short-${Date.now()}@example.com`, password: 'a' },
    400,
    142,
    /at least 8 characters/,
  ],
  [
    'a like of a con that does not exist',
    'user',
    'POST',
    'classes/Favorite',
    { eventId: { ...eventPointer, objectId: 'NoSuchCon1' } },
    404,
    101,
    /No con has the id "NoSuchCon1"/,
  ],
  [
    'a rating of a con that does not exist',
    'user',
    'POST',
    'classes/Rating',
    {
      eventId: { ...eventPointer, objectId: 'NoSuchCon1' },
      ratingNumber: 3,
      ratingCategoryId: { __type: 'Pointer', className: 'RatingCategory', objectId: 'RC00000101' },
    },
    404,
    101,
    /No con has the id/,
  ],
  [
    'a rating of a category that does not exist',
    'user',
    'POST',
    'classes/Rating',
    {
      eventId: eventPointer,
      ratingNumber: 3,
      ratingCategoryId: { __type: 'Pointer', className: 'RatingCategory', objectId: 'NoSuchCat1' },
    },
    404,
    101,
    /No rating category has the id "NoSuchCat1"/,
  ],
  // Past the request check, PostgreSQL refuses these; the refusal still reaches the
  // client as the request's fault (parseServerInternals.ts).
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
];

describe('bad requests', () => {
  it.each(CASES)(
    '%s: answered with a 4xx that says why',
    async (...[, who, method, path, body, status, code, message]) => {
      // The token is read inside the test, after beforeAll has signed the user up; reading it
      // while the table is built would fail on an undefined user.
      const caller: Caller = who === 'user' ? { sessionToken: user.sessionToken } : 'anonymous';
      const answer = await rest(backend, caller, method, path, body);
      expect(answer.status).toBe(status);
      // toEqual allows no further fields in the answer, so extra details leaking into an error
      // body fail the case. The message is matched as a pattern anywhere in the text.
      expect(answer.body).toEqual({ code, error: expect.stringMatching(message) });

      // The server still answers, and its database too.
      const health = await rest(backend, 'anonymous', 'GET', 'health');
      expect(health).toEqual({ status: 200, body: { status: 'ok' } });
      // The health check in databaseGuard.ts queries through a pool of its own, so this reads a
      // class as well, to show that ordinary queries still work after the bad request.
      const list = await rest(backend, 'anonymous', 'GET', 'classes/Event?limit=1');
      expect(list.status).toBe(200);
      // Exactly one result, which needs the seeded cons; an empty list would mean that the data
      // could not be read.
      expect(list.body.results).toHaveLength(1);
    },
  );
});

describe('what stays allowed', () => {
  it('a search text at the cap, with pattern characters escaped, runs', async () => {
    // Each repeat is two characters, a backslash and a dot, hence the division by two. With a cap
    // of 64, 32 repeats make a pattern of exactly 64 characters that matches 32 literal dots in a
    // row.
    const pattern = '\\.'.repeat(MAX_SEARCH_LENGTH / 2);
    const answer = await rest(
      backend,
      'anonymous',
      'POST',
      'classes/Event',
      find({ eventName: { $regex: pattern, $options: 'i' } }),
    );
    // No con has such a name, so an empty list with status 200 shows that the pattern was accepted
    // and run, not refused as too long.
    expect(answer).toEqual({ status: 200, body: { results: [] } });
  });

  it('the demo accounts sign in with the demo password', async () => {
    const { username } = DEMO_ACCOUNTS[0];
    // The password comes from the settings instead of being written out here, so the test follows
    // a changed demo password.
    const answer = await rest(backend, 'anonymous', 'POST', 'login', {
      _method: 'GET',
      username,
      password: serverSettings().demoPassword,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.sessionToken).toEqual(expect.any(String));
  });

  // The counterpart of the "NoSuchCon1" row: same user, class and pointer shape, but an id that
  // exists. Without it, a server refusing every like would pass the table.
  it('a like of an existing con is saved', async () => {
    const answer = await rest(
      backend,
      { sessionToken: user.sessionToken },
      'POST',
      'classes/Favorite',
      { eventId: eventPointer },
    );
    expect(answer.status).toBe(201);
  });
});

describe('the database sessions', () => {
  // Parse Server's connections and the list's are sessions of the backend's role on its
  // database, as this one is.
  it('carry the statement timeout, which stops a statement that runs longer', async () => {
    // PostgreSQL applies a role's settings when a session starts, so this must be a new
    // connection, opened after the backend has stored the timeout.
    const client = new Client({ connectionString: backend.databaseURI });
    await client.connect();
    try {
      // SHOW picks the largest unit that divides the value evenly: 1500 reads "1500ms", but 2000
      // would read "2s". Changing the constant to whole seconds would break this expectation
      // although the timeout still held.
      await expect(client.query('SHOW statement_timeout')).resolves.toMatchObject({
        rows: [{ statement_timeout: `${STATEMENT_TIMEOUT_MS}ms` }],
      });
      // pg_sleep takes seconds: 1500 * 2 / 1000 asks for 3 s, twice the limit, so the statement is
      // cancelled after about 1.5 s. 57014 is PostgreSQL's code for a cancelled query, which
      // clientErrorFor turns into the timeout error a client sees.
      await expect(
        client.query(`SELECT pg_sleep(${(STATEMENT_TIMEOUT_MS * 2) / 1000})`),
      ).rejects.toMatchObject({ code: '57014' });
    } finally {
      // Runs even when an expectation fails, so this session is not still open when afterAll stops
      // the backend.
      await client.end();
    }
  });
});

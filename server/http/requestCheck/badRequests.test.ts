// Malformed and hostile requests against a real server: each gets a 4xx with a
// message that names the problem, and the server keeps answering.
import { Client } from 'pg';

import { DEMO_ACCOUNTS, Backend, SPECIAL_EVENT_IDS, seed, startBackend } from '../../index';
import { MAX_SEARCH_LENGTH } from './refusals';
import { serverSettings } from '../../settings';
import { Caller, rest, signUp } from '../../testing/rest';

/**
 * One backend serves the whole file. A case that brought it down would therefore show in the
 * health and list reads that follow that case, not be hidden by a fresh start.
 */
let backend: Backend;
/**
 * Assigned in beforeAll, so it is still undefined while the tables below are built. Anything that
 * needs the id or the session token has to read it inside a test.
 */
let user: { objectId: string; sessionToken: string };
/** The user's own records that the update cases aim at, by placeholder. */
const records: Record<string, string> = {};
/**
 * Saved once in beforeAll and compared again after the cases have run, so it has to differ from
 * every value the update cases send.
 */
const REVIEW_TEXT = 'A review that no refused update may change.';
const eventId = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;
/**
 * The con that the review in beforeAll and most valid pointers in the cases refer to. Cases about
 * a missing con spread this pointer and replace only its objectId, so the id is the one thing
 * wrong with them.
 */
const eventPointer = { __type: 'Pointer', className: 'Event', objectId: eventId };
/**
 * Short enough that the sleep test at the end finishes quickly, yet every ordinary statement,
 * seeding included, has to fit in it if the sessions carry it from the start. PostgreSQL shows a
 * setting in the largest unit that divides it evenly, so 1500 reads back as 1500ms, whereas 2000
 * would read back as 2s and break the comparison in that test.
 */
const STATEMENT_TIMEOUT_MS = 1500;

// The order matters: the cons must be seeded before a review or a like can point to them, and the
// user must exist before its session can write either. The ids of both records come from the
// answers, so the records table is filled last.
beforeAll(async () => {
  backend = await startBackend({ statementTimeoutMs: STATEMENT_TIMEOUT_MS });
  await seed(backend);
  user = await signUp(backend, 'bad-requests');
  const caller = { sessionToken: user.sessionToken };
  const review = await rest(backend, caller, 'POST', 'classes/Review', {
    eventId: eventPointer,
    reviewBody: REVIEW_TEXT,
  });
  // This like takes a different con from eventPointer on purpose. A user holds one like per con,
  // so liking eventPointer here would make the later test of a new like a repeat, and that test
  // expects 201.
  const like = await rest(backend, caller, 'POST', 'classes/Favorite', {
    eventId: { ...eventPointer, objectId: SPECIAL_EVENT_IDS.sameDay },
  });
  records.me = user.objectId;
  records.review = review.body.objectId;
  records.like = like.body.objectId;
});

/** A path or body with the placeholders {me}, {review} and {like} filled in. */
function filled<T>(value: T): T {
  // JSON.stringify returns undefined for undefined, and calling replace on that would throw. The
  // cases without a body, such as the plain GETs, pass through here.
  if (value === undefined) return value;
  // Going through JSON text reaches placeholders at any depth, such as the path inside a batch
  // request. With a review id of abc, classes/Review/{review} becomes classes/Review/abc. Only the
  // three known names match, so other braces stay. NUL characters survive, because they are
  // written as an escape and parsed back. The ids are pasted in without escaping, so they must
  // hold no quote or backslash.
  const text = JSON.stringify(value).replace(/\{(me|review|like)\}/g, (_, name) => records[name]);
  return JSON.parse(text) as T;
}

/**
 * Called after each refusal. The health answer shows that the process still serves requests, and
 * the list of one con shows that a read through to the database still works, which a health answer
 * alone would not prove.
 */
async function expectServerAnswering() {
  const health = await rest(backend, 'anonymous', 'GET', 'health');
  expect(health).toEqual({ status: 200, body: { status: 'ok' } });
  const list = await rest(backend, 'anonymous', 'GET', 'classes/Event?limit=1');
  expect(list.status).toBe(200);
  expect(list.body.results).toHaveLength(1);
}

afterAll(async () => {
  // If startBackend failed, backend is still undefined. The optional call keeps this hook from
  // adding a second error that would distract from the first.
  await backend?.stop();
});

/**
 * The query string form of a read: the constraint travels as encoded JSON in the URL. Together
 * with find it lets the cases reach the check by both routes, since a where in a URL arrives as
 * text and one in a JSON body arrives already parsed.
 */
const where = (constraint: unknown) =>
  `classes/Event?where=${encodeURIComponent(JSON.stringify(constraint))}`;
/**
 * The SDK form of a read: a POST whose _method says GET. The extra fields, such as limit, order,
 * keys or include, sit beside where in the same body and are spread last, so an extra named where
 * would replace the constraint.
 */
const find = (constraint: unknown, extra: Record<string, unknown> = {}) => ({
  _method: 'GET',
  where: constraint,
  ...extra,
});
/**
 * The text is not checked here, so that a case can wrap an impossible date in an otherwise correct
 * Date value.
 */
const date = (iso: string) => ({ __type: 'Date', iso });

/**
 * The test body takes these members apart by position, so a change of order here has to be made
 * there too. The name comes first because the test title prints the first member. status is the
 * HTTP status, while code is the number in the answer's body.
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
 * The coordinates are of unknown type so that a case can pass values no geo point may hold, such
 * as a latitude of 999, without a type error.
 */
const geo = (latitude: unknown, longitude: unknown) => ({
  __type: 'GeoPoint',
  latitude,
  longitude,
});

/**
 * A list request that is valid apart from what the caller passes in. A case can spread it and
 * spoil one field, as the invalid date case does with at, so that the refusal can only come from
 * that field.
 */
const keywordSearch = (text: string) => ({
  at: new Date().toISOString(),
  keyword: { text, searchType: 'eventName' },
});

/**
 * The table is built while the file loads, before beforeAll, hence the placeholders in place of
 * ids. Cases aim to break one rule and stay within the others. The 65-character text is one over
 * the cap of 64. The constraint case makes 10 times 5, or 50 constraints against a cap of 40,
 * while its $and and $or lists stay within 10 parts. The text search case has four patterns
 * against a cap of 3, again within the $or limit. Keep new cases as narrow, or another rule may
 * answer first.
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
    'a password of spaces only',
    'anonymous',
    'POST',
    'users',
    { username: `spaces-${Date.now()}@example.com`, password: ' '.repeat(12) },
    400,
    142,
    /^Password must hold more than spaces\.$/,
  ],
  [
    'a password over the cap',
    'anonymous',
    'POST',
    'users',
    { username: `long-${Date.now()}@example.com`, password: 'a'.repeat(300) },
    400,
    142,
    /^Password is too long \(at most 256 characters\)\.$/,
  ],
  [
    'a user type that does not exist',
    'user',
    'PUT',
    'users/{me}',
    { userTypeId: { __type: 'Pointer', className: 'UserType', objectId: 'NoSuchType' } },
    400,
    142,
    /userTypeId must point to one of the four user types/,
  ],
  [
    'a legacy user_type of 99',
    'user',
    'PUT',
    'users/{me}',
    { user_type: 99 },
    400,
    142,
    /user_type must be a whole number from 0 to 3/,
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
  [
    '$text in an unknown language',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $text: { $search: { $term: 'comic', $language: 'klingon' } } } }),
    400,
    102,
    /\$language for eventName must be one of simple, arabic/,
  ],
  [
    '$text with a long term',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $text: { $search: { $term: 'comic '.repeat(3000) } } } }),
    400,
    102,
    /search text is too long/,
  ],
  [
    '$text with terms that are not a search expression',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $text: { $search: { $term: 'comic con' } } } }),
    400,
    102,
    /search terms are not valid/,
  ],
  [
    '$centerSphere around a point out of range',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventLatLong: { $geoWithin: { $centerSphere: [[500, 500], 1] } } }),
    400,
    107,
    /not given a valid geo point/,
  ],
  [
    '$centerSphere with a radius that is not a number',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventLatLong: { $geoWithin: { $centerSphere: [[0, 0], 'far'] } } }),
    400,
    102,
    /radius for eventLatLong must be a number of radians of 0 or more/,
  ],
  [
    'a $polygon with a corner out of range',
    'anonymous',
    'POST',
    'classes/Event',
    find({
      eventLatLong: {
        $geoWithin: {
          $polygon: [
            [0, 0],
            [1000, 0],
            [0, 1000],
          ],
        },
      },
    }),
    400,
    107,
    /not given a valid geo point/,
  ],
  [
    '$geoIntersects on a geo point field',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventLatLong: { $geoIntersects: { $point: geo(0, 0) } } }),
    400,
    102,
    /\$geoIntersects does not apply/,
  ],
  [
    '$nearSphere on a text field',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventName: { $nearSphere: geo(0, 0) } }),
    400,
    102,
    /eventName holds no geo point/,
  ],
  [
    '$nearSphere given a text',
    'anonymous',
    'POST',
    'classes/Event',
    find({ eventLatLong: { $nearSphere: 'here' } }),
    400,
    102,
    /needs a GeoPoint/,
  ],
  // Update operators that do not fit the field: Parse Server would throw on them.
  ...(
    [
      ['Add', 'review', 'reviewBody', { objects: ['x'] }],
      ['AddUnique', 'review', 'reviewBody', { objects: ['x'] }],
      ['Remove', 'review', 'reviewBody', { objects: ['x'] }],
      ['Increment', 'review', 'reviewBody', { amount: 1 }],
      ['Add', 'like', 'eventId', { objects: [eventPointer] }],
      ['AddRelation', 'like', 'eventId', { objects: [eventPointer] }],
    ] as const
  ).map(([op, record, field, rest]): Case => [
    `${op} on ${field === 'eventId' ? 'a pointer' : 'a text'} of an owned record`,
    'user',
    'PUT',
    `classes/${record === 'review' ? 'Review' : 'Favorite'}/{${record}}`,
    { [field]: { __op: op, ...rest } },
    400,
    111,
    new RegExp(`${field} holds a (text|pointer): ${op} does not apply to it`),
  ]),
  [
    'an unknown update operator',
    'user',
    'PUT',
    'classes/Review/{review}',
    { reviewBody: { __op: 'Frobnicate' } },
    400,
    107,
    /reviewBody: the operation "Frobnicate" is not known/,
  ],
  [
    'an unknown update operator inside a batch',
    'user',
    'POST',
    'batch',
    {
      requests: [
        {
          method: 'PUT',
          path: '/parse/classes/Review/{review}',
          body: { reviewBody: { __op: 'Erase' } },
        },
      ],
    },
    400,
    107,
    /not known/,
  ],
];

describe('bad requests', () => {
  // Each row becomes a test of its own, titled with the row's name, so one failing rule does not
  // hide the rest.
  it.each(CASES)(
    '%s: answered with a 4xx that says why',
    async (...[, who, method, path, body, status, code, message]) => {
      // The row only says who asks. The caller is made here because the session token does not
      // exist until beforeAll has run.
      const caller: Caller = who === 'user' ? { sessionToken: user.sessionToken } : 'anonymous';
      const answer = await rest(backend, caller, method, filled(path), filled(body));
      expect(answer.status).toBe(status);
      // toEqual allows no further fields, so an answer that also leaked a stack trace or other
      // details would fail, even with the right code and message.
      expect(answer.body).toEqual({ code, error: expect.stringMatching(message) });

      // The server still answers, and its database too.
      await expectServerAnswering();
    },
  );

  // This relies on running after the table above, whose update cases send the review four
  // misfitting operators, one unknown operator and one more unknown operator inside a batch. A
  // refusal that came only after a partial write would show here as a changed text.
  it('a refused update leaves the record as it was', async () => {
    // Read with the master key, so the user's access rights play no part in what comes back.
    const stored = await rest(backend, 'master', 'GET', `classes/Review/${records.review}`);
    expect(stored.body.reviewBody).toBe(REVIEW_TEXT);
  });
});

// Parse Server reads every body as JSON whatever type it declares (and a form as a
// form): each rule holds for every one of them.
const FORM = 'application/x-www-form-urlencoded';
/**
 * sendAs encodes only the form differently. The other five types carry the same JSON text under
 * labels that may not fit it, such as image/png, so a rule that looked only at bodies declared as
 * JSON would let those through.
 */
const CONTENT_TYPES = [
  'application/json',
  'text/plain',
  'application/octet-stream',
  'application/xml',
  'image/png',
  FORM,
];

/** One request with the body in the given type: JSON text, or a form whose values are texts. */
async function sendAs(contentType: string, path: string, body: Record<string, unknown>) {
  // A form holds nothing but texts, so objects and numbers are written as JSON while strings go in
  // as they are. With _method GET and limit 1, the form starts as _method=GET and carries limit=1.
  // Running strings through JSON.stringify as well would send GET with quotes around it, which is
  // no longer the same method.
  const encoded =
    contentType === FORM
      ? new URLSearchParams(
          Object.entries(body).map(([key, value]) => [
            key,
            typeof value === 'string' ? value : JSON.stringify(value),
          ]),
        ).toString()
      : JSON.stringify(body);
  // The request is always an anonymous POST, so a read has to carry _method in its body. The
  // Content-Type is set by hand because fetch would otherwise label a string body as text/plain,
  // and the types under test would never be sent.
  const response = await fetch(`${backend.serverURL}/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': contentType,
      'X-Parse-Application-Id': backend.appId,
      'X-Parse-Client-Key': backend.clientKey,
    },
    body: encoded,
  });
  // Reading the answer as JSON is a check too: a refusal sent as an HTML or plain text page would
  // make this throw and fail the test.
  return { status: response.status, body: await response.json() };
}

/**
 * Shorter than Case, without a caller or a method, because sendAs fixes both.
 */
type RuleCase = [
  rule: string,
  path: string,
  body: Record<string, unknown>,
  status: number,
  code: number,
  message: RegExp,
];

/**
 * One example for each kind of rule, since each row is multiplied by the content types. The body
 * cap row sends 1100 times 1024, or 1,126,400 characters, which is over 1 MB in every encoding.
 * The $or row has 11 parts, one over its cap of 10. Its 11 patterns are also over the cap of 3
 * text searches, so the expected message holds only as long as the bound on $or is reported first.
 */
const RULES: RuleCase[] = [
  [
    'the search length cap',
    'classes/Event',
    find({ eventName: { $regex: 'a'.repeat(1000), $options: 'i' } }),
    400,
    102,
    /search text is too long/,
  ],
  [
    'a NUL character in a query',
    'classes/Event',
    find({ eventName: 'Comic\u0000Con' }),
    400,
    107,
    /NUL/,
  ],
  [
    'a NUL character in a log-in name',
    'login',
    { _method: 'GET', username: 'a\u0000b', password: 'x' },
    400,
    107,
    /NUL/,
  ],
  [
    'an invalid date',
    'classes/Event',
    find({ eventEndDate: { $gte: date('not-a-date') } }),
    400,
    111,
    /eventEndDate is not a valid date/,
  ],
  [
    'the body cap',
    'users',
    { username: 'x'.repeat(1100 * 1024), password: 'secret-pass-1' },
    413,
    116,
    /too large \(at most 1mb\)/,
  ],
  [
    'the bound on $or',
    'classes/Event',
    find({ $or: Array.from({ length: 11 }, (_, i) => ({ eventName: { $regex: `x${i}` } })) }),
    400,
    102,
    /\$or has too many parts/,
  ],
];

describe('every rule, whatever type the body declares', () => {
  // Six rules times six types give 36 tests. The type is put in front of the rule because the
  // title fills its two placeholders in that order, and as const keeps each row a tuple so that
  // the parameters below keep their own types.
  it.each(RULES.flatMap((rule) => CONTENT_TYPES.map((type) => [type, ...rule] as const)))(
    'as %s: %s',
    async (type, _rule, path, body, status, code, message) => {
      const answer = await sendAs(type, path, body);
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ code, error: expect.stringMatching(message) });
      // An unusual content type might take another path through the body parsing, so the server is
      // asked again after each combination.
      await expectServerAnswering();
    },
  );

  // The counterpart of the refusals above: without it, a server that refused every unusual type
  // outright could pass for one that applies the rules. In the form, where and limit arrive as
  // texts, and the query must still work.
  it.each(CONTENT_TYPES)('as %s, a query within the rules runs', async (type) => {
    const answer = await sendAs(type, 'classes/Event', find({ objectId: eventId }, { limit: 1 }));
    expect(answer.status).toBe(200);
    // Comparing the whole list of ids proves that the where was applied. If it had been dropped,
    // the limit of 1 would still give one con, but possibly another one.
    expect(answer.body.results.map((event: { objectId: string }) => event.objectId)).toEqual([
      eventId,
    ]);
  });

  it('a multipart body, which Parse Server reads only for files, is refused', async () => {
    const form = new FormData();
    form.append('_method', 'GET');
    // No Content-Type is given, because fetch derives it from the FormData together with the
    // boundary that separates the parts. Setting it by hand would lose that boundary.
    const response = await fetch(`${backend.serverURL}/classes/Event`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': backend.appId },
      body: form,
    });
    // 415 means an unsupported media type: the refusal is about the format, whatever the fields
    // say.
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({ code: 107, error: 'Send the request as JSON.' });
  });
});

describe('what stays allowed', () => {
  it('a search text at the cap, with pattern characters escaped, runs', async () => {
    // A backslash and a dot are two characters, so the pattern is exactly as long as the cap
    // allows. It guards against a check that refuses at the cap instead of above it, or that
    // counts escaped characters as something invalid.
    const pattern = '\\.'.repeat(MAX_SEARCH_LENGTH / 2);
    const answer = await rest(
      backend,
      'anonymous',
      'POST',
      'classes/Event',
      find({ eventName: { $regex: pattern, $options: 'i' } }),
    );
    // No con name contains such a row of dots, so the empty list is the correct answer to a query
    // that really ran.
    expect(answer).toEqual({ status: 200, body: { results: [] } });
  });

  it('the demo accounts sign in with the demo password', async () => {
    const { username } = DEMO_ACCOUNTS[0];
    // A log-in is sent like a read, as a POST with _method GET. This shows that the password rules
    // for new accounts and the checks on log-in names leave a normal sign-in alone.
    const answer = await rest(backend, 'anonymous', 'POST', 'login', {
      _method: 'GET',
      username,
      password: serverSettings().demoPassword,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.sessionToken).toEqual(expect.any(String));
  });

  // The con differs from the one liked in beforeAll, so this is a first like and is answered with
  // 201 for a new record.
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
    // A plain connection of the test's own, which sets no timeout itself, so whatever SHOW reports
    // comes from the server's side.
    const client = new Client({ connectionString: backend.databaseURI });
    await client.connect();
    try {
      // SHOW answers with text that includes the unit, so the number is compared as 1500ms.
      await expect(client.query('SHOW statement_timeout')).resolves.toMatchObject({
        rows: [{ statement_timeout: `${STATEMENT_TIMEOUT_MS}ms` }],
      });
      // pg_sleep takes seconds, so 1500 times 2 divided by 1000 asks for 3 seconds, twice the
      // timeout. PostgreSQL should cancel it halfway with 57014, its code for a cancelled query.
      // Testing the effect as well as the setting shows that the limit is enforced.
      await expect(
        client.query(`SELECT pg_sleep(${(STATEMENT_TIMEOUT_MS * 2) / 1000})`),
      ).rejects.toMatchObject({ code: '57014' });
    } finally {
      // Closed even when an expectation fails, since an open connection could keep the test
      // process alive or get in the way of stopping the backend.
      await client.end();
    }
  });
});

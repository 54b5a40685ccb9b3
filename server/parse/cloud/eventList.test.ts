// The eventList function against a real server: texts full of SQL and pattern
// characters are searched for literally, the public-read rule holds, and bad input
// gets a clear refusal.
import type { Backend } from '../../index';
import { AT, NAMES, startWithNamedCons } from '../../testing/eventLists';
import { rest } from '../../testing/rest';
import { eventListStatement } from './eventList';
import { readEventListRequest } from './eventListRequest';

let backend: Backend;
let reader: Awaited<ReturnType<typeof startWithNamedCons>>['reader'];

beforeAll(async () => {
  ({ backend, reader } = await startWithNamedCons());
}, 60000);

afterAll(async () => {
  await backend?.stop();
});

const eventList = (params: unknown, caller: Parameters<typeof rest>[1] = 'anonymous') =>
  rest(backend, caller, 'POST', 'functions/eventList', params);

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

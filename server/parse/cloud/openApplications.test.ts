// "Applications open now" against a real server: the list statement keeps the cons whose
// window for the caller's type is open at the request's instant, and only those.
import { Backend, startBackend } from '../../index';
import { rest } from '../../testing/rest';

/**
 * Stores ten cons whose application windows lie at set distances from one fixed instant, then asks
 * the eventList function what is open at that same instant. The request carries the instant, so
 * the windows are not measured against the day the test runs. The cons are written once with the
 * master key and the cases only read them, comparing sorted names.
 */
let backend: Backend;
const AT = new Date('2030-06-15T12:00:00.000Z');
/**
 * A Parse date n hours from AT: hours(-1) is 11:00 on the same day.
 */
const hours = (n: number) => ({
  __type: 'Date',
  iso: new Date(AT.getTime() + n * 3_600_000).toISOString(),
});

// Artist-alley and exhibitor windows around AT, in hours from it.
const CONS: [string, Record<string, unknown>][] = [
  ['Open Alley', { alley: [-48, 48] }],
  ['Opens This Instant', { alley: [0, 10] }],
  ['Closes This Instant', { alley: [-10, 0] }],
  ['Opens Tomorrow', { alley: [24, 400] }],
  ['Closed Last Week', { alley: [-400, -168] }],
  ['No Close Given', { alley: [-5, null] }],
  ['No Opening Given', { alley: [null, 5] }],
  ['Exhibitors Only', { exhibitor: [-48, 48] }],
  ['No Windows', {}],
  // An open window of a con that has ended is not in an upcoming list.
  ['Ended Con', { alley: [-48, 48], ended: true }],
];

beforeAll(async () => {
  backend = await startBackend();
  for (const [eventName, { alley, exhibitor, ended }] of CONS) {
    // A running con ends 24 * 60 hours, or 60 days, after AT; an ended one finished an hour before
    // it.
    const fields: Record<string, unknown> = {
      eventName,
      eventEndDate: hours(ended ? -1 : 24 * 60),
    };
    // A null bound leaves its field unset: [-5, null] stores an opening five hours before AT and
    // no close.
    const put = (prefix: string, window: unknown) => {
      if (!Array.isArray(window)) return;
      if (window[0] !== null) fields[`${prefix}OpenAt`] = hours(window[0]);
      if (window[1] !== null) fields[`${prefix}CloseAt`] = hours(window[1]);
    };
    put('artistAlleyApplications', alley);
    put('exhibitorApplications', exhibitor);
    const created = await rest(backend, 'master', 'POST', 'classes/Event', fields);
    expect(created.status).toBe(201);
  }
}, 60000);

afterAll(async () => {
  await backend?.stop();
});

const eventList = (filters: Record<string, unknown>) =>
  rest(backend, 'anonymous', 'POST', 'functions/eventList', {
    at: AT.toISOString(),
    filters: { eventLocation: null, upcomingOrPastFilter: 'Upcoming', ...filters },
  });

/**
 * The result is a JSON string of rows with the name in the second column. Sorting frees the
 * comparison from the list's own order.
 */
const namesOf = (answer: { body: { result: string } }) =>
  (JSON.parse(answer.body.result) as unknown[][]).map((row) => row[1]).sort();

describe('applications open now', () => {
  it.each([
    [
      'an artist: the cons whose artist alley takes applications now',
      'Artist',
      ['No Close Given', 'No Opening Given', 'Open Alley', 'Opens This Instant'],
    ],
    ['an exhibitor: the exhibitor windows', 'Exhibitor', ['Exhibitors Only']],
  ])('%s', async (_case, userType, names) => {
    // The edges differ: [0, 10] counts as open at AT while [-10, 0] is already closed. A missing
    // bound does not limit its side.
    const answer = await eventList({ applicationsOpenNow: true, userType });
    expect(answer.status).toBe(200);
    expect(namesOf(answer)).toEqual(names);
  });

  it('without the filter every upcoming con is listed', async () => {
    const answer = await eventList({ userType: 'Artist' });
    // One less than all: the ended con is the only one left out.
    expect(namesOf(answer)).toHaveLength(CONS.length - 1);
  });

  it.each([['Congoer'], [''], [undefined]])(
    'a user type without applications (%p) is refused with the reason',
    async (userType) => {
      const answer = await eventList({ applicationsOpenNow: true, userType });
      expect(answer.status).toBe(400);
      expect(answer.body.error).toMatch(/applicationsOpenNow needs userType/);
    },
  );
});

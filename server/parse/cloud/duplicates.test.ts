// Likely duplicates against a real server: the name by trigram similarity, the dates and
// the distance by PostGIS, before a new con is sent and beside it in the queue.
import { DateTime } from 'luxon';

import { Backend, seed, startBackend } from '../../index';
import { functionResult, logInModerator, makeCon } from '../../testing/listings';
import { Caller, signUp } from '../../testing/rest';

type User = { objectId: string; sessionToken: string };
let backend: Backend;
let fan: User;
let moderator: User;
let auroraId: string;
const DAY = 24 * 3600 * 1000;
/**
 * Read once, so that every date below is an offset from the same instant.
 */
const now = Date.now();
const iso = (ms: number) => new Date(ms).toISOString();
const SEATTLE = { latitude: 47.6114, longitude: -122.3305 };
// About two miles north, and a city far off.
const NEARBY = { latitude: 47.64, longitude: -122.33 };
const BOSTON = { latitude: 42.3601, longitude: -71.0589 };

const result = (who: Caller, name: string, params: Record<string, unknown> = {}) =>
  functionResult(backend, who, name, params);

beforeAll(async () => {
  backend = await startBackend();
  await seed(backend);
  moderator = await logInModerator(backend);
  fan = await signUp(backend, 'fan');
  // The con that the cases are measured against: it runs from day 100 to day 102 in Seattle.
  auroraId = await makeCon(backend, {
    eventName: 'Aurora Anime Expo',
    eventType: 'Anime',
    eventCity: 'Seattle',
    eventCountry: 'USA',
    eventLatLong: { __type: 'GeoPoint', ...SEATTLE },
    eventStartDate: { __type: 'Date', iso: iso(now + 100 * DAY) },
    eventEndDate: { __type: 'Date', iso: iso(now + 102 * DAY) },
  });
});
afterAll(() => backend?.stop());

describe('likely duplicates', () => {
  const at = (days: number) => iso(now + days * DAY);
  // Each case holds a name, the fields sent and the reasons expected, null meaning no match. The
  // next edition's days 465 to 467, less a year, are 100 to 102 again, and its added "2028" still
  // leaves the name similar enough to match by itself. The Rainier name shares nothing with
  // Aurora's, so it is found only when the dates overlap and the venue is within five miles;
  // either one alone is not enough.
  const cases: [string, Record<string, unknown>, string[] | null][] = [
    [
      'the same name on the same days elsewhere',
      {
        eventName: 'Aurora Anime Expo',
        eventStartDate: at(100),
        eventEndDate: at(101),
        eventLatLong: BOSTON,
      },
      ['name', 'dates'],
    ],
    [
      'a like name a year on (the next edition)',
      {
        eventName: 'Aurora Anime Expo 2028',
        eventStartDate: at(465),
        eventEndDate: at(467),
        eventLatLong: BOSTON,
      },
      ['name', 'nextYear'],
    ],
    [
      'another name on the same days two miles off',
      {
        eventName: 'Rainier Gaming Weekend',
        eventStartDate: at(101),
        eventEndDate: at(102),
        eventLatLong: NEARBY,
      },
      ['dates', 'near'],
    ],
    [
      'another name, other days, far off',
      {
        eventName: 'Rainier Gaming Weekend',
        eventStartDate: at(200),
        eventEndDate: at(201),
        eventLatLong: BOSTON,
      },
      null,
    ],
  ];

  it.each(cases)('%s', async (_what, fields, reasons) => {
    const found = await result(fan, 'findDuplicates', { fields });
    // Picked out by id, because other cons in the database may be among the matches.
    const match = found.find((m: { id: string }) => m.id === auroraId);
    // toMatchObject compares arrays whole, so a missing, extra or reordered reason fails: the
    // order is name, dates, nextYear, near.
    if (reasons === null) expect(match).toBeUndefined();
    else expect(match).toMatchObject({ name: 'Aurora Anime Expo', city: 'Seattle', reasons });
  });

  it('leaves out the con itself', async () => {
    // The same name is enough for a match without any dates, so only eventId can keep the con out
    // of the answer.
    const found = await result(fan, 'findDuplicates', {
      eventId: auroraId,
      fields: { eventName: 'Aurora Anime Expo', eventLatLong: SEATTLE },
    });
    expect(found.map((m: { id: string }) => m.id)).not.toContain(auroraId);
  });

  it('are shown beside a new con in the queue', async () => {
    // The date is taken in Seattle's zone, since an evening there is already the next day in UTC.
    // Day 101 is the middle of Aurora's run, so ten to six on that date overlaps it whatever the
    // time of the test run.
    const day = DateTime.fromMillis(now + 101 * DAY, { zone: 'America/Los_Angeles' }).toISODate()!;
    const submitted = await result(fan, 'submitEvent', {
      fields: {
        eventName: 'Aurora Anime Expo',
        eventType: 'Anime',
        eventStartDate: day,
        eventEndDate: day,
        eventCity: 'Seattle',
        eventCountry: 'USA',
        eventLatLong: SEATTLE,
      },
    });
    // A bare day is read on the con's own clock: ten to six in Seattle.
    const seattle = (hour: number) =>
      DateTime.fromISO(day, { zone: 'America/Los_Angeles' }).set({ hour }).toUTC().toISO();
    expect(submitted.proposed).toMatchObject({
      eventStartDate: seattle(10),
      eventEndDate: seattle(18),
    });
    const queue = await result(moderator, 'moderationQueue', {});
    const item = queue.find((entry: { id: string }) => entry.id === submitted.id);
    // First in the list because the ranking adds 0.3 for the dates and 0.3 for the place to the
    // name's similarity: 1 + 0.3 + 0.3 = 1.6, the highest possible.
    expect(item.duplicates[0]).toMatchObject({ id: auroraId, reasons: ['name', 'dates', 'near'] });
  });
});

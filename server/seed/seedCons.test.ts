// The seed's cons: holding the cases the app's screens and queries need (types, dates and
// places, opening times, application windows, series, attendance, prices and links).
import { DateTime } from 'luxon';

import { Backend, EVENT_TYPES, SPECIAL_EVENT_IDS, seed, startBackend } from '../index';
import { seedHelpers, type Row } from '../testing/seedRows';

/**
 * Filled once in `beforeAll`. The cases below only read the rows, so they do not depend on each
 * other's order.
 */
let backend: Backend;
/**
 * The dates are judged against this instant, the same one given to `seed`, and not against the
 * real clock.
 */
const now = new Date('2031-05-20T12:00:00.000Z');
let events: Row[];
/**
 * Passed as a function because `backend` has no value until `beforeAll` has run.
 */
const { findAll } = seedHelpers(() => backend);

beforeAll(async () => {
  backend = await startBackend();
  await seed({ ...backend, now });
  events = await findAll('Event');
});

afterAll(async () => {
  await backend?.stop();
});

describe('seed', () => {
  it('covers every con type, upcoming and past, featured and not, in and outside the US', () => {
    // Equal sets check both directions: no type is missing, and no con has a type outside
    // `EVENT_TYPES`.
    expect(new Set(events.map((e) => e.eventType))).toEqual(new Set(EVENT_TYPES));
    // The end date decides, so a con already running at `now` still counts as upcoming.
    const upcoming = events.filter((e) => new Date(e.eventEndDate.iso) >= now);
    const past = events.filter((e) => new Date(e.eventEndDate.iso) < now);
    expect(upcoming.length).toBeGreaterThan(50);
    expect(past.length).toBeGreaterThan(20);
    // Checked per group, since featured cons among the upcoming ones alone would leave the past
    // list without any.
    for (const group of [upcoming, past]) {
      expect(group.some((e) => e.featuredEvent === true)).toBe(true);
      expect(group.some((e) => e.featuredEvent !== true)).toBe(true);
    }
    const countries = new Set(events.map((e) => e.eventCountry));
    expect(countries.has('United States')).toBe(true);
    expect(countries.size).toBeGreaterThanOrEqual(4);
    // Cons without a state are passed over; a stored state must be exactly two capital letters.
    expect(
      events
        .filter((e) => e.eventState !== undefined)
        .every((e) => /^[A-Z]{2}$/.test(e.eventState)),
    ).toBe(true);
    expect(
      events.every((e) => new Date(e.eventStartDate.iso) <= new Date(e.eventEndDate.iso)),
    ).toBe(true);
    expect(new Set(events.map((e) => e.eventName)).size).toBe(events.length);
  });

  it('has upcoming comic cons and several cons in California', () => {
    const california = events.filter((e) => e.eventState === 'CA');
    expect(california.length).toBeGreaterThanOrEqual(5);
    const comic = california.filter(
      (e) => /comic/i.test(e.eventName) && new Date(e.eventEndDate.iso) >= now,
    );
    expect(comic.map((e) => e.objectId)).toContain(SPECIAL_EVENT_IDS.upcomingComicInCalifornia);
  });

  it('has the date and location edge cases', () => {
    // The `!` only quiets the type checker: with an unknown id, the first field read from the
    // result throws and fails the case.
    const byId = (id: string) => events.find((e) => e.objectId === id)!;
    const noLocation = events.filter((e) => e.eventLatLong === undefined);
    expect(noLocation.map((e) => e.objectId)).toEqual([SPECIAL_EVENT_IDS.withoutLatLong]);

    // Each con's days on its own clock (the stored zone; Boston's for the con without a place).
    const onItsClock = (e: Row, field: string) =>
      DateTime.fromISO(e[field].iso, { zone: e.eventTimeZone ?? 'America/New_York' });

    const sameDay = byId(SPECIAL_EVENT_IDS.sameDay);
    const [start, end] = [
      onItsClock(sameDay, 'eventStartDate'),
      onItsClock(sameDay, 'eventEndDate'),
    ];
    expect(end.toMillis()).toBeGreaterThan(start.toMillis());
    // Calendar days are compared in the con's zone, because UTC can split one day in two: 18:00 in
    // Los Angeles is already 01:00 or 02:00 UTC on the next date.
    expect(end.toISODate()).toBe(start.toISODate());
    expect(end.toJSDate() >= now).toBe(true);

    const monthEnd = byId(SPECIAL_EVENT_IDS.monthEnd);
    const [from, to] = [
      onItsClock(monthEnd, 'eventStartDate'),
      onItsClock(monthEnd, 'eventEndDate'),
    ];
    expect([from.day, to.day]).toEqual([30, 2]);
    // Adding 12 before the remainder carries the step over a year's end: December to January gives
    // (1 - 12 + 12) % 12 = 1, and April to May gives 13 % 12 = 1.
    expect((to.month - from.month + 12) % 12).toBe(1);
    expect(from.toJSDate() > now).toBe(true);
  });

  it('opens every con at 09:00 and closes it at 18:00 on its own clock, east and west', () => {
    const hours = (e: Row) =>
      ['eventStartDate', 'eventEndDate'].map((field) =>
        DateTime.fromISO(e[field].iso, { zone: e.eventTimeZone }).toFormat('HH:mm'),
      );
    // Cons without a stored zone have no clock to read here, and the month-end con is left out of
    // the hours check.
    const placed = events.filter(
      (e) => e.eventTimeZone && e.objectId !== SPECIAL_EVENT_IDS.monthEnd,
    );
    // Each pair becomes text such as "09:00,18:00", since a Set would keep equal arrays apart. One
    // con with other hours would add a second entry and fail.
    expect(new Set(placed.map(hours).map(String))).toEqual(new Set(['09:00,18:00']));
    const zones = new Set(placed.map((e) => e.eventTimeZone));
    // With zones on both sides of UTC, hours stored as plain UTC could not pass: in summer, 09:00
    // is 07:00 UTC in Berlin but 16:00 UTC in Los Angeles.
    for (const zone of ['Europe/Berlin', 'America/Los_Angeles']) expect(zones.has(zone)).toBe(true);
  });

  it('spreads the application windows around the seeding time, on the con clock', () => {
    const day = 86_400_000;
    // The name is the prefix of a field pair, as in `artistAlleyApplicationsOpenAt` and
    // `artistAlleyApplicationsCloseAt`.
    for (const kind of ['artistAlleyApplications', 'exhibitorApplications']) {
      const upcoming = events.filter((e) => new Date(e.eventEndDate.iso) > now);
      const states = upcoming.map((e) => {
        // A missing field stays undefined instead of becoming an invalid date, which the 'none'
        // check relies on. An opening without a closing throws below and fails the case.
        const opens = e[`${kind}OpenAt`] && new Date(e[`${kind}OpenAt`].iso);
        const closes = e[`${kind}CloseAt`] && new Date(e[`${kind}CloseAt`].iso);
        if (!opens) return 'none';
        expect(closes.getTime()).toBeGreaterThan(opens.getTime());
        // Applications close before the con starts.
        expect(closes.getTime()).toBeLessThan(new Date(e.eventStartDate.iso).getTime());
        // Tested before 'open now', because a closed window has also opened in the past and would
        // otherwise be counted as open.
        if (closes <= now) return 'closed';
        if (opens <= now) return 'open now';
        // Here `opens` lies after `now`. A window 59 days ahead is 'opening within two months';
        // one 60 days ahead is 'later', which the expected set below does not contain, so it
        // fails.
        return opens.getTime() - now.getTime() < 60 * day ? 'opening within two months' : 'later';
      });
      expect(new Set(states)).toEqual(
        new Set(['none', 'closed', 'open now', 'opening within two months']),
      );
    }
    const harborlight = events.find(
      (e) => e.objectId === SPECIAL_EVENT_IDS.upcomingComicInCalifornia,
    )!;
    const opens = DateTime.fromISO(harborlight.artistAlleyApplicationsOpenAt.iso, {
      zone: harborlight.eventTimeZone,
    });
    expect(opens.toFormat('HH:mm')).toBe('10:00');
    // Together with the next line this places `now` inside the window.
    expect(opens.toJSDate() < now).toBe(true);
    expect(new Date(harborlight.artistAlleyApplicationsCloseAt.iso) > now).toBe(true);
    // Ticket sales: the early bird ends inside the window.
    const tickets = events.filter((e) => e.earlyBirdEndsAt);
    expect(tickets.length).toBeGreaterThan(0);
    for (const e of tickets) {
      // Comparing the texts orders the times correctly because Parse writes dates in one
      // fixed-width UTC format.
      expect(e.earlyBirdEndsAt.iso > e.ticketSalesOpenAt.iso).toBe(true);
      expect(e.earlyBirdEndsAt.iso < e.ticketSalesCloseAt.iso).toBe(true);
    }
  });

  it('gives every con a series of its own', () => {
    const series = events.map((e) => e.seriesId);
    expect(series.every((s) => typeof s === 'string' && s.startsWith('series-'))).toBe(true);
    // As many distinct ids as cons means no two share a series.
    expect(new Set(series).size).toBe(events.length);
  });

  it('has attendance, prices, statuses and links present, absent and of each kind', () => {
    const attendance = events.map((e) => e.eventAttendancePriorYear);
    // Zero and missing are required separately, since code that tests the number for truth would
    // treat them alike.
    expect(attendance).toContain(0);
    expect(attendance).toContain(undefined);
    expect(attendance.some((a) => typeof a === 'number' && a > 0)).toBe(true);

    // Each price field must occur as digits alone ("40"), as other text ("$40") and not at all, so
    // that readers of the field meet all three.
    for (const field of ['presaleTicketPrices', 'artistAlleyBoothPrice', 'exhibitorBoothPrice']) {
      const values = events.map((e) => e[field]);
      expect(values.some((v) => typeof v === 'string' && /^\d+$/.test(v))).toBe(true);
      expect(values.some((v) => typeof v === 'string' && !/^\d+$/.test(v))).toBe(true);
      expect(values).toContain(undefined);
    }
    for (const field of ['artistAlleyApplicationStatus', 'exhibitorApplicationStatus']) {
      const values = new Set(events.map((e) => e[field]));
      // Set equality demands each of the six codes and a missing status, and rejects any other
      // value.
      expect(values).toEqual(new Set([0, 1, 2, 3, 4, 5, undefined]));
    }
    for (const field of [
      'eventHomeUrl',
      'fanTicketRegistrationUrl',
      'artistsAlleyRegistrationUrl',
      'exhibitorsBoothRegistrationUrl',
    ]) {
      const values = events.map((e) => e[field]).filter((v) => v !== undefined);
      // More than half the cons must have the link, which also keeps `every` below from passing on
      // an empty list.
      expect(values.length).toBeGreaterThan(events.length / 2);
      // The pattern needs https, a lower-case host and a slash after it, so a bare host without
      // the slash fails.
      expect(values.every((v) => /^https:\/\/[a-z0-9.-]+\//.test(v))).toBe(true);
    }
  });
});

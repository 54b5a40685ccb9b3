// Seed data: idempotent, and holding the cases the app's screens and queries need.
import { DateTime } from 'luxon';

import {
  Backend,
  DEMO_ACCOUNTS,
  EVENT_TYPES,
  SEED_EVENT_COUNT,
  SEED_REVIEWS,
  SPECIAL_EVENT_IDS,
  USER_TYPES,
  seed,
  seedEvents,
  startBackend,
} from '../index';
import { DEV_DEMO_PASSWORD } from '../settings';
import { rest } from '../testing/rest';

type Row = Record<string, any>;

let backend: Backend;
const now = new Date('2031-05-20T12:00:00.000Z');
let events: Row[];

const query = (className: string, params: Record<string, unknown>) =>
  `classes/${className}?${new URLSearchParams(
    Object.fromEntries(
      Object.entries(params).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  )}`;

async function findAll(className: string, where: Row = {}): Promise<Row[]> {
  const answer = await rest(
    backend,
    'master',
    'GET',
    query(className, { where, limit: 10000, order: 'objectId' }),
  );
  return answer.body.results;
}

const withoutTimestamps = (rows: Row[]) => rows.map(({ updatedAt, createdAt, ...rest }) => rest);

beforeAll(async () => {
  backend = await startBackend();
  await seed({ ...backend, now });
  events = await findAll('Event');
});

afterAll(async () => {
  await backend?.stop();
});

describe('seed', () => {
  it('seeding again changes nothing and adds nothing', async () => {
    const before = {
      events: withoutTimestamps(events),
      types: withoutTimestamps(await findAll('UserType')),
      categories: withoutTimestamps(await findAll('RatingCategory')),
      users: (await findAll('_User')).map((u) => [u.username, u.userTypeId?.objectId, u.user_type]),
      // Reviews are left as they are, change times included: the list order stays.
      reviews: await findAll('Review'),
    };
    await seed({ ...backend, now });
    expect(withoutTimestamps(await findAll('Event'))).toEqual(before.events);
    expect(withoutTimestamps(await findAll('UserType'))).toEqual(before.types);
    expect(withoutTimestamps(await findAll('RatingCategory'))).toEqual(before.categories);
    expect(
      (await findAll('_User')).map((u) => [u.username, u.userTypeId?.objectId, u.user_type]),
    ).toEqual(before.users);
    expect(await findAll('Review')).toEqual(before.reviews);
    expect(before.events).toHaveLength(SEED_EVENT_COUNT);
    expect(before.reviews).toHaveLength(SEED_REVIEWS.length);
  });

  it('holds the four user types with their fixed ids, and rating categories for each', async () => {
    const types = await findAll('UserType');
    expect(types.map((t) => [t.objectId, t.userTypeName]).sort()).toEqual(
      USER_TYPES.map((t) => [t.objectId, t.userTypeName]).sort(),
    );
    const categories = await findAll('RatingCategory');
    for (const type of USER_TYPES) {
      const own = categories.filter((c) => c.userTypeId.objectId === type.objectId);
      expect(own.length).toBeGreaterThanOrEqual(3);
      expect(
        own.every((c) => typeof c.categoryName === 'string' && c.categoryName.length > 0),
      ).toBe(true);
    }
  });

  it('covers every con type, upcoming and past, featured and not, in and outside the US', () => {
    expect(new Set(events.map((e) => e.eventType))).toEqual(new Set(EVENT_TYPES));
    const upcoming = events.filter((e) => new Date(e.eventEndDate.iso) >= now);
    const past = events.filter((e) => new Date(e.eventEndDate.iso) < now);
    expect(upcoming.length).toBeGreaterThan(50);
    expect(past.length).toBeGreaterThan(20);
    for (const group of [upcoming, past]) {
      expect(group.some((e) => e.featuredEvent === true)).toBe(true);
      expect(group.some((e) => e.featuredEvent !== true)).toBe(true);
    }
    const countries = new Set(events.map((e) => e.eventCountry));
    expect(countries.has('United States')).toBe(true);
    expect(countries.size).toBeGreaterThanOrEqual(4);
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
    expect(end.toISODate()).toBe(start.toISODate());
    expect(end.toJSDate() >= now).toBe(true);

    const monthEnd = byId(SPECIAL_EVENT_IDS.monthEnd);
    const [from, to] = [
      onItsClock(monthEnd, 'eventStartDate'),
      onItsClock(monthEnd, 'eventEndDate'),
    ];
    expect([from.day, to.day]).toEqual([30, 2]);
    expect((to.month - from.month + 12) % 12).toBe(1);
    expect(from.toJSDate() > now).toBe(true);
  });

  it('opens every con at 09:00 and closes it at 18:00 on its own clock, east and west', () => {
    const hours = (e: Row) =>
      ['eventStartDate', 'eventEndDate'].map((field) =>
        DateTime.fromISO(e[field].iso, { zone: e.eventTimeZone }).toFormat('HH:mm'),
      );
    const placed = events.filter(
      (e) => e.eventTimeZone && e.objectId !== SPECIAL_EVENT_IDS.monthEnd,
    );
    expect(new Set(placed.map(hours).map(String))).toEqual(new Set(['09:00,18:00']));
    const zones = new Set(placed.map((e) => e.eventTimeZone));
    for (const zone of ['Europe/Berlin', 'America/Los_Angeles']) expect(zones.has(zone)).toBe(true);
  });

  it('spreads the application windows around the seeding time, on the con clock', () => {
    const day = 86_400_000;
    for (const kind of ['artistAlleyApplications', 'exhibitorApplications']) {
      const upcoming = events.filter((e) => new Date(e.eventEndDate.iso) > now);
      const states = upcoming.map((e) => {
        const opens = e[`${kind}OpenAt`] && new Date(e[`${kind}OpenAt`].iso);
        const closes = e[`${kind}CloseAt`] && new Date(e[`${kind}CloseAt`].iso);
        if (!opens) return 'none';
        expect(closes.getTime()).toBeGreaterThan(opens.getTime());
        // Applications close before the con starts.
        expect(closes.getTime()).toBeLessThan(new Date(e.eventStartDate.iso).getTime());
        if (closes <= now) return 'closed';
        if (opens <= now) return 'open now';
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
    expect(opens.toJSDate() < now).toBe(true);
    expect(new Date(harborlight.artistAlleyApplicationsCloseAt.iso) > now).toBe(true);
    // Ticket sales: the early bird ends inside the window.
    const tickets = events.filter((e) => e.earlyBirdEndsAt);
    expect(tickets.length).toBeGreaterThan(0);
    for (const e of tickets) {
      expect(e.earlyBirdEndsAt.iso > e.ticketSalesOpenAt.iso).toBe(true);
      expect(e.earlyBirdEndsAt.iso < e.ticketSalesCloseAt.iso).toBe(true);
    }
  });

  it('gives every con a series of its own', () => {
    const series = events.map((e) => e.seriesId);
    expect(series.every((s) => typeof s === 'string' && s.startsWith('series-'))).toBe(true);
    expect(new Set(series).size).toBe(events.length);
  });

  it('has attendance, prices, statuses and links present, absent and of each kind', () => {
    const attendance = events.map((e) => e.eventAttendancePriorYear);
    expect(attendance).toContain(0);
    expect(attendance).toContain(undefined);
    expect(attendance.some((a) => typeof a === 'number' && a > 0)).toBe(true);

    for (const field of ['presaleTicketPrices', 'artistAlleyBoothPrice', 'exhibitorBoothPrice']) {
      const values = events.map((e) => e[field]);
      expect(values.some((v) => typeof v === 'string' && /^\d+$/.test(v))).toBe(true);
      expect(values.some((v) => typeof v === 'string' && !/^\d+$/.test(v))).toBe(true);
      expect(values).toContain(undefined);
    }
    for (const field of ['artistAlleyApplicationStatus', 'exhibitorApplicationStatus']) {
      const values = new Set(events.map((e) => e[field]));
      expect(values).toEqual(new Set([0, 1, 2, 3, 4, 5, undefined]));
    }
    for (const field of [
      'eventHomeUrl',
      'fanTicketRegistrationUrl',
      'artistsAlleyRegistrationUrl',
      'exhibitorsBoothRegistrationUrl',
    ]) {
      const values = events.map((e) => e[field]).filter((v) => v !== undefined);
      expect(values.length).toBeGreaterThan(events.length / 2);
      expect(values.every((v) => /^https:\/\/[a-z0-9.-]+\//.test(v))).toBe(true);
    }
  });

  it('lists featured cons first in the Upcoming order, also those saved without featuredEvent', async () => {
    // Postgres puts empty values first in a descending order; the server stores false instead.
    const created = await rest(backend, 'master', 'POST', 'classes/Event', {
      eventName: 'Unmarked Test Con',
      eventType: 'Anime',
      eventEndDate: { __type: 'Date', iso: new Date(now.getTime() + 86400000).toISOString() },
    });
    expect(created.status).toBe(201);
    const answer = await rest(
      backend,
      'anonymous',
      'GET',
      query('Event', {
        where: { eventEndDate: { $gte: { __type: 'Date', iso: now.toISOString() } } },
        order: '-featuredEvent,eventEndDate',
        limit: 1000,
      }),
    );
    const flags = answer.body.results.map((e: Row) => e.featuredEvent === true);
    const firstUnfeatured = flags.indexOf(false);
    expect(firstUnfeatured).toBeGreaterThan(0);
    expect(flags.slice(firstUnfeatured)).not.toContain(true);
    const unmarked = answer.body.results.find((e: Row) => e.objectId === created.body.objectId);
    expect(unmarked.featuredEvent).toBe(false);
  });

  it('gives each demo account its type and the demo password', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const login = await rest(backend, 'anonymous', 'POST', 'login', {
        username: account.username,
        password: DEV_DEMO_PASSWORD,
      });
      expect(login.status).toBe(200);
      const type = USER_TYPES.find((t) => t.userTypeName === account.userTypeName);
      expect(login.body.userTypeId?.objectId).toBe(type?.objectId);
      expect(login.body.user_type).toBe(account.legacyUserType);
    }
  });

  it('holds reviews by the demo accounts, listed newest first in the seed order, each owned by its author', async () => {
    const users = new Map((await findAll('_User')).map((u) => [u.objectId, u.username]));
    const reviews = await rest(
      backend,
      'master',
      'GET',
      query('Review', { order: '-updatedAt', limit: 100 }),
    );
    expect(reviews.status).toBe(200);
    const rows: Row[] = reviews.body.results;
    expect(rows.map((r) => r.objectId)).toEqual(
      [...SEED_REVIEWS].reverse().map((review) => review.objectId),
    );
    for (const row of rows) {
      const seedRow = SEED_REVIEWS.find((review) => review.objectId === row.objectId)!;
      expect(row.reviewBody).toBe(seedRow.reviewBody);
      expect(users.get(row.createdBy.objectId)).toBe(seedRow.author);
      expect(row.eventId.objectId).toBe(seedRow.eventId);
      expect(row.ACL).toEqual({
        '*': { read: true },
        [row.createdBy.objectId]: { read: true, write: true },
      });
    }
    expect(new Set(SEED_REVIEWS.map((review) => review.eventId)).size).toBeGreaterThan(1);
    const reviewed = SEED_REVIEWS.filter(
      (review) => review.eventId === SPECIAL_EVENT_IDS.upcomingComicInCalifornia,
    );
    expect(reviewed.length).toBeGreaterThanOrEqual(3);
  });

  it('seedEvents adds generated cons once, however often it runs', async () => {
    const count = async () =>
      (
        await rest(
          backend,
          'master',
          'GET',
          query('Event', { where: { objectId: { $regex: '^BX' } }, count: 1, limit: 0 }),
        )
      ).body.count;
    await seedEvents({ ...backend, count: 300, now });
    expect(await count()).toBe(300);
    await seedEvents({ ...backend, count: 300, now });
    expect(await count()).toBe(300);
    const within = await rest(
      backend,
      'anonymous',
      'GET',
      query('Event', {
        where: {
          eventLatLong: {
            $nearSphere: { __type: 'GeoPoint', latitude: 0, longitude: 0 },
            $maxDistanceInMiles: 100000,
          },
        },
        count: 1,
        limit: 0,
      }),
    );
    // Every con but the one without a location, the extra ones and the unmarked test con (no location).
    expect(within.body.count).toBe(SEED_EVENT_COUNT - 1 + 300);
  });
});

// Seeding: idempotent; the user types and rating categories, the demo accounts and their
// reviews, the featured order, and the generated cons (the cons' cases: seedCons.test.ts).
import {
  Backend,
  DEMO_ACCOUNTS,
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
import { query, seedHelpers, type Row } from '../testing/seedRows';

/**
 * Assigned in `beforeAll` and shared by the cases below, which run against this one database in
 * order. Records that one case adds are still there for the next.
 */
let backend: Backend;
/**
 * Both seedings get this same instant, so the dates placed relative to it come out equal on the
 * second run.
 */
const now = new Date('2031-05-20T12:00:00.000Z');
/**
 * Read once after the first seeding and not refreshed, so it lacks the cons that later cases add.
 */
let events: Row[];
/**
 * Takes a function rather than the value, because `backend` is still unset when this line runs.
 */
const { findAll } = seedHelpers(() => backend);

/**
 * An update through `upsert` renews `updatedAt` even when no field changes, so rows are compared
 * without it.
 */
const withoutTimestamps = (rows: Row[]) => rows.map(({ updatedAt, createdAt, ...rest }) => rest);

beforeAll(async () => {
  backend = await startBackend();
  await seed({ ...backend, now });
  events = await findAll('Event');
});

// The optional call covers a start that failed before `backend` was assigned.
afterAll(async () => {
  await backend?.stop();
});

describe('seed', () => {
  // Has to run before the cases that add cons: it compares the rows read in `beforeAll` with a
  // fresh read of the whole class.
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
    // Compared with the timestamps, unlike the classes above: `seedReviews` skips ids it finds, so
    // a second run must not write to a review at all.
    expect(await findAll('Review')).toEqual(before.reviews);
    // Keeps the comparisons from passing on two empty lists.
    expect(before.events).toHaveLength(SEED_EVENT_COUNT);
    expect(before.reviews).toHaveLength(SEED_REVIEWS.length);
  });

  it('holds the four user types with their fixed ids, and rating categories for each', async () => {
    const types = await findAll('UserType');
    // Without a comparator, `sort` orders the pairs by their joined text, the same way on both
    // sides, so the order the server answers in does not matter.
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

  // The added con ends one day (86,400,000 ms) after `now`, which lets it pass the Upcoming filter
  // below.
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
    // Must be above 0: -1 would mean no unfeatured con was listed, 0 that none came first as
    // featured. For [true, true, false] it is 2 and the rest holds no true; [true, false, true]
    // gives 1 and fails on the next line.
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
      // For the legacy account `type` is undefined, so this line expects no `userTypeId`. The next
      // one likewise expects no `user_type` on accounts that don't define it.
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
    // Copied first, because `reverse` works in place and would reorder the shared `SEED_REVIEWS`.
    // The last review posted has the latest change time, hence the reversal.
    expect(rows.map((r) => r.objectId)).toEqual(
      [...SEED_REVIEWS].reverse().map((review) => review.objectId),
    );
    for (const row of rows) {
      const seedRow = SEED_REVIEWS.find((review) => review.objectId === row.objectId)!;
      expect(row.reviewBody).toBe(seedRow.reviewBody);
      expect(users.get(row.createdBy.objectId)).toBe(seedRow.author);
      expect(row.eventId.objectId).toBe(seedRow.eventId);
      // `seedReviews` sends no ACL, so this checks what the server puts on a new review: everyone
      // reads, the author alone writes.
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
    // With limit 0 the answer carries the count but no rows. BX is the prefix used when `idPrefix`
    // is left out.
    const count = async () =>
      (
        await rest(
          backend,
          'master',
          'GET',
          query('Event', { where: { objectId: { $regex: '^BX' } }, count: 1, limit: 0 }),
        )
      ).body.count;
    // The first run finds none of the 300 ids and posts them in three batches of 100; the second
    // finds them all and sends updates to the same ids.
    await seedEvents({ ...backend, count: 300, now });
    expect(await count()).toBe(300);
    await seedEvents({ ...backend, count: 300, now });
    expect(await count()).toBe(300);
    // The distance exceeds half the Earth's circumference, so any con with a location matches and
    // one without drops out.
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

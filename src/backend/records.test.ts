/*
 * Runs the like, review and rating operations against a test backend and compares the actions they
 * dispatch, and often the stored rows, with what is expected. The setup creates the cons, user
 * types, categories and a second account once, then signs up the user the operations act as.
 * Nothing here clears rows between tests, so a test that expects a fixed count takes a con that no
 * earlier test gave rows of the same kind. Operations go through run or payloadOf, while
 * backend.admin prepares and inspects rows outside them. The last block repeats operations with
 * nobody signed in and puts the user back afterwards.
 */
import {
  DELETE_FAVORITE_SUCCESS,
  DELETE_RATING_SUCCESS,
  DELETE_REVIEW_SUCCESS,
  EVENT_SHOWN_SAVED,
  FAVORITE_COUNT,
  FETCH_RATING_CATEGORIES_SUCCESS,
  HAS_FAVORITE,
  RATINGS_COUNT,
  RATINGS_FETCH_SUCCESS,
  REVIEWS_COUNT,
  REVIEWS_FETCH_SUCCESS,
  SAVE_FAVORITE_SUCCESS,
  SAVE_RATING_SUCCESS,
  SAVE_REVIEW_SUCCESS,
  SINGLE_RATING_FETCH_SUCCESS,
} from '../state/actionTypes';
import {
  Parse,
  USER_TYPE_IDS,
  currentUser,
  idOf,
  pointerTo,
  type BackendObject,
  type BackendUser,
} from './client';
import { deleteFavorite, favoriteCount, hasFavorite, saveFavorite } from './favorites';
import {
  deleteRating,
  fetchRatingsCategories,
  ratingCount,
  ratingsFetch,
  saveRating,
  singleRatingFetch,
} from './ratings';
import { deleteReview, reviewCount, reviewsFetch, saveReview } from './reviews';
import type { BackendOperation } from './runtime';
import {
  forgetDeviceUser,
  pointer,
  run,
  runOne,
  signUpUser,
  startTestBackend,
  whileUnreachable,
} from './testSupport';

const backend = startTestBackend();
let me: BackendUser;
let otherUserId: string;
let eventIds: string[] = [];
/**
 * Reads eventIds at call time, so it works only after beforeAll has filled them. It queries the
 * backend itself, which is why the tests fetch their record before they enter whileUnreachable.
 */
const eventRecord = async (index: number) =>
  (await new Parse.Query('Event').get(eventIds[index])) as BackendObject;
let categories: { booth: string; crowd: string };

beforeAll(async () => {
  eventIds = await backend.admin.createAll(
    'Event',
    [1, 2, 3, 4, 5, 6].map((n) => ({ eventName: `Con ${n}` })),
  );
  // The type rows are stored under the ids in USER_TYPE_IDS, because the categories below and the
  // ratings in the tests point at them by those ids.
  for (const [userTypeName, objectId] of Object.entries(USER_TYPE_IDS)) {
    await backend.admin.create('UserType', { objectId, userTypeName });
  }
  const [booth, crowd] = await backend.admin.createAll('RatingCategory', [
    { categoryName: 'Booth placement', userTypeId: pointer('UserType', USER_TYPE_IDS.Artist) },
    { categoryName: 'Crowd', userTypeId: pointer('UserType', USER_TYPE_IDS.Artist) },
  ]);
  categories = { booth, crowd };
  // This account only owns rows made through admin, to show that the user's own counts and deletes
  // leave them out. The account signed up next is the one the operations run as.
  otherUserId = await backend.admin.create('_User', {
    username: `other-${Date.now()}`,
    password: 'other-pass',
  });
  me = await signUpUser('rater');
});

/**
 * Checks the type before handing back the payload, so a test that goes on to compare just the
 * payload cannot pass on an action of another kind.
 */
const payloadOf = async (operation: BackendOperation, type: string) => {
  const action = await runOne(operation);
  expect(action.type).toBe(type);
  return action.payload;
};

describe('likes', () => {
  it('an event without likes counts 0 for everyone and for the user', async () => {
    const event = await eventRecord(0);
    // Zero arrives as the payload of a dispatched action. That differs from a count that got no
    // answer, which for a con without a kept count dispatches nothing.
    expect(await payloadOf(favoriteCount(event), FAVORITE_COUNT)).toBe(0);
    expect(await payloadOf(hasFavorite(event), HAS_FAVORITE)).toBe(0);
  });

  it("two saves make two likes of the user; another user's like counts for everyone only", async () => {
    const event = await eventRecord(1);
    for (let i = 0; i < 2; i += 1) {
      const saved = (await payloadOf(saveFavorite(event), SAVE_FAVORITE_SUCCESS)) as BackendObject;
      expect(saved.id).toBeTruthy();
      expect(idOf(saved.get('createdBy'))).toBe(me.id);
    }
    await backend.admin.create('Favorite', {
      createdBy: pointer('_User', otherUserId),
      eventId: pointer('Event', event.id!),
    });
    expect(await payloadOf(favoriteCount(event), FAVORITE_COUNT)).toBe(3);
    expect(await payloadOf(hasFavorite(event), HAS_FAVORITE)).toBe(2);
    // The event may be passed as a pointer record too.
    expect(await payloadOf(hasFavorite({ objectId: event.id! }), HAS_FAVORITE)).toBe(2);
  });

  it('a delete removes one of two likes and hands back the deleted one', async () => {
    const event = await eventRecord(2);
    await run(saveFavorite(event));
    await run(saveFavorite(event));
    const deleted = (await payloadOf(
      deleteFavorite(event),
      DELETE_FAVORITE_SUCCESS,
    )) as BackendObject;
    expect(deleted).toBeInstanceOf(Parse.Object);
    const left = await backend.admin.find('Favorite', { eventId: pointer('Event', event.id!) });
    expect(left).toHaveLength(1);
    expect(left[0].objectId).not.toBe(deleted.id);
    expect(await payloadOf(hasFavorite(event), HAS_FAVORITE)).toBe(1);
  });

  it('a delete with nothing of the user\'s to delete dispatches "failed"', async () => {
    const event = await eventRecord(3);
    await backend.admin.create('Favorite', {
      createdBy: pointer('_User', otherUserId),
      eventId: pointer('Event', event.id!),
    });
    // The con's one like belongs to the other account, so the user has nothing to delete, and the
    // count of 1 below shows that the other like was left alone.
    expect(await payloadOf(deleteFavorite(event), DELETE_FAVORITE_SUCCESS)).toBe('failed');
    expect(await payloadOf(favoriteCount(event), FAVORITE_COUNT)).toBe(1);
  });

  it('a delete the backend refuses dispatches "failed" and the like stays', async () => {
    const event = await eventRecord(4);
    const saved = (await payloadOf(saveFavorite(event), SAVE_FAVORITE_SUCCESS)) as BackendObject;
    // The like is still the user's and readable, but no longer writable by them.
    await backend.admin.update('Favorite', saved.id!, { ACL: { '*': { read: true } } });
    // The new ACL grants read to everyone and write to nobody, so the like can still be found and
    // it is the delete itself that is refused. The admin lookup then proves the row is still
    // stored.
    expect(await payloadOf(deleteFavorite(event), DELETE_FAVORITE_SUCCESS)).toBe('failed');
    expect(await backend.admin.find('Favorite', { objectId: saved.id })).toHaveLength(1);
  });

  it('with the backend unreachable: counts and saves dispatch nothing, a delete "failed"', async () => {
    const event = await eventRecord(1);
    // Counted while the backend still answers, so the expected payload is the server's own number
    // and does not depend on how many likes earlier tests left on this con.
    const counted = await payloadOf(favoriteCount(event), FAVORITE_COUNT);
    await whileUnreachable(backend.backend, async () => {
      // The like count of a con opened before is the one kept on the device, marked so.
      expect(await run(favoriteCount(event))).toEqual([
        { type: FAVORITE_COUNT, payload: counted },
        { type: EVENT_SHOWN_SAVED, payload: { eventId: event.id, savedAt: expect.any(String) } },
      ]);
      // No count was ever kept for this id, so there is nothing to stand in and no action follows,
      // not even a 0 that a screen could take for a real count.
      expect(await run(favoriteCount({ objectId: 'NeverOpened' }))).toEqual([]);
      expect(await run(hasFavorite(event))).toEqual([]);
      expect(await run(saveFavorite(event))).toEqual([]);
      // Unlike the save above, a delete without an answer still dispatches, so whoever waits for
      // its result is told that it did not happen.
      expect(await run(deleteFavorite(event))).toEqual([
        { type: DELETE_FAVORITE_SUCCESS, payload: 'failed' },
      ]);
    });
  });
});

describe('reviews', () => {
  it('a saved review has the user and event and no text', async () => {
    const event = await eventRecord(0);
    const saved = (await payloadOf(saveReview(event), SAVE_REVIEW_SUCCESS)) as BackendObject;
    expect(saved.get('reviewBody')).toBeUndefined();
    const [row] = await backend.admin.find('Review', { objectId: saved.id });
    // The row is read back through admin because the record in hand only shows what the client
    // holds. The property must be absent from storage, not stored as null or as empty text.
    expect(row).not.toHaveProperty('reviewBody');
    expect(row.createdBy).toEqual(pointer('_User', me.id!));
    expect(row.eventId).toEqual(pointer('Event', event.id!));
  });

  it('reviews of an event: counted, listed most recently changed first, deleted one at a time', async () => {
    const event = await eventRecord(5);
    const first = (await payloadOf(saveReview(event), SAVE_REVIEW_SUCCESS)) as BackendObject;
    const second = (await payloadOf(saveReview(event), SAVE_REVIEW_SUCCESS)) as BackendObject;
    // This change makes the first review the most recently updated one. Without it the second,
    // saved later, would lead the list, so the expected order [first, second] shows sorting by
    // change and not by creation.
    await backend.admin.update('Review', first.id!, { reviewBody: 'Great panels' });
    expect(await payloadOf(reviewCount(event), REVIEWS_COUNT)).toBe(2);
    const listed = (await payloadOf(reviewsFetch(event), REVIEWS_FETCH_SUCCESS)) as BackendObject[];
    expect(listed.map((review) => review.id)).toEqual([first.id, second.id]);
    expect(listed[0].get('reviewBody')).toBe('Great panels');

    // A successful delete hands back the deleted record and a failed one the text 'failed', so
    // checking for a Parse.Object tells the two apart. Two reviews therefore take two deletes, and
    // the third reports 'failed'.
    expect(await payloadOf(deleteReview(event), DELETE_REVIEW_SUCCESS)).toBeInstanceOf(
      Parse.Object,
    );
    expect(await payloadOf(reviewCount(event), REVIEWS_COUNT)).toBe(1);
    expect(await payloadOf(deleteReview(event), DELETE_REVIEW_SUCCESS)).toBeInstanceOf(
      Parse.Object,
    );
    expect(await payloadOf(deleteReview(event), DELETE_REVIEW_SUCCESS)).toBe('failed');
    expect(await payloadOf(reviewsFetch(event), REVIEWS_FETCH_SUCCESS)).toEqual([]);
  });
});

describe('ratings', () => {
  // Rates as an Artist, passing the type as a pointer. The arguments are the con, the category and
  // the stars, and the operation is only built here; it runs once given to run or payloadOf.
  const rate = (eventId: string, ratingCategoryId: string, ratingNumber: number) =>
    saveRating({
      eventId,
      ratingCategoryId,
      userTypeId: pointerTo('UserType', USER_TYPE_IDS.Artist),
      ratingNumber,
    });

  it('three ratings of one category are all kept and counted; the oldest answers the single fetch', async () => {
    const eventId = eventIds[2];
    // The stars are saved one after another, so 3 is the oldest. Since 4 is the newest and 5 the
    // highest, the single fetch below can answer 3 neither by taking the latest nor by taking the
    // best rating.
    for (const stars of [3, 5, 4]) {
      const saved = (await payloadOf(
        rate(eventId, categories.booth, stars),
        SAVE_RATING_SUCCESS,
      )) as BackendObject;
      expect(saved.get('ratingNumber')).toBe(stars);
    }
    const ours = await backend.admin.find('Rating', { eventId: pointer('Event', eventId) });
    expect(ours).toHaveLength(3);
    // every is true for an empty list, so this check means something only after the length of 3
    // has been confirmed.
    expect(
      ours.every(
        (row) => (row.userTypeId as { objectId: string }).objectId === USER_TYPE_IDS.Artist,
      ),
    ).toBe(true);
    expect(await payloadOf(ratingCount(await eventRecord(2)), RATINGS_COUNT)).toBe(3);
    const single = (await payloadOf(
      singleRatingFetch({ eventId, ratingCategoryId: categories.booth }),
      SINGLE_RATING_FETCH_SUCCESS,
    )) as BackendObject;
    expect(single.get('ratingNumber')).toBe(3);
  });

  it('a category the user has not rated answers nothing', async () => {
    // The test before rated this con only for the booth category, so crowd has no rating of the
    // user. An action is still dispatched, which lets a screen tell "not rated" from "no answer".
    expect(
      await runOne(singleRatingFetch({ eventId: eventIds[2], ratingCategoryId: categories.crowd })),
    ).toEqual({
      type: SINGLE_RATING_FETCH_SUCCESS,
      payload: undefined,
    });
  });

  it("ratingsFetch lists the given user's ratings of the event", async () => {
    const eventId = eventIds[3];
    await run(rate(eventId, categories.booth, 2));
    await run(rate(eventId, categories.crowd, 5));
    await backend.admin.create('Rating', {
      createdBy: pointer('_User', otherUserId),
      eventId: pointer('Event', eventId),
      ratingCategoryId: pointer('RatingCategory', categories.crowd),
      ratingNumber: 1,
    });
    const mine = (await payloadOf(
      ratingsFetch({ userId: me, eventId: await eventRecord(3) }),
      RATINGS_FETCH_SUCCESS,
    )) as BackendObject[];
    // Sorted because the order of the answer is not part of what is checked; the default sort
    // compares as text, which is fine for single digits.
    expect(mine.map((rating) => rating.get('ratingNumber')).sort()).toEqual([2, 5]);
    // Here both the user and the con are given as plain ids, while the call above passed records;
    // both forms must lead to the same kind of query.
    const theirs = (await payloadOf(
      ratingsFetch({ userId: otherUserId, eventId }),
      RATINGS_FETCH_SUCCESS,
    )) as BackendObject[];
    expect(theirs.map((rating) => rating.get('ratingNumber'))).toEqual([1]);
    // The count spans users: the two ratings made above by the user plus the one of the other
    // account give 3.
    expect(await payloadOf(ratingCount(await eventRecord(3)), RATINGS_COUNT)).toBe(3);
  });

  it('a rater whose account holds no type saves a rating without one', async () => {
    const saved = (await payloadOf(
      saveRating({
        eventId: eventIds[4],
        ratingCategoryId: categories.crowd,
        userTypeId: undefined,
        ratingNumber: 2,
      }),
      SAVE_RATING_SUCCESS,
    )) as BackendObject;
    // An undefined type must leave the column out of the stored row, which again shows only in the
    // row itself.
    const [row] = await backend.admin.find('Rating', { objectId: saved.id });
    expect(row.ratingNumber).toBe(2);
    expect(row).not.toHaveProperty('userTypeId');
  });

  it('a rating the backend refuses (0 stars) dispatches nothing', async () => {
    // The backend answers here but refuses the value, and the result is the same empty list of
    // actions as when it cannot be reached.
    expect(await run(rate(eventIds[4], categories.booth, 0))).toEqual([]);
  });

  it('deleteRating deletes one of the user\'s ratings, then "failed" when none is left', async () => {
    const event = await eventRecord(5);
    await run(rate(event.id!, categories.booth, 4));
    await run(rate(event.id!, categories.crowd, 1));
    expect(await payloadOf(deleteRating(event), DELETE_RATING_SUCCESS)).toBeInstanceOf(
      Parse.Object,
    );
    expect(await payloadOf(ratingCount(event), RATINGS_COUNT)).toBe(1);
    expect(await payloadOf(deleteRating(event), DELETE_RATING_SUCCESS)).toBeInstanceOf(
      Parse.Object,
    );
    expect(await payloadOf(deleteRating(event), DELETE_RATING_SUCCESS)).toBe('failed');
  });

  // Cosplayer has a type row but no category pointing at it, so the answer is an empty list. The
  // const assertion keeps the names as literals, which lets them index USER_TYPE_IDS.
  it.each([
    ['Artist', ['Booth placement', 'Crowd']],
    ['Cosplayer', []],
  ] as const)('the categories of %s', async (type, expected) => {
    const found = (await payloadOf(
      fetchRatingsCategories(USER_TYPE_IDS[type]),
      FETCH_RATING_CATEGORIES_SUCCESS,
    )) as BackendObject[];
    expect(found.map((category) => category.get('categoryName')).sort()).toEqual(expected);
  });

  it('with the backend unreachable: fetches and saves dispatch nothing, a delete "failed"', async () => {
    const event = await eventRecord(2);
    await whileUnreachable(backend.backend, async () => {
      // Nothing stands in for a rating count during an outage, although this con was counted
      // earlier; the like count above does have a kept value.
      expect(await run(ratingCount(event))).toEqual([]);
      expect(await run(ratingsFetch({ userId: me, eventId: event }))).toEqual([]);
      expect(
        await run(singleRatingFetch({ eventId: event.id!, ratingCategoryId: categories.booth })),
      ).toEqual([]);
      expect(await run(fetchRatingsCategories(USER_TYPE_IDS.Artist))).toEqual([]);
      expect(await run(rate(event.id!, categories.booth, 5))).toEqual([]);
      expect(await run(deleteRating(event))).toEqual([
        { type: DELETE_RATING_SUCCESS, payload: 'failed' },
      ]);
      expect(await run(reviewsFetch(event))).toEqual([]);
      expect(await run(deleteReview(event))).toEqual([
        { type: DELETE_REVIEW_SUCCESS, payload: 'failed' },
      ]);
    });
  });
});

describe('without a signed-in user', () => {
  // The table is built while the tests are being collected, before beforeAll has run. The
  // operations are therefore wrapped in functions, so that categories.booth is read only when a
  // case runs.
  it.each<[string, (event: BackendObject) => BackendOperation]>([
    ['hasFavorite', (event) => hasFavorite(event)],
    ['saveFavorite', (event) => saveFavorite(event)],
    ['deleteFavorite', (event) => deleteFavorite(event)],
    ['saveReview', (event) => saveReview(event)],
    ['deleteReview', (event) => deleteReview(event)],
    [
      'saveRating',
      (event) =>
        saveRating({
          eventId: event.id!,
          ratingCategoryId: categories.booth,
          userTypeId: undefined,
          ratingNumber: 3,
        }),
    ],
    [
      'singleRatingFetch',
      (event) => singleRatingFetch({ eventId: event.id!, ratingCategoryId: categories.booth }),
    ],
    ['deleteRating', (event) => deleteRating(event)],
    // Counting needs a signed-in user at this backend: refused, so nothing either.
    ['favoriteCount', (event) => favoriteCount(event)],
  ])('%s does nothing', async (_name, operation) => {
    // The record and the user are taken before the device forgets the user, because afterwards
    // currentUser has nobody to return for the restore below.
    const event = await eventRecord(1);
    const user = currentUser();
    await forgetDeviceUser();
    try {
      expect(await run(operation(event))).toEqual([]);
    } finally {
      // Restored in finally so that a failing case does not leave the next one without a user to
      // fetch its record as and to put back.
      await Parse.CoreManager.getUserController().setCurrentUser(user!);
    }
  });
});

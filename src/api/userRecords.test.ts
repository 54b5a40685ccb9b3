/*
 * Runs the like, review and rating operations against a test backend and checks two things: the
 * actions they dispatch, and the rows left on the server, read through the admin side. One
 * signed-in user, one other user and six cons are set up once and shared. Rows are not cleared
 * between tests, so a test can see what earlier ones left on the same con, and some expected
 * counts and lists rest on that order. The offline cases first read a con while the backend
 * answers, then repeat the read while it does not.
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
  RATING_SUMMARY,
  REVIEWS_COUNT,
  REVIEWS_FETCH_SUCCESS,
  SAVE_FAVORITE_SUCCESS,
  SAVE_RATING_SUCCESS,
  SAVE_REVIEW_FAIL,
  SAVE_REVIEW_SUCCESS,
  SINGLE_RATING_FETCH_SUCCESS,
  WRITES_WAITING,
  WRITE_KEPT,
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
  ratingSummary,
  ratingsFetch,
  saveRating,
  singleRatingFetch,
} from './ratings';
import {
  RECENT_REVIEWS_LIMIT,
  REVIEW_NOT_SAVED,
  deleteReview,
  reviewCount,
  reviewsFetch,
  saveReview,
} from './reviews';
import type { BackendOperation } from './operationRun';
import { sendWaitingWrites, startWaitingWrites } from './waitingWrites';
import { MAX_REVIEW_TEXT_LENGTH } from '../shared/model';
import {
  forgetDeviceUser,
  pointer,
  run,
  settled,
  runOne,
  signUpUser,
  startTestBackend,
  whileUnreachable,
} from '../../jest/backendSupport';

/**
 * Started while the file loads, so the hooks and tests below can use it. Its admin side writes and
 * reads rows without going through the operations under test, and whileUnreachable takes its
 * backend part.
 */
const backend = startTestBackend();
let me: BackendUser;
let otherUserId: string;
/**
 * Filled in beforeAll, so it is still empty while the describe bodies and it.each tables are being
 * read. Use it inside a test, a hook or a function called from one.
 */
let eventIds: string[] = [];
/**
 * The index counts from 0 but the names from 1: index 1 is "Con 2" and index 2 is "Con 3". The
 * offline tests rely on this when they expect a conName. It asks the backend, so call it before
 * entering whileUnreachable.
 */
const eventRecord = async (index: number) =>
  (await new Parse.Query('Event').get(eventIds[index])) as BackendObject;
let categories: { booth: string; crowd: string };

beforeAll(async () => {
  eventIds = await backend.admin.createAll(
    'Event',
    [1, 2, 3, 4, 5, 6].map((n) => ({ eventName: `Con ${n}` })),
  );
  // The types are stored under the ids the app holds as constants, so a pointer built from
  // USER_TYPE_IDS finds a real row.
  for (const [userTypeName, objectId] of Object.entries(USER_TYPE_IDS)) {
    await backend.admin.create('UserType', { objectId, userTypeName });
  }
  // Both categories belong to Artist. Cosplayer is left without any on purpose of the category
  // test below, which expects an empty list for it.
  const [booth, crowd] = await backend.admin.createAll('RatingCategory', [
    { categoryName: 'Booth placement', userTypeId: pointer('UserType', USER_TYPE_IDS.Artist) },
    { categoryName: 'Crowd', userTypeId: pointer('UserType', USER_TYPE_IDS.Artist) },
  ]);
  categories = { booth, crowd };
  // Made through the admin side, so the device never signs in as this user. The time in the name
  // keeps it from clashing with one made by an earlier run on the same data.
  otherUserId = await backend.admin.create('_User', {
    username: `other-${Date.now()}`,
    password: 'other-pass',
  });
  me = await signUpUser('rater');
});

/**
 * Checks the action's type before giving its payload, so a test can compare the payload alone. The
 * payload is untyped; callers cast it to what that action carries.
 */
const payloadOf = async (operation: BackendOperation, type: string) => {
  const action = await runOne(operation);
  expect(action.type).toBe(type);
  return action.payload;
};

describe('likes', () => {
  it('an event without likes counts 0 for everyone and for the user', async () => {
    const event = await eventRecord(0);
    // No like at all still dispatches a number, 0, which differs from the unreachable case, where
    // a con never opened dispatches nothing.
    expect(await payloadOf(favoriteCount(event), FAVORITE_COUNT)).toBe(0);
    expect(await payloadOf(hasFavorite(event), HAS_FAVORITE)).toBe(0);
  });

  it("a second like of the same con is the same like; another user's like counts for everyone only", async () => {
    const event = await eventRecord(1);
    const first = (await payloadOf(saveFavorite(event), SAVE_FAVORITE_SUCCESS)) as BackendObject;
    expect(first.id).toBeTruthy();
    expect(idOf(first.get('createdBy'))).toBe(me.id);
    const again = (await payloadOf(saveFavorite(event), SAVE_FAVORITE_SUCCESS)) as BackendObject;
    expect(again.id).toBe(first.id);
    // Stored without going through saveFavorite, which saves for the signed-in user.
    await backend.admin.create('Favorite', {
      createdBy: pointer('_User', otherUserId),
      eventId: pointer('Event', event.id!),
    });
    // One like of the user's and one of the other user's. Had the repeated like made a second row,
    // this would be 3.
    expect(await payloadOf(favoriteCount(event), FAVORITE_COUNT)).toBe(2);
    // The answer is a number of likes, not a boolean: old duplicates can make it more than 1, as
    // the unlike test shows.
    expect(await payloadOf(hasFavorite(event), HAS_FAVORITE)).toBe(1);
    // The event may be passed as a pointer record too.
    expect(await payloadOf(hasFavorite({ objectId: event.id! }), HAS_FAVORITE)).toBe(1);
  });

  it('two likes sent at the same instant leave one like, and both report success', async () => {
    const event = await eventRecord(5);
    // Both operations are started in the same callback with no wait between them, so the second
    // begins before the first has an answer. Waiting for the first would turn this into the plain
    // repeat tested above.
    const actions = await run((dispatch) => {
      saveFavorite(event)(dispatch);
      saveFavorite(event)(dispatch);
    });
    expect(actions.map((a) => a.type)).toEqual([SAVE_FAVORITE_SUCCESS, SAVE_FAVORITE_SUCCESS]);
    // Reads the table itself, so a duplicate row would show here even if the app's own queries hid
    // it.
    const rows = await backend.admin.sql(
      'SELECT "objectId" FROM "Favorite" WHERE "createdBy" = $1 AND "eventId" = $2',
      [me.id, event.id],
    );
    expect(rows).toHaveLength(1);
    // Both callers must receive the stored row, so the like that lost the race ends with the same
    // id as the one that won.
    expect(actions.map((a) => (a.payload as BackendObject).id)).toEqual([
      rows[0].objectId,
      rows[0].objectId,
    ]);
  });

  it('an unlike removes every like the user holds of the con, old duplicates included', async () => {
    const event = await eventRecord(2);
    // Likes saved before the one-like rule: two of the same user and con.
    for (let i = 0; i < 2; i += 1) {
      // The ACL lets the user write the row. Without write access the unlike would be refused, as
      // a later test shows, and this one would fail for the wrong reason.
      await backend.admin.create('Favorite', {
        createdBy: pointer('_User', me.id!),
        eventId: pointer('Event', event.id!),
        ACL: { '*': { read: true }, [me.id!]: { read: true, write: true } },
      });
    }
    await backend.admin.create('Favorite', {
      createdBy: pointer('_User', otherUserId),
      eventId: pointer('Event', event.id!),
    });
    // Both old duplicates count, while the other user's like does not.
    expect(await payloadOf(hasFavorite(event), HAS_FAVORITE)).toBe(2);
    // Two rows are deleted but one action comes back, carrying a deleted record.
    const deleted = (await payloadOf(
      deleteFavorite(event),
      DELETE_FAVORITE_SUCCESS,
    )) as BackendObject;
    expect(deleted).toBeInstanceOf(Parse.Object);
    expect(await payloadOf(hasFavorite(event), HAS_FAVORITE)).toBe(0);
    // Looks at the likes of the con from everyone: the other user's must be the one left, which
    // shows the delete was limited to the user's own.
    const left = await backend.admin.find('Favorite', { eventId: pointer('Event', event.id!) });
    expect(left.map((row) => (row.createdBy as { objectId: string }).objectId)).toEqual([
      otherUserId,
    ]);
    // And the con can be liked again afterwards.
    await run(saveFavorite(event));
    expect(await payloadOf(hasFavorite(event), HAS_FAVORITE)).toBe(1);
  });

  it('a delete with nothing of the user\'s to delete dispatches "failed"', async () => {
    const event = await eventRecord(3);
    // The con does have a like, just not the user's, so the failure below comes from whose like it
    // is and not from an empty con.
    await backend.admin.create('Favorite', {
      createdBy: pointer('_User', otherUserId),
      eventId: pointer('Event', event.id!),
    });
    // The failure arrives under the success type with the text "failed" as payload. Whoever
    // handles this action has to look at the payload, since the type does not tell the two
    // outcomes apart.
    expect(await payloadOf(deleteFavorite(event), DELETE_FAVORITE_SUCCESS)).toBe('failed');
    expect(await payloadOf(favoriteCount(event), FAVORITE_COUNT)).toBe(1);
  });

  it('a delete the backend refuses dispatches "failed" and the like stays', async () => {
    const event = await eventRecord(4);
    const saved = (await payloadOf(saveFavorite(event), SAVE_FAVORITE_SUCCESS)) as BackendObject;
    // The like is still the user's and readable, but no longer writable by them.
    await backend.admin.update('Favorite', saved.id!, { ACL: { '*': { read: true } } });
    // Here the query finds the like and the delete itself is refused. It ends in the same "failed"
    // as finding nothing.
    expect(await payloadOf(deleteFavorite(event), DELETE_FAVORITE_SUCCESS)).toBe('failed');
    expect(await backend.admin.find('Favorite', { objectId: saved.id })).toHaveLength(1);
  });

  it('with the backend unreachable: counts fall back to what is kept; a like is kept on the device, and an unlike takes it back', async () => {
    const event = await eventRecord(1);
    // These two reads, made while the backend answers, leave the values on the device. The offline
    // reads below are compared with them, so they must come first.
    const counted = await payloadOf(favoriteCount(event), FAVORITE_COUNT);
    const liked = await payloadOf(hasFavorite(event), HAS_FAVORITE);
    await whileUnreachable(backend.backend, async () => {
      // The like count and the user's likes of a con opened before are the ones kept on
      // the device, and the con is marked so.
      expect(await run(favoriteCount(event))).toEqual([
        { type: FAVORITE_COUNT, payload: counted },
        { type: EVENT_SHOWN_SAVED, payload: { eventId: event.id, savedAt: expect.any(String) } },
      ]);
      expect(await run(hasFavorite(event))).toEqual([{ type: HAS_FAVORITE, payload: liked }]);
      // A con with nothing kept dispatches no action at all, so an unknown count is not shown as
      // 0.
      expect(await run(favoriteCount({ objectId: 'NeverOpened' }))).toEqual([]);
      expect(await run(hasFavorite({ objectId: 'NeverOpened' }))).toEqual([]);
      // The part shared by the kept like and the kept unlike. WRITE_KEPT tells of the one write
      // just made; WRITES_WAITING carries the whole queue, whose entries also have an id made at
      // run time.
      const like = { kind: 'like', eventId: event.id, conName: 'Con 2' };
      expect(await run(saveFavorite(event))).toEqual([
        { type: WRITE_KEPT, payload: { ...like, liked: true } },
        {
          type: WRITES_WAITING,
          payload: [{ ...like, liked: true, before: false, id: expect.any(String) }],
        },
      ]);
      // Back to what the server holds: nothing is left to send.
      expect(await run(deleteFavorite(event))).toEqual([
        { type: WRITE_KEPT, payload: { ...like, liked: false } },
        { type: WRITES_WAITING, payload: [] },
      ]);
    });
  });
});

it('a like and an unlike that the backend took change what is kept of the con', async () => {
  const event = await eventRecord(3);
  const before = (await payloadOf(favoriteCount(event), FAVORITE_COUNT)) as number;
  // Read once while reachable, so that there is a kept answer for the like and the unlike to
  // change.
  await payloadOf(hasFavorite(event), HAS_FAVORITE);
  // A function rather than a value, because the same two offline reads are needed after the like
  // and again after the unlike.
  const offline = () =>
    whileUnreachable(backend.backend, async () => [
      ...(await run(favoriteCount(event))),
      ...(await run(hasFavorite(event))),
    ]);
  await payloadOf(saveFavorite(event), SAVE_FAVORITE_SUCCESS);
  // The mark that the con is shown from the device is dropped, as it holds a varying time. The
  // other user's like from an earlier test is on this con, so the count goes from 1 to 2 and back
  // to 1.
  expect((await offline()).filter((a) => a.type !== EVENT_SHOWN_SAVED)).toEqual([
    { type: FAVORITE_COUNT, payload: before + 1 },
    { type: HAS_FAVORITE, payload: 1 },
  ]);
  await payloadOf(deleteFavorite(event), DELETE_FAVORITE_SUCCESS);
  expect((await offline()).filter((a) => a.type !== EVENT_SHOWN_SAVED)).toEqual([
    { type: FAVORITE_COUNT, payload: before },
    { type: HAS_FAVORITE, payload: 0 },
  ]);
});

describe('reviews', () => {
  it('a saved review has the user and event and no text', async () => {
    const event = await eventRecord(0);
    const saved = (await payloadOf(saveReview(event), SAVE_REVIEW_SUCCESS)) as BackendObject;
    expect(saved.get('reviewBody')).toBeUndefined();
    const [row] = await backend.admin.find('Review', { objectId: saved.id });
    // The field must be absent from the row, not stored as an empty text.
    expect(row).not.toHaveProperty('reviewBody');
    expect(row.createdBy).toEqual(pointer('_User', me.id!));
    expect(row.eventId).toEqual(pointer('Event', event.id!));
  });

  it('a second review by the same user of the same con updates the first', async () => {
    const event = await eventRecord(5);
    const first = (await payloadOf(
      saveReview(event, 'Great panels'),
      SAVE_REVIEW_SUCCESS,
    )) as BackendObject;
    const second = (await payloadOf(
      saveReview(event, 'Great panels, long lines'),
      SAVE_REVIEW_SUCCESS,
    )) as BackendObject;
    // The same id shows that the row was updated in place; the count and the rows below confirm
    // there is no second one.
    expect(second.id).toBe(first.id);
    expect(await payloadOf(reviewCount(event), REVIEWS_COUNT)).toBe(1);
    const rows = await backend.admin.find('Review', { eventId: pointer('Event', event.id!) });
    expect(rows).toEqual([
      expect.objectContaining({
        objectId: first.id,
        reviewBody: 'Great panels, long lines',
        createdBy: pointer('_User', me.id!),
      }),
    ]);
    // Another user's review of the con is listed beside it, most recently changed first.
    await backend.admin.create('Review', {
      reviewBody: 'Too crowded',
      createdBy: pointer('_User', otherUserId),
      eventId: pointer('Event', event.id!),
    });
    // Saved again after the other user's review, so the order can tell changed from created: by
    // creation, newest first, "Too crowded" would lead.
    await run(saveReview(event, 'Great panels, short lines after all'));
    const listed = (await payloadOf(reviewsFetch(event), REVIEWS_FETCH_SUCCESS)) as BackendObject[];
    expect(listed.map((review) => review.get('reviewBody'))).toEqual([
      'Great panels, short lines after all',
      'Too crowded',
    ]);

    // Deleting takes the user's review away; the other user's stays.
    expect(await payloadOf(deleteReview(event), DELETE_REVIEW_SUCCESS)).toBeInstanceOf(
      Parse.Object,
    );
    expect(await payloadOf(reviewCount(event), REVIEWS_COUNT)).toBe(1);
    // The other user's review is still on the con, yet there is nothing of the user's own to
    // delete, so it fails.
    expect(await payloadOf(deleteReview(event), DELETE_REVIEW_SUCCESS)).toBe('failed');
    // And the user may write a new one.
    const again = (await payloadOf(
      saveReview(event, 'Back again'),
      SAVE_REVIEW_SUCCESS,
    )) as BackendObject;
    // After a delete the next review is a new row, not the old one brought back.
    expect(again.id).not.toBe(first.id);
    expect(await payloadOf(reviewCount(event), REVIEWS_COUNT)).toBe(2);
  });

  it('a review written meanwhile on another device is updated, not doubled', async () => {
    const event = await eventRecord(4);
    // Made behind the app's back, as another device would, with the server's key.
    const elsewhere = await backend.admin.create('Review', {
      reviewBody: 'From my tablet',
      createdBy: pointer('_User', me.id!),
      eventId: pointer('Event', event.id!),
    });
    const saved = (await payloadOf(
      saveReview(event, 'From my phone'),
      SAVE_REVIEW_SUCCESS,
    )) as BackendObject;
    // The app never saw this review being made, yet the save must end on that row and not add
    // another.
    expect(saved.id).toBe(elsewhere);
    expect(
      (await backend.admin.find('Review', { eventId: pointer('Event', event.id!) })).map(
        (row) => row.reviewBody,
      ),
    ).toEqual(['From my phone']);
  });

  it('a text over the cap is cut to it; a review the server refuses says so', async () => {
    const event = await eventRecord(3);
    // Ten characters too many: the save succeeds with the end cut off, rather than being refused.
    const long = (await payloadOf(
      saveReview(event, 'x'.repeat(MAX_REVIEW_TEXT_LENGTH + 10)),
      SAVE_REVIEW_SUCCESS,
    )) as BackendObject;
    expect((long.get('reviewBody') as string).length).toBe(MAX_REVIEW_TEXT_LENGTH);
    // Also clears the con for the next test, which expects an exact list of the reviews on it.
    await run(deleteReview(event));
    // A reference to a con that does not exist, built without asking the server, so it is the save
    // that meets the refusal.
    const gone = Parse.Object.extend('Event').createWithoutData('NoSuchCon');
    // The whole list of actions is compared: a review the server refuses is told as failed and not
    // kept for sending later, unlike one written while the server is unreachable.
    expect(await run(saveReview(gone, 'Lovely'))).toEqual([
      { type: SAVE_REVIEW_FAIL, payload: REVIEW_NOT_SAVED },
    ]);
  });

  it('without a con: the most recently changed reviews of all cons, newest first, a bounded number', async () => {
    // Two more than the limit, so the list has to leave some out; being newer, they also push out
    // reviews from earlier tests. Even n go to the con at index 3 and odd n to the one at index 4.
    // The ids are taken to be in the order of creation.
    const ids = await backend.admin.createAll(
      'Review',
      // Made without an author, as maintenance would: one user writes one review per con.
      Array.from({ length: RECENT_REVIEWS_LIMIT + 2 }, (_, n) => ({
        reviewBody: `Review ${n}`,
        eventId: pointer('Event', eventIds[3 + (n % 2)]),
      })),
    );
    // The oldest one changed last: it moves to the top.
    await backend.admin.update('Review', ids[0], { reviewBody: 'Edited review' });

    // Both undefined and null stand for "no con" and must give the same list.
    for (const missing of [undefined, null]) {
      const listed = (await payloadOf(
        reviewsFetch(missing),
        REVIEWS_FETCH_SUCCESS,
      )) as BackendObject[];
      // The edited review takes one place and the newest of the others take the rest, so slice(3)
      // below holds one fewer than the limit.
      expect(listed).toHaveLength(RECENT_REVIEWS_LIMIT);
      expect(listed[0].id).toBe(ids[0]);
      expect(listed[0].get('reviewBody')).toBe('Edited review');
      const times = listed.map((review) => review.updatedAt!.getTime());
      // The times are copied before sorting because sort changes its array in place; without the
      // copy the list would be compared with itself and always pass.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // The two oldest of the others fall out: ids[1] and ids[2].
      expect(listed.map((review) => review.id)).toEqual([ids[0], ...ids.slice(3).reverse()]);
    }

    // With a con: only that con's reviews.
    const ofCon = (await payloadOf(
      reviewsFetch(await eventRecord(3)),
      REVIEWS_FETCH_SUCCESS,
    )) as BackendObject[];
    // Even positions belong to this con. The n > 0 keeps ids[0] from being listed twice, as the
    // edit already put it on top. ids[2], which fell out of the list of all cons, is back here.
    expect(ofCon.map((review) => review.id)).toEqual([
      ids[0],
      ...ids.filter((_, n) => n % 2 === 0 && n > 0).reverse(),
    ]);
  });
});

describe('ratings', () => {
  // The rater is an Artist; the type a rating carries is the account's, whatever is sent.
  beforeAll(async () => {
    await backend.admin.update('_User', me.id!, {
      userTypeId: pointer('UserType', USER_TYPE_IDS.Artist),
    });
  });
  // Sends Congoer although the account is an Artist, so the stored type shows which of the two was
  // used.
  const rate = (eventId: string, ratingCategoryId: string, ratingNumber: number) =>
    saveRating({
      eventId,
      ratingCategoryId,
      userTypeId: pointerTo('UserType', USER_TYPE_IDS.Congoer),
      ratingNumber,
    });

  it('three stars and then five in one category: the list, the single fetch and the summary all say five, from one rater', async () => {
    const eventId = eventIds[2];
    // One save after the other, each awaited, so that five stars is surely the later press.
    for (const stars of [3, 5]) {
      const saved = (await payloadOf(
        rate(eventId, categories.booth, stars),
        SAVE_RATING_SUCCESS,
      )) as BackendObject;
      expect(saved.get('ratingNumber')).toBe(stars);
    }
    // Every press is kept.
    const ours = await backend.admin.find('Rating', { eventId: pointer('Event', eventId) });
    // Two presses leave two rows; it is the reads below that reduce them to the latest one.
    expect(ours.map((row) => row.ratingNumber).sort()).toEqual([3, 5]);
    expect(
      ours.every(
        (row) => (row.userTypeId as { objectId: string }).objectId === USER_TYPE_IDS.Artist,
      ),
    ).toBe(true);
    const event = await eventRecord(2);
    const listed = (await payloadOf(
      ratingsFetch({ userId: me, eventId: event }),
      RATINGS_FETCH_SUCCESS,
    )) as BackendObject[];
    expect(listed.map((rating) => rating.get('ratingNumber'))).toEqual([5]);
    // The category comes with the rating: the list names it.
    expect((listed[0].get('ratingCategoryId') as BackendObject).get('categoryName')).toBe(
      'Booth placement',
    );
    const single = (await payloadOf(
      singleRatingFetch({ eventId, ratingCategoryId: categories.booth }),
      SINGLE_RATING_FETCH_SUCCESS,
    )) as BackendObject;
    expect(single.get('ratingNumber')).toBe(5);
    // People are counted, not rows, and the earlier press has no part in the mean: 5, where the
    // mean of both rows would be 4.
    expect(await payloadOf(ratingSummary(event), RATING_SUMMARY)).toEqual({
      eventId,
      raters: 1,
      mean: 5,
    });
    expect(await payloadOf(ratingCount(event), RATINGS_COUNT)).toBe(1);
  });

  it('a category the user has not rated answers nothing', async () => {
    // The action still comes, with no record in it, so a screen can tell "not rated" from a fetch
    // that failed, which dispatches nothing.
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
    // Sorted because the order of the list is not what is tested here.
    expect(mine.map((rating) => rating.get('ratingNumber')).sort()).toEqual([2, 5]);
    // Here the user and the con are given as plain ids, where the call above passes records; both
    // forms must work.
    const theirs = (await payloadOf(
      ratingsFetch({ userId: otherUserId, eventId }),
      RATINGS_FETCH_SUCCESS,
    )) as BackendObject[];
    expect(theirs.map((rating) => rating.get('ratingNumber'))).toEqual([1]);
    // Two raters; the mean of their latest stars, 2, 5 and 1.
    expect(await payloadOf(ratingCount(await eventRecord(3)), RATINGS_COUNT)).toBe(2);
    // The mean is over ratings, not raters: (2 + 5 + 1) / 3. Taking each rater's own mean first
    // would give (3.5 + 1) / 2 = 2.25.
    expect(await payloadOf(ratingSummary(await eventRecord(3)), RATING_SUMMARY)).toEqual({
      eventId,
      raters: 2,
      mean: 8 / 3,
    });
  });

  it('a rater whose account holds no type saves a rating without one', async () => {
    // The type is not put back, so tests added after this one run with a rater whose account has
    // none.
    await backend.admin.update('_User', me.id!, { userTypeId: { __op: 'Delete' } });
    const saved = (await payloadOf(
      saveRating({
        eventId: eventIds[4],
        ratingCategoryId: categories.crowd,
        userTypeId: undefined,
        ratingNumber: 2,
      }),
      SAVE_RATING_SUCCESS,
    )) as BackendObject;
    const [row] = await backend.admin.find('Rating', { objectId: saved.id });
    expect(row.ratingNumber).toBe(2);
    expect(row).not.toHaveProperty('userTypeId');
  });

  it('a rating the backend refuses (0 stars) dispatches nothing', async () => {
    // A refused rating gives no failure action, and nothing is kept for sending later either.
    expect(await run(rate(eventIds[4], categories.booth, 0))).toEqual([]);
  });

  it('deleteRating deletes one of the user\'s ratings, then "failed" when none is left', async () => {
    const event = await eventRecord(5);
    await run(rate(event.id!, categories.booth, 4));
    await run(rate(event.id!, categories.crowd, 1));
    expect(await payloadOf(deleteRating(event), DELETE_RATING_SUCCESS)).toBeInstanceOf(
      Parse.Object,
    );
    // One of the two ratings is gone, but the other still makes the user a rater of this con.
    expect(await payloadOf(ratingSummary(event), RATING_SUMMARY)).toMatchObject({ raters: 1 });
    expect(await payloadOf(deleteRating(event), DELETE_RATING_SUCCESS)).toBeInstanceOf(
      Parse.Object,
    );
    // Two ratings took two deletes, one row at a time, so the third call finds nothing.
    expect(await payloadOf(deleteRating(event), DELETE_RATING_SUCCESS)).toBe('failed');
    // With no ratings the mean is null, not 0, which would read as a very bad score.
    expect(await payloadOf(ratingSummary(event), RATING_SUMMARY)).toEqual({
      eventId: event.id,
      raters: 0,
      mean: null,
    });
  });

  it.each([
    ['Artist', ['Booth placement', 'Crowd']],
    ['Cosplayer', []],
  ] as const)('the categories of %s', async (type, expected) => {
    const found = (await payloadOf(
      fetchRatingsCategories(USER_TYPE_IDS[type]),
      FETCH_RATING_CATEGORIES_SUCCESS,
    )) as BackendObject[];
    // Cosplayer has no categories and still gets its action, with an empty list.
    expect(found.map((category) => category.get('categoryName')).sort()).toEqual(expected);
  });

  it('with the backend unreachable: fetches dispatch nothing; a rating and a review are kept and sent once it answers', async () => {
    const event = await eventRecord(2);
    await whileUnreachable(backend.backend, async () => {
      // This con's ratings were counted and summed up in an earlier test, yet nothing is
      // dispatched now: unlike the like count, these do not fall back to a kept answer.
      expect(await run(ratingCount(event))).toEqual([]);
      expect(await run(ratingSummary(event))).toEqual([]);
      expect(await run(ratingsFetch({ userId: me, eventId: event }))).toEqual([]);
      expect(
        await run(singleRatingFetch({ eventId: event.id!, ratingCategoryId: categories.booth })),
      ).toEqual([]);
      expect(await run(fetchRatingsCategories(USER_TYPE_IDS.Artist))).toEqual([]);
      // Builds the two actions expected of a kept write: the write itself, then the full queue in
      // order, with whatever id each entry was given.
      const kept = (write: Record<string, unknown>, waiting: Record<string, unknown>[]) => [
        { type: WRITE_KEPT, payload: write },
        {
          type: WRITES_WAITING,
          payload: waiting.map((entry) => ({ ...entry, id: expect.any(String) })),
        },
      ];
      const rating = {
        kind: 'rating',
        eventId: event.id,
        ratingCategoryId: categories.booth,
        ratingNumber: 5,
        userTypeId: pointerTo('UserType', USER_TYPE_IDS.Congoer),
      };
      // The queue starts empty here, so the rating is its one entry; it stays first through the
      // review changes below.
      expect(await run(rate(event.id!, categories.booth, 5))).toEqual(kept(rating, [rating]));
      // Deleting ratings is not kept: it tells its failure.
      expect(await run(deleteRating(event))).toEqual([
        { type: DELETE_RATING_SUCCESS, payload: 'failed' },
      ]);
      expect(await run(reviewsFetch(event))).toEqual([]);
      // The review is the user's one review of the con: each change replaces the kept one.
      const review = { kind: 'review', eventId: event.id, conName: 'Con 3' };
      expect(await run(saveReview(event))).toEqual(kept(review, [rating, review]));
      // A kept delete is the same review entry with null as its text, which sets it apart from a
      // review saved without a text.
      const deleted = { ...review, text: null };
      expect(await run(deleteReview(event))).toEqual(kept(deleted, [rating, deleted]));
      const written = { ...review, text: 'Offline' };
      // After three changes to the review the queue still has two entries, the rating and the last
      // state of the review.
      expect(await run(saveReview(event, 'Offline'))).toEqual(kept(written, [rating, written]));
    });
    // Back: what was kept is sent, in order, and nothing waits any more.
    const sent = await run((dispatch) => {
      // The callback does not wait, so stop is called once settled resolves; calling it right away
      // would end the sending before the answers are in.
      const stop = startWaitingWrites(dispatch);
      sendWaitingWrites();
      void settled().then(stop);
    });
    // Asks that both saves are among the actions, whatever else comes between them. The check on
    // the last action then shows the queue was emptied.
    expect(sent.map((action) => action.type)).toEqual(
      expect.arrayContaining([SAVE_RATING_SUCCESS, SAVE_REVIEW_SUCCESS]),
    );
    expect(sent.at(-1)).toEqual({ type: WRITES_WAITING, payload: [] });
    const stored = await backend.admin.find('Review', {
      eventId: pointer('Event', event.id!),
      createdBy: pointer('_User', me.id!),
    });
    // One row with the last text: the save without a text and the delete made offline left no
    // trace of their own.
    expect(stored.map((entry) => entry.reviewBody)).toEqual(['Offline']);
    const [latest] = await backend.admin.find('Rating', {
      eventId: pointer('Event', event.id!),
      createdBy: pointer('_User', me.id!),
    });
    expect(latest).toMatchObject({ ratingNumber: 5 });
  });
});

describe('without a signed-in user', () => {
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
    // Fetched before the user is forgotten, so that the operation under test is the one thing run
    // signed out.
    const event = await eventRecord(1);
    // Held on to so that the same user can be put back afterwards.
    const user = currentUser();
    await forgetDeviceUser();
    try {
      expect(await run(operation(event))).toEqual([]);
    } finally {
      // Done in finally so that a failed expectation does not leave the device signed out: the
      // next row would then find no user to save and put back.
      await Parse.CoreManager.getUserController().setCurrentUser(user!);
    }
  });
});

// Writes kept on the device and sent later, against the real local backend: made while
// the SDK points at an address where nothing answers, sent when it answers again.

import {
  SAVE_FAVORITE_SUCCESS,
  WRITES_WAITING,
  WRITE_REFUSED,
  type AppAction,
} from '../state/actionTypes';
import { Parse, USER_TYPE_IDS, pointerTo } from './client';
import { deviceStorage } from './deviceStorage';
import { saveFavorite, favoriteCount } from './favorites';
import { saveRating } from './ratings';
import { saveReview } from './reviews';
import {
  loadWaitingWrites,
  sendWaitingWrites,
  startWaitingWrites,
  waitingWriteCount,
} from './waitingWrites';
import {
  pointer,
  run,
  settled,
  signUpUser,
  startTestBackend,
  waitFor,
  whileAnswering,
  whileUnreachable,
} from '../../jest/backendSupport';

/**
 * The tests share one backend and its rows are not cleared between them, so a con's rows carry
 * over to later tests. A new test should pick a con index whose rows it can account for.
 */
const backend = startTestBackend();
let eventIds: string[] = [];
let crowd: string;
let userId: string;
let username: string;
/** What sending later told the store. */
const told: AppAction[] = [];
let stop: () => void;

// The user is signed in before startWaitingWrites, because its first load reads the list of
// whoever is signed in at that moment. Waiting for that load to settle lets beforeEach wipe what
// it told, so the first test starts with an empty record.
beforeAll(async () => {
  eventIds = await backend.admin.createAll(
    'Event',
    [1, 2, 3, 4].map((n) => ({ eventName: `Con ${n}` })),
  );
  // The rows take the ids the client has built in, so a pointer made from USER_TYPE_IDS finds a
  // real row.
  for (const [userTypeName, objectId] of Object.entries(USER_TYPE_IDS)) {
    await backend.admin.create('UserType', { objectId, userTypeName });
  }
  crowd = await backend.admin.create('RatingCategory', {
    categoryName: 'Crowd',
    userTypeId: pointer('UserType', USER_TYPE_IDS.Congoer),
  });
  const user = await signUpUser('waiting');
  userId = user.id!;
  username = user.getUsername()!;
  stop = startWaitingWrites((action) => told.push(action));
  await settled();
});
// The optional call covers a setup that failed before `stop` was assigned. Stopping also clears a
// pending retry timer.
afterAll(() => stop?.());
// Emptied in place, since the dispatch given to startWaitingWrites keeps pushing to this same
// array.
beforeEach(() => {
  told.length = 0;
});

/** A con as a list row gives it: its id and name. */
const event = (index: number) => ({ id: eventIds[index], eventName: `Con ${index + 1}` });
/**
 * Reads the rows themselves rather than asking the app's code, so the assertions rest on what the
 * server stored for this user and con.
 */
const mine = (className: string, index: number) =>
  backend.admin.find(className, {
    createdBy: pointer('_User', userId),
    eventId: pointer('Event', eventIds[index]),
  });
const rate = (index: number, stars: number) =>
  saveRating({
    eventId: eventIds[index],
    ratingCategoryId: crowd,
    userTypeId: pointerTo('UserType', USER_TYPE_IDS.Congoer),
    ratingNumber: stars,
  });
/** Writes made with the backend out of reach; resolves once each has been kept. */
const offline = (...operations: ReturnType<typeof rate>[]) =>
  whileUnreachable(backend.backend, async () => {
    // One after another, so the queue order is the argument order. The first write tries the
    // backend and fails; those after it find one waiting and join it without trying.
    for (const operation of operations) await run(operation);
  });

describe('writes kept while the backend is out of reach', () => {
  // The second like is kept because the queue does not know the server's state: with nothing
  // waiting, a like assumes the con was unliked before. Sending it must then leave the one row as
  // it is.
  it('a like made twice offline and one already on the server: one like', async () => {
    await run(saveFavorite(event(0)));
    await offline(saveFavorite(event(0)));
    expect(await waitingWriteCount()).toBe(1);
    // The next request that gets an answer sends what waits.
    await run(favoriteCount(event(1)));
    expect(await waitingWriteCount()).toBe(0);
    expect(await mine('Favorite', 0)).toHaveLength(1);
    // The exchange's own actions are told before the shortened list, because sendOne dispatches
    // them before sendInOrder settles the write.
    expect(told.map((action) => action.type)).toEqual([SAVE_FAVORITE_SUCCESS, WRITES_WAITING]);
  });

  // The presses share con and category, so each replaces the one before: 3, then 2, then 5 leaves
  // a single entry with 5.
  it('three presses of a rating offline: the server ends with the latest', async () => {
    await offline(rate(1, 3), rate(1, 2), rate(1, 5));
    expect(await waitingWriteCount()).toBe(1);
    sendWaitingWrites();
    await settled();
    const ratings = await mine('Rating', 1);
    expect(ratings.map((rating) => rating.ratingNumber)).toEqual([5]);
  });

  // The refused like is at the head of the queue, so the review and the rating arrive only if
  // sending goes on past a refusal that does not halt.
  it('a write the server refuses (its con is gone) is dropped with its message; the rest is sent', async () => {
    await offline(saveFavorite(event(3)), saveReview(event(2), 'Kept while offline'), rate(2, 4));
    await backend.admin.remove('Event', eventIds[3]);
    sendWaitingWrites();
    await settled();
    expect(told.filter((action) => action.type === WRITE_REFUSED)).toEqual([
      {
        type: WRITE_REFUSED,
        payload: {
          write: expect.objectContaining({ kind: 'like', eventId: eventIds[3] }),
          reason: 'gone',
        },
      },
    ]);
    expect((await mine('Review', 2)).map((entry) => entry.reviewBody)).toEqual([
      'Kept while offline',
    ]);
    expect((await mine('Rating', 2)).map((entry) => entry.ratingNumber)).toEqual([4]);
    expect(await waitingWriteCount()).toBe(0);
  });

  // Sending stops at the unanswered rating, so the review behind it is not tried and both stay.
  // The later explicit call does send, as sendWaitingWrites does not look at `away`.
  it('a network failure while sending keeps the writes, in order, for the next chance', async () => {
    await offline(rate(0, 1), saveReview(event(0), 'Second'));
    await whileUnreachable(backend.backend, async () => {
      sendWaitingWrites();
      await settled();
    });
    expect(await waitingWriteCount()).toBe(2);
    expect(await mine('Rating', 0)).toHaveLength(0);
    sendWaitingWrites();
    await settled();
    expect(await waitingWriteCount()).toBe(0);
    expect(await mine('Rating', 0)).toHaveLength(1);
  });

  it('what waits is kept in device storage under the user, and read back after a restart', async () => {
    await offline(rate(1, 2));
    // The key is spelled out here, so a change of its format, which would strand lists already on
    // devices, fails this test. The fallback turns a missing list into a failed comparison rather
    // than an error on null.
    const kept = JSON.parse((await deviceStorage.getItem(`mivora.waiting.${userId}`)) ?? '{}');
    expect(kept.writes).toEqual([
      expect.objectContaining({ kind: 'rating', eventId: eventIds[1], ratingNumber: 2 }),
    ]);
    // Another account on the device has nothing waiting: the list is the user's own.
    await signUpUser('other');
    await loadWaitingWrites();
    expect(told).toEqual([{ type: WRITES_WAITING, payload: [] }]);
    expect(await waitingWriteCount()).toBe(0);

    // The user again, as after a restart: the list is read back from storage and sent.
    told.length = 0;
    // Loading for the other account replaced the list held in memory, so this user's writes can
    // now come only from storage.
    await Parse.User.logIn(username, 'secret-pass');
    await loadWaitingWrites();
    await settled();
    expect(told[0]).toEqual({ type: WRITES_WAITING, payload: kept.writes });
    expect(told.at(-1)).toEqual({ type: WRITES_WAITING, payload: [] });
    // Con 1 still has the 5 from the earlier rating test, and each sent rating adds a row, so the
    // newest row is the one to look at.
    const latest = (await mine('Rating', 1)).sort((a, b) =>
      String(b.createdAt).localeCompare(String(a.createdAt)),
    );
    expect(latest[0]).toMatchObject({ ratingNumber: 2 });
    // An emptied list removes its key instead of storing an empty list.
    expect(await deviceStorage.getItem(`mivora.waiting.${userId}`)).toBeNull();
  });

  it('a session that ended: the refused write is dropped with its message, the rest waits for a sign-in', async () => {
    await offline(saveFavorite(event(1)), rate(0, 3));
    // Only the server's session rows go; the device still holds its token and takes itself to be
    // signed in.
    for (const session of await backend.admin.find('_Session', {
      user: pointer('_User', userId),
    })) {
      await backend.admin.remove('_Session', session.objectId as string);
    }
    sendWaitingWrites();
    await settled();
    expect(told.filter((action) => action.type === WRITE_REFUSED)).toEqual([
      {
        type: WRITE_REFUSED,
        payload: {
          write: expect.objectContaining({ kind: 'like', eventId: eventIds[1] }),
          reason: 'signedOut',
        },
      },
    ]);
    expect(await waitingWriteCount()).toBe(1);
    // Every answer to the ended session is a refusal too: none drops the rest.
    await run(favoriteCount(event(2)));
    // The ended token is remembered after the first refusal, so this call returns before sending.
    // Without that check the rating would be refused and dropped as well, and the count would be
    // 0.
    sendWaitingWrites();
    await settled();
    expect(await waitingWriteCount()).toBe(1);

    // A new sign-in brings a new session token, which no longer matches the remembered one, so the
    // rating goes out. The like was dropped for good, hence no Favorite row for con 1.
    await Parse.User.logIn(username, 'secret-pass');
    await loadWaitingWrites();
    await settled();
    expect(await waitingWriteCount()).toBe(0);
    expect(await mine('Favorite', 1)).toHaveLength(0);
    expect((await mine('Rating', 0)).map((rating) => rating.ratingNumber)).toContain(3);
  });
});

describe('a server that answers with an error', () => {
  it('a write answered 500 is kept, tried again on its own after a wait, and sent once the server recovers', async () => {
    const failing = { code: Parse.Error.INTERNAL_SERVER_ERROR, error: 'Internal server error.' };
    // A fresh con at index 4, as an earlier test removed the one at index 3 and the others may
    // already have ratings.
    eventIds.push(await backend.admin.create('Event', { eventName: 'Con 5' }));
    const answered = await whileAnswering(backend.backend, 500, failing, async (requests) => {
      await run(rate(4, 5));
      const first = requests();
      expect(await waitingWriteCount()).toBe(1);
      // The retry comes without any other request, and a retry that fails keeps the write.
      await waitFor(async () => requests() > first);
      await settled();
      return waitingWriteCount();
    });
    expect(answered.value).toBe(1);
    expect(told.filter((action) => action.type === WRITE_REFUSED)).toEqual([]);
    // Nothing here asks for a sending: counting only reads the list, so the retry timer has to
    // deliver the write.
    await waitFor(async () => (await waitingWriteCount()) === 0);
    expect((await mine('Rating', 4)).map((rating) => rating.ratingNumber)).toEqual([5]);
  });

  it('a kept write answered 400 is dropped with its words', async () => {
    // Kept first on purpose: a refusal of a write sent at once goes to its screen's `refused`
    // callback, not to the store as WRITE_REFUSED.
    await offline(rate(2, 1));
    const refusal = { code: Parse.Error.VALIDATION_ERROR, error: 'Not valid.' };
    await whileAnswering(backend.backend, 400, refusal, async () => {
      sendWaitingWrites();
      await settled();
    });
    expect(await waitingWriteCount()).toBe(0);
    expect(told.filter((action) => action.type === WRITE_REFUSED)).toEqual([
      {
        type: WRITE_REFUSED,
        payload: {
          write: expect.objectContaining({ kind: 'rating', eventId: eventIds[2], ratingNumber: 1 }),
          reason: 'refused',
        },
      },
    ]);
  });
});

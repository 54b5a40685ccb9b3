// What a con's ratings say (each user's latest press per category), one review per user
// and con, and the account name of a typed sign-in name, against a real server.
import { Client } from 'pg';

import { Backend, startBackend } from '../../index';
import { rest, signUp } from '../../testing/rest';
import { MAX_REVIEW_TEXT_LENGTH } from '../../../src/shared/model';

let backend: Backend;
type Session = { objectId: string; sessionToken: string; username: string };
let alice: Session;
let bob: Session;
/**
 * Ids in the order of the names in beforeAll. The records outlive each test, so the index decides
 * what a test finds: 0 takes the press history, 1 the averages, 2 the tie, 3 the review rules. Con
 * 4 gets reviews but must stay without ratings, because the test of an unrated con reads it.
 */
let conIds: string[] = [];
let categoryIds: string[] = [];

const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});
const as = (who: Session) => ({ sessionToken: who.sessionToken });

/**
 * Each call creates a new Rating, so two presses of one category leave two records. createdBy is
 * not sent; the server takes it from the session. The returned id lets a test say which press
 * should win.
 */
async function press(who: Session, conId: string, categoryId: string, stars: number) {
  const answer = await rest(backend, as(who), 'POST', 'classes/Rating', {
    eventId: pointer('Event', conId),
    ratingCategoryId: pointer('RatingCategory', categoryId),
    ratingNumber: stars,
  });
  expect(answer.status).toBe(201);
  return answer.body.objectId as string;
}

/**
 * Runs a cloud function over REST: a success carries its value in body.result, a refusal its Parse
 * error code in body.code. The caller is whatever rest accepts, such as a session, 'master' or
 * 'anonymous'.
 */
const call = (name: string, caller: Parameters<typeof rest>[1], params: unknown) =>
  rest(backend, caller, 'POST', `functions/${name}`, params);

// Starting a real server can outlast Jest's default limit, hence the 60 seconds. The creations are
// awaited one by one so that the ids are pushed in the order of the names.
beforeAll(async () => {
  backend = await startBackend();
  for (const eventName of ['Rated Con', 'Busy Con', 'Tie Con', 'Reviewed Con', 'Other Con']) {
    const made = await rest(backend, 'master', 'POST', 'classes/Event', { eventName });
    conIds.push(made.body.objectId);
  }
  for (const categoryName of ['Crowd', 'Panels']) {
    const made = await rest(backend, 'master', 'POST', 'classes/RatingCategory', {
      categoryName,
    });
    categoryIds.push(made.body.objectId);
  }
  alice = await signUp(backend, 'Alice');
  bob = await signUp(backend, 'bob');
}, 60000);

afterAll(async () => {
  // If startBackend failed, backend is still undefined, and the optional call keeps that first
  // error from being joined by a second one here.
  await backend?.stop();
});

describe("a user's rating of a category is their latest press", () => {
  it('three stars and then five: the summary and the list both say five, from one rater', async () => {
    const [con] = conIds;
    // The first press must be answered before the second is sent: the latest is picked by
    // createdAt, and presses sent together could be stored in either order.
    await press(alice, con, categoryIds[0], 3);
    const latest = await press(alice, con, categoryIds[0], 5);

    const summary = await call('ratingSummary', as(alice), { eventId: con });
    expect(summary.status).toBe(200);
    // Averaging both presses would give (3 + 5) / 2 = 4; a mean of 5 shows that the three was left
    // out.
    expect(summary.body.result).toEqual({ raters: 1, mean: 5 });

    const list = await call('latestRatings', as(alice), { eventId: con });
    expect(list.status).toBe(200);
    // The array must match in length too, so the three-star press may not appear. objectContaining
    // allows the other fields Parse adds to a record.
    expect(list.body.result).toEqual([
      expect.objectContaining({
        __type: 'Object',
        className: 'Rating',
        objectId: latest,
        ratingNumber: 5,
        // The category comes with the rating, so the list can name it.
        ratingCategoryId: expect.objectContaining({
          objectId: categoryIds[0],
          categoryName: 'Crowd',
        }),
      }),
    ]);
    // Every press is still stored.
    const stored = await rest(
      backend,
      'master',
      'GET',
      `classes/Rating?count=1&limit=0&where=${encodeURIComponent(JSON.stringify({ eventId: pointer('Event', con) }))}`,
    );
    // count=1 with limit=0 asks for the number of matches without the records. Both the three and
    // the five are counted.
    expect(stored.body.count).toBe(2);
  });

  it("counts raters, not presses, and averages each rater's latest stars per category", async () => {
    const con = conIds[1];
    await press(alice, con, categoryIds[0], 1);
    await press(alice, con, categoryIds[0], 4);
    await press(alice, con, categoryIds[1], 2);
    await press(bob, con, categoryIds[0], 5);
    await press(bob, con, categoryIds[0], 3);
    // Latest: alice 4 and 2, bob 3.
    const summary = await call('ratingSummary', as(bob), { eventId: con });
    // One row remains per user and category: 4, 2 and 3, so the mean is 9 / 3 = 3. Raters counts
    // distinct users, which gives 2 where counting rows would give 3.
    expect(summary.body.result).toEqual({ raters: 2, mean: 3 });
    // Each user's list holds their own latest ratings only.
    const own = async (who: Session) =>
      (
        (await call('latestRatings', as(who), { eventId: con })).body.result as {
          ratingNumber: number;
          ratingCategoryId: { objectId: string };
        }[]
      )
        .map((r) => [r.ratingCategoryId.objectId, r.ratingNumber])
        .sort();
    // Category ids are generated, so their order is unknown here; both sides are sorted the same
    // way before they are compared.
    expect(await own(alice)).toEqual(
      [
        [categoryIds[0], 4],
        [categoryIds[1], 2],
      ].sort(),
    );
    // Bob pressed 5 and then 3, so this also shows that the latest press counts and not the
    // highest.
    expect(await own(bob)).toEqual([[categoryIds[0], 3]]);
    // Another account's ratings, when asked for by its id (ratings are public to users).
    const theirs = await call('latestRatings', as(bob), { eventId: con, userId: alice.objectId });
    // userId replaces the caller as the rater, while read access is still checked as bob's. The
    // stars are sorted because the order of the list is not the point here.
    expect(theirs.body.result.map((r: { ratingNumber: number }) => r.ratingNumber).sort()).toEqual([
      2, 4,
    ]);
  });

  it('two presses at the same instant: the one with the greater id is the latest, for both answers', async () => {
    const con = conIds[2];
    const first = await press(alice, con, categoryIds[0], 2);
    const second = await press(alice, con, categoryIds[0], 4);
    // Two presses over REST cannot be relied on to share an instant, so the test writes createdAt
    // straight into the database.
    const client = new Client({ connectionString: backend.databaseURI });
    await client.connect();
    try {
      // With equal times the query's ORDER BY falls through to its last key, objectId descending.
      await client.query(
        `UPDATE "Rating" SET "createdAt" = '2030-01-01T00:00:00Z' WHERE "objectId" = ANY($1)`,
        [[first, second]],
      );
    } finally {
      // Closed even when the update fails, so that no open connection outlives the test.
      await client.end();
    }
    // Object ids are random, so either press may win, and the expected stars must follow the
    // winner: 2 if the first id is greater, otherwise 4.
    const [winner, stars] = first > second ? [first, 2] : [second, 4];
    const summary = await call('ratingSummary', as(alice), { eventId: con });
    expect(summary.body.result).toEqual({ raters: 1, mean: stars });
    const list = await call('latestRatings', as(alice), { eventId: con });
    expect(list.body.result.map((r: { objectId: string }) => r.objectId)).toEqual([winner]);
  });

  it('a con nobody rated: no raters and no mean; an empty list', async () => {
    // With no rows, count gives 0 and avg gives null. The list statement turns its null into an
    // empty JSON list, and latestRatings then returns before it queries any records.
    expect((await call('ratingSummary', as(bob), { eventId: conIds[4] })).body.result).toEqual({
      raters: 0,
      mean: null,
    });
    expect((await call('latestRatings', as(bob), { eventId: conIds[4] })).body.result).toEqual([]);
  });

  // Each row ends with the expected Parse code and the functions it applies to: 119 is
  // OPERATION_FORBIDDEN, 102 is INVALID_QUERY. The anonymous row leaves out ratingSummary because
  // that function also answers visitors. The $ne object stands for a query operator sent in place
  // of an id, which the check for a string refuses.
  it.each<[string, 'anonymous' | 'alice', unknown, number, string[]]>([
    ['an anonymous caller', 'anonymous', { eventId: 'x' }, 119, ['latestRatings']],
    ['no con', 'alice', {}, 102, ['ratingSummary', 'latestRatings']],
    [
      'a con id that is no text',
      'alice',
      { eventId: { $ne: null } },
      102,
      ['ratingSummary', 'latestRatings'],
    ],
  ])('%s is refused', async (_case, caller, params, code, names) => {
    // The table names the caller because it is built before beforeAll runs, when alice has no
    // session yet.
    const who = caller === 'alice' ? as(alice) : caller;
    for (const name of names) {
      const answer = await call(name, who, params);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body.code).toBe(code);
    }
  });

  it("gives a visitor who is not signed in the con's summary of public ratings", async () => {
    // Relies on the presses the first test left on this con; without them the check for more than
    // zero raters would fail.
    const [con] = conIds;
    const signedIn = (await call('ratingSummary', as(alice), { eventId: con })).body.result;
    const visitor = await call('ratingSummary', 'anonymous', { eventId: con });
    expect(visitor.status).toBe(200);
    expect(visitor.body.result).toEqual(signedIn);
    expect(visitor.body.result.raters).toBeGreaterThan(0);
  });
});

describe('one review per user and con', () => {
  // The extra fields are spread last, so a test can add createdBy or a reviewKey of its own.
  const review = (who: Session | 'master', conId: string, fields: Record<string, unknown> = {}) =>
    rest(backend, who === 'master' ? 'master' : as(who), 'POST', 'classes/Review', {
      eventId: pointer('Event', conId),
      ...fields,
    });

  it('a second review of the same con by the same user is refused; others are not', async () => {
    const con = conIds[3];
    const first = await review(alice, con, { reviewBody: 'Loved it' });
    expect(first.status).toBe(201);
    const again = await review(alice, con, { reviewBody: 'Loved it twice' });
    expect(again.status).toBe(400);
    // 137 is Parse's DUPLICATE_VALUE, the code for a clash on a unique field.
    expect(again.body.code).toBe(137);
    // A key chosen by the client changes nothing.
    const forged = await review(alice, con, { reviewKey: 'anything' });
    expect(forged.body.code).toBe(137);
    expect((await review(bob, con, { reviewBody: 'Too hot' })).status).toBe(201);
    expect((await review(alice, conIds[4])).status).toBe(201);
    // The review itself can be changed, as often as its author likes.
    const edited = await rest(backend, as(alice), 'PUT', `classes/Review/${first.body.objectId}`, {
      reviewBody: 'Loved it, edited',
    });
    // Saving the review again must not clash with its own key.
    expect(edited.status).toBe(200);
    const ofCon = await rest(
      backend,
      'master',
      'GET',
      `classes/Review?where=${encodeURIComponent(JSON.stringify({ eventId: pointer('Event', con) }))}`,
    );
    // Exactly two texts also shows that the refused attempts stored nothing.
    expect(ofCon.body.results.map((r: { reviewBody: string }) => r.reviewBody).sort()).toEqual([
      'Loved it, edited',
      'Too hot',
    ]);
    // Once deleted, the user may write a new one.
    await rest(backend, as(alice), 'DELETE', `classes/Review/${first.body.objectId}`);
    expect((await review(alice, con, { reviewBody: 'Back again' })).status).toBe(201);
  });

  it('master-key reviews of the same author clash too; reviews without an author do not', async () => {
    const con = conIds[4];
    // A master-key request has no signed-in user to take the author from, so the author is given
    // in the record.
    const author = { createdBy: pointer('_User', bob.objectId) };
    expect((await review('master', con, author)).status).toBe(201);
    expect((await review('master', con, author)).body.code).toBe(137);
    // Without an author there is no pair of user and con to clash, so both of these saves succeed.
    expect((await review('master', con)).status).toBe(201);
    expect((await review('master', con)).status).toBe(201);
  });

  it.each([
    ['at the cap', MAX_REVIEW_TEXT_LENGTH, 201],
    ['over the cap', MAX_REVIEW_TEXT_LENGTH + 1, 400],
  ])('a text %s', async (_case, length, status) => {
    // A duplicate review is refused with 400 as well, so each case signs up a writer who has not
    // reviewed this con; the status then depends on the length.
    const writer = await signUp(backend, 'writer');
    const answer = await review(writer, conIds[0], { reviewBody: 'x'.repeat(length) });
    expect(answer.status).toBe(status);
  });
});

describe('the account name of a typed sign-in name', () => {
  const RIGHT = 'secret-pass-1';
  // The typed name is a function, and the expected result the word 'own', because alice does not
  // exist yet when the table is built.
  it.each<[string, (s: Session) => string, string, 'own' | null]>([
    ['the name as stored', (s) => s.username, RIGHT, 'own'],
    ['the name in upper case', (s) => s.username.toUpperCase(), RIGHT, 'own'],
    ['the name in lower case', (s) => s.username.toLowerCase(), RIGHT, 'own'],
    ['the name with a wrong password', (s) => s.username.toUpperCase(), 'wrong-pass', null],
    ['a name no account has', () => 'nobody-at-all@example.com', RIGHT, null],
  ])('%s', async (_case, typed, password, expected) => {
    const answer = await call('signInName', 'anonymous', { name: typed(alice), password });
    expect(answer.status).toBe(200);
    // A wrong password and an unknown name both give 200 with null, so the answer does not tell a
    // caller which of the two it was.
    expect(answer.body.result).toBe(expected === 'own' ? alice.username : null);
  });

  it('an account whose e-mail address differs from its name is found by the address, with its password alone', async () => {
    // The time stamp keeps name and address unique. The address has mixed case, while the lookup
    // below uses lower case.
    const made = await rest(backend, 'anonymous', 'POST', 'users', {
      username: `Carol-${Date.now()}`,
      email: `Carol.${Date.now()}@Example.com`,
      password: RIGHT,
    });
    expect(made.status).toBe(201);
    // Read with the master key, since Parse hides an account's e-mail address from other callers.
    const account = await rest(backend, 'master', 'GET', `users/${made.body.objectId}`);
    const name = (account.body.email as string).toLowerCase();
    const known = await call('signInName', 'anonymous', { name, password: RIGHT });
    expect(known.body.result).toBe(account.body.username);
    // Without the password the address tells nothing of the user name behind it.
    const guessed = await call('signInName', 'anonymous', { name, password: 'guess' });
    expect(guessed.body.result).toBeNull();
  });

  // Malformed input is an error with status 400, unlike a well-formed pair that matches no
  // account, which gets 200 and null.
  it.each([
    [{ name: '', password: RIGHT }],
    [{ name: 5, password: RIGHT }],
    [{ name: 'x'.repeat(255), password: RIGHT }],
    [{ name: 'someone' }],
    [{ name: 'someone', password: '' }],
  ])('refuses %p', async (params) => {
    const answer = await call('signInName', 'anonymous', params);
    expect(answer.status).toBe(400);
  });
});

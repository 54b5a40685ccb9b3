// Merging a duplicate into the con it repeats, against a real server: likes, reviews and
// ratings move, nothing is doubled, the duplicate points at the kept con and leaves the
// lists; only a moderator merges.
import { Backend, seed, startBackend } from '../../index';
import { callFunction, logInModerator, makeCon } from '../../testing/listings';
import { Caller, rest, signUp } from '../../testing/rest';

type User = { objectId: string; sessionToken: string };
let backend: Backend;
let moderator: User;
const DAY = 24 * 3600 * 1000;
const now = Date.now();
const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});
/**
 * All ratings share one category because the merge matches ratings by owner and category; with two
 * categories, the ratings of "both" would not collide and none would be dropped.
 */
const CATEGORY = 'RC00000101';

const call = (who: Caller, name: string, params: Record<string, unknown> = {}) =>
  callFunction(backend, who, name, params);
/**
 * Reads with the master key, whoever owns the records, and lifts the limit above Parse's default
 * of 100 so that a leftover record cannot hide beyond the first page.
 */
const where = (className: string, query: object) =>
  rest(
    backend,
    'master',
    'GET',
    `classes/${className}?limit=1000&where=${encodeURIComponent(JSON.stringify(query))}`,
  ).then((answer) => answer.body.results as Record<string, any>[]);

async function newCon(name: string): Promise<string> {
  return makeCon(backend, {
    eventName: name,
    eventType: 'Horror',
    eventCity: 'Salem',
    eventCountry: 'USA',
    eventLatLong: { __type: 'GeoPoint', latitude: 42.5195, longitude: -70.8967 },
    eventStartDate: { __type: 'Date', iso: new Date(now + 20 * DAY).toISOString() },
    eventEndDate: { __type: 'Date', iso: new Date(now + 21 * DAY).toISOString() },
  });
}

beforeAll(async () => {
  backend = await startBackend();
  await seed(backend);
  moderator = await logInModerator(backend);
});
afterAll(() => backend?.stop());

it('moves likes, reviews and ratings to the kept con and leaves nothing doubled', async () => {
  // Both names contain "Salem Spooky", so the keyword search further down matches either con and a
  // missing duplicate is due to the merge.
  const kept = await newCon('Salem Spooky Con');
  const duplicate = await newCon('Salem Spooky Convention');
  // both: has a like, review and rating on both cons; movers: on the duplicate only.
  const [both, mover] = [await signUp(backend, 'both'), await signUp(backend, 'mover')];
  // This gives three records of each class: two on the duplicate, one on the kept con. Of the two,
  // that of "both" repeats one on the kept con and is dropped, and the mover's is moved.
  for (const [user, cons] of [
    [both, [kept, duplicate]],
    [mover, [duplicate]],
  ] as const) {
    for (const con of cons) {
      const event = pointer('Event', con);
      for (const [className, fields] of [
        ['Favorite', {}],
        ['Review', { reviewBody: `About ${con}` }],
        ['Rating', { ratingCategoryId: pointer('RatingCategory', CATEGORY), ratingNumber: 4 }],
      ] as const) {
        const made = await rest(backend, user, 'POST', `classes/${className}`, {
          eventId: event,
          ...fields,
        });
        // The class name is part of the comparison so that a failure tells which of the three was
        // refused.
        expect([className, made.status]).toEqual([className, 201]);
      }
    }
  }
  // Left waiting on the duplicate, so that the merge has a suggestion to turn down.
  const waiting = await call(mover, 'suggestEventChange', {
    eventId: duplicate,
    fields: { eventVenue: 'Witch House' },
  });

  // The moderator check comes before anything is read or written, so this refusal (119, operation
  // forbidden) leaves all records in place for the real merge.
  expect(
    (await call(mover, 'mergeEvents', { duplicateId: duplicate, keptId: kept })).body.code,
  ).toBe(119);
  const merged = await call(moderator, 'mergeEvents', { duplicateId: duplicate, keptId: kept });
  expect(merged.body.result).toEqual({
    moved: { likes: 1, reviews: 1, ratings: 1 },
    dropped: { likes: 1, reviews: 1, ratings: 1 },
  });

  for (const className of ['Favorite', 'Review', 'Rating']) {
    expect(await where(className, { eventId: pointer('Event', duplicate) })).toEqual([]);
    const onKept = await where(className, { eventId: pointer('Event', kept) });
    // An owner with two records on the kept con would appear twice here. Both sides are sorted
    // because the query sets no order.
    const owners = onKept.map((record) => record.createdBy.objectId).sort();
    expect([className, owners]).toEqual([className, [both.objectId, mover.objectId].sort()]);
  }
  const [movedLike] = await where('Favorite', {
    eventId: pointer('Event', kept),
    createdBy: pointer('_User', mover.objectId),
  });
  // The merge writes this key itself, whereas the reviewKey below is set by the save trigger; a
  // key still naming the duplicate would not match the con the record now belongs to.
  expect(movedLike.likeKey).toBe(`${mover.objectId}:${kept}`);
  const [movedReview] = await where('Review', {
    eventId: pointer('Event', kept),
    createdBy: pointer('_User', mover.objectId),
  });
  expect(movedReview.reviewKey).toBe(`${mover.objectId}:${kept}`);

  // The duplicate's address still answers, pointing at the kept con; the lists leave it out.
  const old = await rest(backend, mover, 'GET', `classes/Event/${duplicate}`);
  expect(old.body.mergedInto).toEqual(pointer('Event', kept));
  const listed = await call(mover, 'eventList', {
    at: new Date(now).toISOString(),
    keyword: { text: 'Salem Spooky', searchType: 'eventName' },
  });
  // Searching the result as text finds an id however deep it is nested.
  const text = JSON.stringify(listed.body.result);
  expect(text).toContain(kept);
  expect(text).not.toContain(duplicate);

  const mine = (await call(mover, 'mySuggestions')).body.result;
  // The suggestion is found by its id, and the reason must carry the kept con's name, not the
  // duplicate's.
  expect(mine.find((s: { id: string }) => s.id === waiting.body.result.id)).toMatchObject({
    status: 'rejected',
    reason: 'This listing was merged into Salem Spooky Con.',
  });
  // The mergedInto set by the first merge stops a second one before any record is touched.
  const again = await call(moderator, 'mergeEvents', { duplicateId: duplicate, keptId: kept });
  expect(again.body.error).toBe('This con has already been merged.');
});

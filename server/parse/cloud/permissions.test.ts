// Who may read and write what, checked against a real server: anonymous
// clients, the owner of a record and another signed-in user.
import { SPECIAL_EVENT_IDS, type Backend } from '../../index';
import { startWithOwnerAndOther, type OwnerAndOther } from '../../testing/ownerAndOther';
import { rest } from '../../testing/rest';

let backend: Backend;
let owner: OwnerAndOther['owner'];
let other: OwnerAndOther['other'];
let as: OwnerAndOther['as'];
const eventId = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;
const eventPointer = { __type: 'Pointer', className: 'Event', objectId: eventId };
const categoryPointer = { __type: 'Pointer', className: 'RatingCategory', objectId: 'RC00000101' };
const congoerPointer = { __type: 'Pointer', className: 'UserType', objectId: 'YTrtAVHx7R' };
const artistPointer = { __type: 'Pointer', className: 'UserType', objectId: '5HAwH5U9cd' };

beforeAll(async () => {
  ({ backend, owner, other, as } = await startWithOwnerAndOther());
});

afterAll(async () => {
  await backend?.stop();
});

describe('read-only classes: Event, UserType, RatingCategory', () => {
  const cases = [
    { className: 'Event', objectId: eventId, change: { eventName: 'Renamed' } },
    { className: 'UserType', objectId: 'YTrtAVHx7R', change: { userTypeName: 'Renamed' } },
    { className: 'RatingCategory', objectId: 'RC00000101', change: { categoryName: 'Renamed' } },
  ];

  it.each(cases.flatMap((c) => (['anonymous', 'owner'] as const).map((who) => ({ ...c, who }))))(
    '$className: $who reads, counts, but cannot create, change or delete',
    async ({ className, objectId, change, who }) => {
      const found = await rest(backend, as(who), 'GET', `classes/${className}/${objectId}`);
      expect(found.status).toBe(200);
      expect(found.body.objectId).toBe(objectId);
      const counted = await rest(
        backend,
        as(who),
        'GET',
        `classes/${className}?count=1&limit=0&where={"objectId":"${objectId}"}`,
      );
      expect(counted.body.count).toBe(1);

      const created = await rest(backend, as(who), 'POST', `classes/${className}`, change);
      const changed = await rest(
        backend,
        as(who),
        'PUT',
        `classes/${className}/${objectId}`,
        change,
      );
      const deleted = await rest(backend, as(who), 'DELETE', `classes/${className}/${objectId}`);
      for (const answer of [created, changed, deleted]) {
        expect(answer.status).toBeGreaterThanOrEqual(400);
        expect(answer.body.code).toBe(119); // OPERATION_FORBIDDEN
      }
      const after = await rest(backend, 'master', 'GET', `classes/${className}/${objectId}`);
      expect(after.body).not.toMatchObject(change);
    },
  );
});

describe('owned classes: Favorite, Review, Rating', () => {
  const cases = [
    {
      className: 'Favorite',
      fields: { eventId: eventPointer },
      change: { eventId: { ...eventPointer, objectId: SPECIAL_EVENT_IDS.sameDay } },
    },
    { className: 'Review', fields: { eventId: eventPointer }, change: { reviewBody: 'changed' } },
    {
      className: 'Rating',
      fields: {
        eventId: eventPointer,
        ratingCategoryId: categoryPointer,
        userTypeId: congoerPointer,
        ratingNumber: 4,
      },
      change: { ratingNumber: 1 },
    },
  ];

  // Signed-in-only permissions answer anonymous clients with "Permission denied".
  const denied = { code: 101, error: 'Permission denied' };

  it.each(cases)(
    '$className: anonymous clients can neither read nor create',
    async ({ className, fields }) => {
      const created = await rest(backend, 'anonymous', 'POST', `classes/${className}`, fields);
      expect(created.body).toEqual(denied);
      const listed = await rest(backend, 'anonymous', 'GET', `classes/${className}`);
      expect(listed.body).toEqual(denied);
      const counted = await rest(
        backend,
        'anonymous',
        'GET',
        `classes/${className}?count=1&limit=0`,
      );
      // A visitor's con page says how many reviews a con has, and nothing more of them.
      if (className === 'Review')
        expect(counted.body).toEqual({ results: [], count: expect.any(Number) });
      else expect(counted.body).toEqual(denied);
    },
  );

  it.each(cases)(
    '$className: the owner creates, changes and deletes; another user reads and counts but cannot change or delete',
    async ({ className, fields, change }) => {
      // A forged createdBy is replaced by the signed-in user.
      const forged = {
        ...fields,
        createdBy: { __type: 'Pointer', className: '_User', objectId: other.objectId },
      };
      const created = await rest(backend, as('owner'), 'POST', `classes/${className}`, forged);
      expect(created.status).toBe(201);
      const id = created.body.objectId;

      const stored = await rest(backend, 'master', 'GET', `classes/${className}/${id}`);
      expect(stored.body.createdBy).toEqual({
        __type: 'Pointer',
        className: '_User',
        objectId: owner.objectId,
      });
      expect(stored.body.ACL).toEqual({
        '*': { read: true },
        [owner.objectId]: { read: true, write: true },
      });

      // Likes are read by their owner alone and counted by con (below); reviews and
      // ratings are read by every signed-in user.
      if (className !== 'Favorite') {
        const seenByOther = await rest(backend, as('other'), 'GET', `classes/${className}/${id}`);
        expect(seenByOther.status).toBe(200);
        const countedByOther = await rest(
          backend,
          as('other'),
          'GET',
          `classes/${className}?count=1&limit=0&where=${encodeURIComponent(JSON.stringify({ objectId: id }))}`,
        );
        expect(countedByOther.body.count).toBe(1);
      }

      const changedByOther = await rest(
        backend,
        as('other'),
        'PUT',
        `classes/${className}/${id}`,
        change,
      );
      expect(changedByOther.body.code).toBe(101); // "Object not found."
      const deletedByOther = await rest(
        backend,
        as('other'),
        'DELETE',
        `classes/${className}/${id}`,
      );
      expect(deletedByOther.body.code).toBe(101);
      const anonymousDelete = await rest(
        backend,
        'anonymous',
        'DELETE',
        `classes/${className}/${id}`,
      );
      expect(anonymousDelete.body).toEqual(denied);

      const changedByOwner = await rest(
        backend,
        as('owner'),
        'PUT',
        `classes/${className}/${id}`,
        change,
      );
      expect(changedByOwner.status).toBe(200);
      const deletedByOwner = await rest(
        backend,
        as('owner'),
        'DELETE',
        `classes/${className}/${id}`,
      );
      expect(deletedByOwner.status).toBe(200);
      const gone = await rest(backend, 'master', 'GET', `classes/${className}/${id}`);
      expect(gone.body.code).toBe(101);
    },
  );

  it('a change cannot hand the record to another user', async () => {
    const created = await rest(backend, as('owner'), 'POST', 'classes/Favorite', {
      eventId: eventPointer,
    });
    const otherPointer = { __type: 'Pointer', className: '_User', objectId: other.objectId };
    await rest(backend, as('owner'), 'PUT', `classes/Favorite/${created.body.objectId}`, {
      createdBy: otherPointer,
      ACL: { '*': { read: true, write: true } },
    });
    const stored = await rest(
      backend,
      'master',
      'GET',
      `classes/Favorite/${created.body.objectId}`,
    );
    expect(stored.body.createdBy.objectId).toBe(owner.objectId);
    expect(stored.body.ACL).toEqual({
      '*': { read: true },
      [owner.objectId]: { read: true, write: true },
    });
  });

  it.each([0, 6, 2.5, '5', null])('Rating refuses ratingNumber %p', async (ratingNumber) => {
    const answer = await rest(backend, as('owner'), 'POST', 'classes/Rating', {
      eventId: eventPointer,
      ratingCategoryId: categoryPointer,
      ratingNumber,
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  it('Favorite without an event is refused', async () => {
    const answer = await rest(backend, as('owner'), 'POST', 'classes/Favorite', {});
    expect(answer.body.code).toBe(142); // VALIDATION_ERROR: eventId is required
  });
});

describe('user accounts', () => {
  it('an account is private to its owner, who alone changes its userTypeId', async () => {
    const ownPath = `users/${owner.objectId}`;
    expect((await rest(backend, 'anonymous', 'GET', ownPath)).body.code).toBe(101);
    expect((await rest(backend, as('other'), 'GET', ownPath)).body.code).toBe(101);
    const listedByOther = await rest(backend, as('other'), 'GET', 'users');
    expect(listedByOther.body.results.map((u: { objectId: string }) => u.objectId)).toEqual([
      other.objectId,
    ]);

    const byOther = await rest(backend, as('other'), 'PUT', ownPath, { userTypeId: artistPointer });
    expect(byOther.body.code).toBe(206); // SESSION_MISSING: cannot modify another user
    const byAnonymous = await rest(backend, 'anonymous', 'PUT', ownPath, {
      userTypeId: artistPointer,
    });
    expect(byAnonymous.status).toBeGreaterThanOrEqual(400);

    const byOwner = await rest(backend, as('owner'), 'PUT', ownPath, { userTypeId: artistPointer });
    expect(byOwner.status).toBe(200);
    const me = await rest(backend, as('owner'), 'GET', 'users/me');
    expect(me.body.userTypeId).toEqual(artistPointer);

    expect((await rest(backend, as('other'), 'DELETE', ownPath)).body.code).toBe(206);
    expect((await rest(backend, 'master', 'GET', ownPath)).status).toBe(200);
  });

  it('a userTypeId must point to a UserType', async () => {
    const answer = await rest(backend, as('owner'), 'PUT', `users/${owner.objectId}`, {
      userTypeId: eventPointer,
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });
});

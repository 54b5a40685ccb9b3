// Who may read and write what, checked against a real server: anonymous
// clients, the owner of a record and another signed-in user.
import { Backend, SPECIAL_EVENT_IDS, seed, startBackend } from '../../index';
import { Caller, rest, signUp } from '../../testing/rest';

let backend: Backend;
let owner: { objectId: string; sessionToken: string };
let other: { objectId: string; sessionToken: string };
const eventId = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;
const eventPointer = { __type: 'Pointer', className: 'Event', objectId: eventId };
const categoryPointer = { __type: 'Pointer', className: 'RatingCategory', objectId: 'RC00000101' };
const congoerPointer = { __type: 'Pointer', className: 'UserType', objectId: 'YTrtAVHx7R' };
const artistPointer = { __type: 'Pointer', className: 'UserType', objectId: '5HAwH5U9cd' };

// The server's log, for what a refusal writes to it.
const logLines: string[] = [];

beforeAll(async () => {
  backend = await startBackend({ logTo: (line) => logLines.push(line) });
  await seed(backend);
  owner = await signUp(backend, 'owner');
  other = await signUp(backend, 'other');
});

afterAll(async () => {
  await backend?.stop();
});

const as = (who: 'anonymous' | 'owner' | 'other'): Caller =>
  who === 'anonymous'
    ? 'anonymous'
    : { sessionToken: (who === 'owner' ? owner : other).sessionToken };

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

  describe('likes: each user reads their own; the count of a con takes in everyone’s', () => {
    const likesOf = (who: 'owner' | 'other', where: unknown = {}) =>
      rest(
        backend,
        as(who),
        'GET',
        `classes/Favorite?where=${encodeURIComponent(JSON.stringify(where))}`,
      );
    const countOf = (who: 'owner' | 'other', where: unknown) =>
      rest(
        backend,
        as(who),
        'GET',
        `classes/Favorite?count=1&limit=0&where=${encodeURIComponent(JSON.stringify(where))}`,
      );
    let likeId: string;
    const conId = SPECIAL_EVENT_IDS.sameDay;
    const con = { ...eventPointer, objectId: conId };

    beforeAll(async () => {
      const liked = await rest(backend, as('owner'), 'POST', 'classes/Favorite', { eventId: con });
      likeId = liked.body.objectId;
    });

    it('another user neither gets nor finds the like, nor learns who liked the con', async () => {
      expect((await rest(backend, as('other'), 'GET', `classes/Favorite/${likeId}`)).body).toEqual({
        code: 101,
        error: 'Object not found.',
      });
      for (const where of [{}, { eventId: con }, { objectId: likeId }]) {
        const found = await likesOf('other', where);
        expect(found).toEqual({ status: 200, body: { results: [] } });
      }
      const byOwner = await countOf('other', {
        eventId: con,
        createdBy: { __type: 'Pointer', className: '_User', objectId: owner.objectId },
      });
      expect(byOwner.body).toEqual({
        code: 119,
        error: 'Likes are counted by con, or by con among your own likes.',
      });
      expect((await countOf('other', { objectId: likeId })).body.code).toBe(119);
    });

    it('a repeated like answers with the like that exists, and logs one line', async () => {
      const before = logLines.length;
      const again = await rest(backend, as('owner'), 'POST', 'classes/Favorite', { eventId: con });
      expect(again).toEqual({
        status: 200,
        body: { objectId: likeId, createdAt: expect.any(String), updatedAt: expect.any(String) },
      });
      const written = logLines.slice(before);
      expect(written).toHaveLength(1);
      expect(written[0]).toMatch(/refused: A duplicate value .* \(code 137\)$/);
      expect(written[0]).not.toMatch(/\n|INSERT|Favorite_likeKey/);
      // Another user's like of the same con is a like of their own.
      const theirs = await rest(backend, as('other'), 'POST', 'classes/Favorite', { eventId: con });
      expect(theirs.status).toBe(201);
      expect(theirs.body.objectId).not.toBe(likeId);
      await rest(backend, as('other'), 'DELETE', `classes/Favorite/${theirs.body.objectId}`);
    });

    it('the owner finds their like; everyone signed in counts the con’s likes', async () => {
      const own = await likesOf('owner', { eventId: con });
      expect(own.body.results.map((like: { objectId: string }) => like.objectId)).toEqual([likeId]);
      expect((await countOf('other', { eventId: con })).body.count).toBe(1);
      expect((await countOf('owner', { eventId: con })).body.count).toBe(1);
      const mine = { __type: 'Pointer', className: '_User', objectId: owner.objectId };
      expect((await countOf('owner', { eventId: con, createdBy: mine })).body.count).toBe(1);
    });
  });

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

describe('object ids and classes are the server’s', () => {
  it.each([
    ['classes/Favorite', { eventId: eventPointer }],
    ['classes/Review', { eventId: eventPointer }],
    [
      'classes/Rating',
      { eventId: eventPointer, ratingCategoryId: categoryPointer, ratingNumber: 3 },
    ],
    ['users', { username: `chosen-id-${Date.now()}@example.com`, password: 'secret-pass-1' }],
  ])('POST %s with a chosen objectId is refused', async (path, fields) => {
    const caller = path === 'users' ? 'anonymous' : as('owner');
    const answer = await rest(backend, caller, 'POST', path, { ...fields, objectId: 'chosen0001' });
    expect(answer.body).toEqual({ code: 119, error: 'Object ids are assigned by the server.' });
    const stored = await rest(backend, 'master', 'GET', `${path}/chosen0001`);
    expect(stored.body.code).toBe(101);
  });

  it('the master key may choose object ids', async () => {
    const answer = await rest(backend, 'master', 'POST', 'classes/Review', {
      objectId: 'masterId01',
      eventId: eventPointer,
    });
    expect(answer.status).toBe(201);
    expect(answer.body.objectId).toBe('masterId01');
  });

  it.each(['anonymous', 'owner'] as const)('%s cannot create a class', async (who) => {
    const answer = await rest(backend, as(who), 'POST', 'classes/Intruder', { name: 'x' });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    const schemas = await rest(backend, 'master', 'GET', 'schemas');
    expect(schemas.body.results.map((s: { className: string }) => s.className)).not.toContain(
      'Intruder',
    );
  });

  it('a signed-in user cannot add a field', async () => {
    const answer = await rest(backend, as('owner'), 'POST', 'classes/Favorite', {
      eventId: eventPointer,
      extra: 1,
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    const schema = await rest(backend, 'master', 'GET', 'schemas/Favorite');
    expect(schema.body.fields).not.toHaveProperty('extra');
  });

  it.each(['classes/_Role', 'classes/_Installation'])('%s is closed to clients', async (path) => {
    const body = path.endsWith('_Role')
      ? { name: 'admins', ACL: { '*': { read: true } } }
      : { deviceType: 'android', installationId: '6e2b1a4e-1111-4222-8333-944455556666' };
    expect((await rest(backend, as('owner'), 'POST', path, body)).status).toBeGreaterThanOrEqual(
      400,
    );
    expect((await rest(backend, 'anonymous', 'GET', path)).status).toBeGreaterThanOrEqual(400);
  });

  it('anonymous sign-in is off', async () => {
    const answer = await rest(backend, 'anonymous', 'POST', 'users', {
      authData: { anonymous: { id: '0b4d3c2a-5e6f-4a1b-9c8d-7e6f5a4b3c2d' } },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });
});

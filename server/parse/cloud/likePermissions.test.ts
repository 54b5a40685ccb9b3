// Who may read and count whose likes, checked against a real server: a like is read by
// its owner alone, a con's likes are counted by everyone signed in, and a repeated like
// answers with the like that exists.
import { SPECIAL_EVENT_IDS, type Backend } from '../../index';
import { startWithOwnerAndOther, type OwnerAndOther } from '../../testing/ownerAndOther';
import { rest } from '../../testing/rest';

let backend: Backend;
let owner: OwnerAndOther['owner'];
let as: OwnerAndOther['as'];
const eventId = SPECIAL_EVENT_IDS.upcomingComicInCalifornia;
const eventPointer = { __type: 'Pointer', className: 'Event', objectId: eventId };

// The server's log, for what a refusal writes to it.
const logLines: string[] = [];

beforeAll(async () => {
  ({ backend, owner, as } = await startWithOwnerAndOther({ logTo: (line) => logLines.push(line) }));
});

afterAll(async () => {
  await backend?.stop();
});

describe('owned classes: Favorite, Review, Rating', () => {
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
});

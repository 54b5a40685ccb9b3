// A moderator merges a duplicate into the con it repeats. Its likes, reviews and ratings
// move to the kept con, except where their owner already has the same on the kept con
// (one like and one review per user and con; one latest rating per category), which are
// dropped so nothing is doubled. The duplicate stays as a record that points at the kept
// con (mergedInto): its address keeps answering, and the lists leave it out. Its waiting
// suggestions are turned down with the reason.
import {
  fetchById,
  idParam,
  invalid,
  keepHistory,
  settle,
  type FunctionRequest,
  type StoredObject,
} from './listingChanges';
import { requireModerator } from './moderators';
import { serverParse } from './serverParse';

const ALL = 10_000;

export function registerMerge({ now = () => new Date() }: { now?: () => Date } = {}): void {
  const Parse = serverParse();

  const ofCon = (className: string, event: StoredObject) =>
    new Parse.Query(className)
      .equalTo('eventId', event)
      .limit(ALL)
      .find({ useMasterKey: true }) as Promise<StoredObject[]>;
  const ownerOf = (record: StoredObject) =>
    (record.get('createdBy') as StoredObject | undefined)?.id;

  /** { duplicateId, keptId } → how many likes, reviews and ratings moved and were dropped. */
  Parse.Cloud.define('mergeEvents', async (request: FunctionRequest) => {
    await requireModerator(request.user);
    const duplicateId = idParam(request.params, 'duplicateId');
    const keptId = idParam(request.params, 'keptId');
    if (duplicateId === keptId) throw invalid('A con cannot be merged into itself.');
    const duplicate = await fetchById(Parse, 'Event', duplicateId, 'con');
    const kept = await fetchById(Parse, 'Event', keptId, 'con');
    if (duplicate.get('mergedInto')) throw invalid('This con has already been merged.');
    if (kept.get('mergedInto')) throw invalid('The kept con is itself merged into another.');

    const moved = { likes: 0, reviews: 0, ratings: 0 };
    const dropped = { likes: 0, reviews: 0, ratings: 0 };

    const keptLikes = new Set((await ofCon('Favorite', kept)).map(ownerOf));
    for (const like of await ofCon('Favorite', duplicate)) {
      const owner = ownerOf(like);
      if (owner && keptLikes.has(owner)) {
        await like.destroy({ useMasterKey: true });
        dropped.likes += 1;
        continue;
      }
      like.set('eventId', kept);
      if (owner) like.set('likeKey', `${owner}:${kept.id}`);
      await like.save(null, { useMasterKey: true });
      if (owner) keptLikes.add(owner);
      moved.likes += 1;
    }

    const keptReviews = new Set((await ofCon('Review', kept)).map(ownerOf));
    for (const review of await ofCon('Review', duplicate)) {
      const owner = ownerOf(review);
      if (owner && keptReviews.has(owner)) {
        await review.destroy({ useMasterKey: true });
        dropped.reviews += 1;
        continue;
      }
      // The review trigger keys it again by its author and new con.
      review.set('eventId', kept);
      await review.save(null, { useMasterKey: true });
      moved.reviews += 1;
    }

    const category = (rating: StoredObject) =>
      `${ownerOf(rating)}:${(rating.get('ratingCategoryId') as StoredObject | undefined)?.id}`;
    const keptRatings = new Set((await ofCon('Rating', kept)).map(category));
    for (const rating of await ofCon('Rating', duplicate)) {
      if (keptRatings.has(category(rating))) {
        await rating.destroy({ useMasterKey: true });
        dropped.ratings += 1;
        continue;
      }
      rating.set('eventId', kept);
      await rating.save(null, { useMasterKey: true });
      moved.ratings += 1;
    }

    const waiting = (await new Parse.Query('EventSuggestion')
      .equalTo('eventId', duplicate)
      .equalTo('status', 'waiting')
      .limit(ALL)
      .find({ useMasterKey: true })) as StoredObject[];
    for (const suggestion of waiting) {
      await settle(suggestion, 'rejected', now(), request.user, {
        reason: `This listing was merged into ${String(kept.get('eventName') ?? 'another con')}.`,
      });
    }

    duplicate.set('mergedInto', kept);
    await duplicate.save(null, { useMasterKey: true });
    await keepHistory(
      duplicate,
      { mergedInto: { from: null, to: kept.id } },
      request.user,
      'merge',
    );
    await keepHistory(
      kept,
      { mergedFrom: { from: null, to: duplicate.id } },
      request.user,
      'merge',
    );
    return { moved, dropped };
  });
}

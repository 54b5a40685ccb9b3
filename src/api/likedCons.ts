// Which cons the signed-in user likes, by id: the map marks them. One query of the
// user's likes, ids only.

import { Parse, currentUser } from './client';
import { userRef } from './userRecords';
import { attempt } from './operationRun';

/** The most likes read: as many as a list holds cons. */
const MOST_LIKES = 1000;

/** The ids of the cons the user likes; none without a user or when the backend fails. */
export async function likedConIds(): Promise<ReadonlySet<string>> {
  const user = currentUser();
  if (!user) return new Set();
  const found = await attempt(() => {
    const query = new Parse.Query('Favorite');
    query.equalTo('createdBy', userRef(user));
    query.select('eventId');
    query.limit(MOST_LIKES);
    return query.find();
  });
  if (!found.ok) return new Set();
  const ids = new Set<string>();
  for (const like of found.value) {
    const id = (like.get('eventId') as { id?: string } | undefined)?.id;
    if (id) ids.add(id);
  }
  return ids;
}

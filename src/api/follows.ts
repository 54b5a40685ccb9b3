// Following a con across its editions: the follow of a series kept on the account, and
// the coming editions of followed cons that the user does not like yet (My Season).

import { Parse, currentUser, type BackendObject } from './client';
import { userRef } from './userRecords';
import { attempt } from './operationRun';

/** Whether the user follows the series; null when signed out or out of reach. */
export async function followsSeries(seriesId: string): Promise<boolean | null> {
  const user = currentUser();
  if (!user) return null;
  const found = await attempt(() =>
    new Parse.Query('ConFollow')
      .equalTo('createdBy', userRef(user))
      .equalTo('seriesId', seriesId)
      .first(),
  );
  return found.ok ? !!found.value : null;
}

/** Follows or unfollows the series; answers whether the account now holds what was asked. */
export async function setFollowing(seriesId: string, follow: boolean): Promise<boolean> {
  const user = currentUser();
  if (!user) return false;
  const done = await attempt(async () => {
    const held = await new Parse.Query('ConFollow')
      .equalTo('createdBy', userRef(user))
      .equalTo('seriesId', seriesId)
      .find();
    if (follow && held.length === 0) {
      const record = new (Parse.Object.extend('ConFollow'))();
      await record.save({ seriesId, createdBy: userRef(user) });
    } else if (!follow && held.length > 0) {
      await Parse.Object.destroyAll(held);
    }
  });
  return done.ok;
}

/** The coming editions of the followed cons, soonest first; null when out of reach. */
export async function announcedEditions(now = new Date()): Promise<BackendObject[] | null> {
  if (!currentUser()) return [];
  const answer = await attempt(
    () =>
      Parse.Cloud.run('announcedEditions', { at: now.toISOString() }) as Promise<BackendObject[]>,
  );
  return answer.ok ? answer.value : null;
}

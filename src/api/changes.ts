// What changed about the user's liked cons since they last opened them. The server marks
// each like of a con whose dates, venue, status or booth news changed; the app shows the
// mark on the con's row and page, and clears it once the page has been opened.

import { LIKED_CON_CHANGES, LIKED_CON_CHANGE_SEEN } from '../state/actionTypes';
import { Parse, currentUser, refTo } from './client';
import { userRef } from './userRecords';
import { attempt, runOperation, type BackendOperation } from './operationRun';

/** Asks for the marks of all the user's liked cons: con id → what changed. */
export function likedConChangesFetch(): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    runOperation(async () => {
      const found = await attempt(() => {
        const query = new Parse.Query('Favorite');
        query.equalTo('createdBy', userRef(user));
        query.exists('unseenChange');
        query.select('eventId', 'unseenChange');
        query.limit(1000);
        return query.find();
      });
      if (!found.ok) return;
      const marks: Record<string, string> = {};
      for (const like of found.value) {
        const eventId = (like.get('eventId') as { id?: string } | undefined)?.id;
        const change = like.get('unseenChange');
        if (eventId && typeof change === 'string' && change) marks[eventId] = change;
      }
      dispatch({ type: LIKED_CON_CHANGES, payload: marks });
    });
  };
}

/** Drops the con's mark, here and on the user's likes of it. */
export function likedConChangeSeen(eventId: string): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    dispatch({ type: LIKED_CON_CHANGE_SEEN, payload: eventId });
    runOperation(async () => {
      await attempt(async () => {
        const query = new Parse.Query('Favorite');
        query.equalTo('createdBy', userRef(user));
        query.equalTo('eventId', refTo('Event', eventId));
        query.exists('unseenChange');
        const likes = await query.find();
        likes.forEach((like) => like.unset('unseenChange'));
        await Parse.Object.saveAll(likes);
      });
    });
  };
}

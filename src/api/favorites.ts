// Likes of a con: counts, the user's own likes, save and delete.

import {
  DELETE_FAVORITE_SUCCESS,
  EVENT_SHOWN_SAVED,
  FAVORITE_COUNT,
  HAS_FAVORITE,
} from '../state/actionTypes';
import type { WriteIntent } from '../state/types';
import { Parse, conNameOf, currentUser, idOf, refTo } from './client';
import { attempt, isUnreachable, runOperation, type BackendOperation } from './operationRun';
import { saveFavoriteCount, savedEvent, updateSavedEvent } from './savedAnswers';
import { writeOperation } from './waitingWrites';
import { likesOf } from './writeSenders';
import type { ConLike } from '../navigation/scenes';

/**
 * The like count of a con. The detail page asks for it whenever it opens a con, so the
 * count is kept on the device with the con (whose record fetchSingleEvent keeps); when
 * the backend cannot be reached, the kept count is dispatched and the con marked as
 * shown from the device.
 */
export function favoriteCount(event: ConLike): BackendOperation {
  return (dispatch) => {
    runOperation(async () => {
      const counted = await attempt(async () => {
        const query = new Parse.Query('Favorite');
        query.equalTo('eventId', refTo('Event', event));
        return query.count();
      });
      const eventId = idOf(event);
      if (counted.ok) {
        dispatch({ type: FAVORITE_COUNT, payload: counted.value });
        if (eventId) await saveFavoriteCount(eventId, counted.value);
        return;
      }
      const saved = eventId && isUnreachable(counted.error) ? await savedEvent(eventId) : null;
      if (eventId && saved && saved.favoriteCount !== undefined) {
        dispatch({ type: FAVORITE_COUNT, payload: saved.favoriteCount });
        dispatch({ type: EVENT_SHOWN_SAVED, payload: { eventId, savedAt: saved.savedAt } });
      }
    });
  };
}

/** The user's likes of the con; kept with the con, and the kept value used when out of reach. */
export function hasFavorite(event: ConLike): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    const eventId = idOf(event);
    runOperation(async () => {
      const counted = await attempt(() => likesOf(user, refTo('Event', event).objectId).count());
      if (counted.ok) {
        dispatch({ type: HAS_FAVORITE, payload: counted.value });
        if (eventId) await updateSavedEvent(eventId, () => ({ liked: counted.value }));
        return;
      }
      const saved = eventId && isUnreachable(counted.error) ? await savedEvent(eventId) : null;
      if (saved && saved.liked !== undefined)
        dispatch({ type: HAS_FAVORITE, payload: saved.liked });
    });
  };
}

function likeWrite(event: ConLike, liked: boolean): WriteIntent {
  const conName = conNameOf(event);
  return {
    kind: 'like',
    eventId: refTo('Event', event).objectId,
    liked,
    ...(conName ? { conName } : {}),
  };
}

/**
 * Likes the con. The server keeps one like per user and con; a like that is already
 * there counts as done, and comes back as the saved like. Without an answer from the
 * backend the like is kept on the device and sent later (WRITE_KEPT).
 */
export function saveFavorite(event: ConLike): BackendOperation {
  return writeOperation(likeWrite(event, true));
}

/**
 * Unlikes the con: every like the user holds of it goes, old duplicates included. An
 * unlike that finds nothing, or that the server refuses, is told as "failed".
 */
export function deleteFavorite(event: ConLike): BackendOperation {
  return writeOperation(likeWrite(event, false), (dispatch) =>
    dispatch({ type: DELETE_FAVORITE_SUCCESS, payload: 'failed' }),
  );
}

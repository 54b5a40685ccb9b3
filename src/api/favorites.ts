// Likes of a con: counts, the user's own likes, save and delete.

import {
  DELETE_FAVORITE_SUCCESS,
  EVENT_SHOWN_SAVED,
  FAVORITE_COUNT,
  HAS_FAVORITE,
  SAVE_FAVORITE_SUCCESS,
} from '../state/actionTypes';
import { Parse, currentUser, idOf, refTo, type BackendObject, type BackendUser } from './client';
import { deleteOperation, saveOperation, userRef } from './records';
import { attempt, isUnreachable, runOperation, type BackendOperation } from './runtime';
import { saveFavoriteCount, savedEvent, updateSavedEvent } from './savedAnswers';

/** The con as the detail screen holds it: a record, or a pointer record to it. */
export type EventRef = BackendObject | { objectId: string } | { id: string };

/**
 * The like count of a con. The detail page asks for it whenever it opens a con, so the
 * count is kept on the device with the con (whose record fetchSingleEvent keeps); when
 * the backend cannot be reached, the kept count is dispatched and the con marked as
 * shown from the device.
 */
export function favoriteCount(event: EventRef): BackendOperation {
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
export function hasFavorite(event: EventRef): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    const eventId = idOf(event);
    runOperation(async () => {
      const counted = await attempt(() => likesOf(user, event).count());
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

/** What is kept of the con follows a like or unlike that the backend took. */
function keepOutcome(event: EventRef, liked: boolean): void {
  const eventId = idOf(event);
  if (!eventId) return;
  void updateSavedEvent(eventId, (kept) => {
    const before = kept.liked ?? 0;
    const after = liked ? Math.max(before, 1) : 0;
    const count = kept.favoriteCount;
    return {
      liked: after,
      favoriteCount: count === undefined ? undefined : Math.max(0, count + after - before),
    };
  });
}

/** The user's likes of the con. */
function likesOf(user: BackendUser, event: EventRef) {
  const query = new Parse.Query('Favorite');
  query.equalTo('createdBy', userRef(user));
  query.equalTo('eventId', refTo('Event', event));
  return query;
}

/**
 * Likes the con. The server keeps one like per user and con; a like that is already
 * there counts as done, and comes back as the saved like.
 */
export function saveFavorite(event: EventRef): BackendOperation {
  const save = saveOperation(
    SAVE_FAVORITE_SUCCESS,
    'Favorite',
    () => ({ eventId: refTo('Event', event) }),
    (user) => likesOf(user, event),
  );
  return (dispatch) =>
    save((action) => {
      dispatch(action);
      keepOutcome(event, true);
    });
}

/** Unlikes the con: every like the user holds of it goes, old duplicates included. */
export function deleteFavorite(event: EventRef): BackendOperation {
  const remove = deleteOperation(DELETE_FAVORITE_SUCCESS, 'Favorite', event, { all: true });
  return (dispatch) =>
    remove((action) => {
      dispatch(action);
      if (action.payload !== 'failed') keepOutcome(event, false);
    });
}

// Likes of a con: counts, the user's own likes, save and delete.

import {
  DELETE_FAVORITE_SUCCESS,
  FAVORITE_COUNT,
  HAS_FAVORITE,
  SAVE_FAVORITE_SUCCESS,
} from '../state/actionTypes';
import { Parse, currentUser, refTo, type BackendObject, type BackendUser } from './client';
import { countOperation, deleteOperation, saveOperation, userRef } from './records';
import type { BackendOperation } from './runtime';

/** The con as the detail screen holds it: a record, or a pointer record to it. */
export type EventRef = BackendObject | { objectId: string } | { id: string };

export function favoriteCount(event: EventRef): BackendOperation {
  return countOperation(FAVORITE_COUNT, () => {
    const query = new Parse.Query('Favorite');
    query.equalTo('eventId', refTo('Event', event));
    return query;
  });
}

export function hasFavorite(event: EventRef): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    countOperation(HAS_FAVORITE, () => likesOf(user, event))(dispatch);
  };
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
  return saveOperation(
    SAVE_FAVORITE_SUCCESS,
    'Favorite',
    () => ({ eventId: refTo('Event', event) }),
    (user) => likesOf(user, event),
  );
}

/** Unlikes the con: every like the user holds of it goes, old duplicates included. */
export function deleteFavorite(event: EventRef): BackendOperation {
  return deleteOperation(DELETE_FAVORITE_SUCCESS, 'Favorite', event, { all: true });
}

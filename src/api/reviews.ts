// Reviews of a con: count, list, write (one per user and con: a second write updates
// the first) and delete.

import {
  DELETE_REVIEW_SUCCESS,
  REVIEWS_COUNT,
  REVIEWS_FETCH_SUCCESS,
  SAVE_REVIEW_FAIL,
} from '../state/actionTypes';
import { Parse, conNameOf, refTo } from './client';
import { countOperation } from './userRecords';
import { attempt, runOperation, type BackendOperation } from './operationRun';
import { writeOperation } from './waitingWrites';
import { MAX_REVIEW_TEXT_LENGTH } from '../shared/model';
import type { ConLike } from '../navigation/scenes';

export function reviewCount(event: ConLike): BackendOperation {
  return countOperation(REVIEWS_COUNT, () => {
    const query = new Parse.Query('Review');
    query.equalTo('eventId', refTo('Event', event));
    return query;
  });
}

/** How many reviews the list across all cons holds: the most recently changed ones. */
export const RECENT_REVIEWS_LIMIT = 50;

/**
 * The con's reviews, most recently changed first. Without a con (the review scenes are
 * opened without one) the most recently changed reviews of all cons, a bounded number.
 */
export function reviewsFetch(event?: ConLike | null): BackendOperation {
  return (dispatch) => {
    runOperation(async () => {
      const found = await attempt(() => {
        const query = new Parse.Query('Review');
        if (event === undefined || event === null) query.limit(RECENT_REVIEWS_LIMIT);
        else query.equalTo('eventId', refTo('Event', event));
        query.descending('updatedAt');
        return query.find();
      });
      if (found.ok) dispatch({ type: REVIEWS_FETCH_SUCCESS, payload: found.value });
    });
  };
}

/** A save that did not go through: a code, said by the screen in its language. */
export const REVIEW_NOT_SAVED = 'reviewNotSaved';

/**
 * Writes the user's review of the con: the text of the review they already have is
 * replaced, else a new review is made (the server keeps one per user and con). The text
 * is cut to the server's cap. Without a text the review has none (a scaffold review).
 * Without an answer from the backend the review is kept on the device and sent later.
 */
export function saveReview(event: ConLike, reviewBody?: string): BackendOperation {
  const conName = conNameOf(event);
  return writeOperation(
    {
      kind: 'review',
      eventId: refTo('Event', event).objectId,
      ...(reviewBody === undefined ? {} : { text: reviewBody.slice(0, MAX_REVIEW_TEXT_LENGTH) }),
      ...(conName ? { conName } : {}),
    },
    (dispatch) => dispatch({ type: SAVE_REVIEW_FAIL, payload: REVIEW_NOT_SAVED }),
  );
}

/** Deletes the user's review of the con (and any old duplicate of it). */
export function deleteReview(event: ConLike): BackendOperation {
  const conName = conNameOf(event);
  return writeOperation(
    {
      kind: 'review',
      eventId: refTo('Event', event).objectId,
      text: null,
      ...(conName ? { conName } : {}),
    },
    (dispatch) => dispatch({ type: DELETE_REVIEW_SUCCESS, payload: 'failed' }),
  );
}

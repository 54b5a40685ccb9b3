// Reviews of a con: count, list, save (without text) and delete.

import {
  DELETE_REVIEW_SUCCESS,
  REVIEWS_COUNT,
  REVIEWS_FETCH_SUCCESS,
  SAVE_REVIEW_SUCCESS,
} from '../state/actionTypes';
import { Parse, refTo } from './client';
import type { EventRef } from './favorites';
import { countOperation, deleteOperation, saveOperation } from './records';
import { attempt, runOperation, type BackendOperation } from './runtime';

export function reviewCount(event: EventRef): BackendOperation {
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
export function reviewsFetch(event?: EventRef | null): BackendOperation {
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

export function saveReview(event: EventRef): BackendOperation {
  return saveOperation(SAVE_REVIEW_SUCCESS, 'Review', () => ({ eventId: refTo('Event', event) }));
}

export function deleteReview(event: EventRef): BackendOperation {
  return deleteOperation(DELETE_REVIEW_SUCCESS, 'Review', event);
}

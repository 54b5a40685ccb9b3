// Reviews of a con: count, list, write (one per user and con: a second write updates
// the first) and delete.

import {
  DELETE_REVIEW_SUCCESS,
  REVIEWS_COUNT,
  REVIEWS_FETCH_SUCCESS,
  SAVE_REVIEW_FAIL,
  SAVE_REVIEW_SUCCESS,
} from '../state/actionTypes';
import { Parse, currentUser, refTo, type BackendObject, type BackendUser } from './client';
import type { EventRef } from './favorites';
import { countOperation, deleteOperation, userRef } from './records';
import { attempt, isUnreachable, runOperation, type BackendOperation } from './runtime';
import { MAX_REVIEW_TEXT_LENGTH } from '../shared/model';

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

/** The user's review of the con, the most recently changed one if old duplicates remain. */
function ownReviewOf(user: BackendUser, event: EventRef) {
  const query = new Parse.Query('Review');
  query.equalTo('createdBy', userRef(user));
  query.equalTo('eventId', refTo('Event', event));
  query.descending('updatedAt');
  return query.first();
}

export const REVIEW_NOT_SAVED_TEXT = "Your review wasn't saved. Try again.";
export const REVIEW_UNREACHABLE_TEXT = "Your review wasn't saved: could not reach the server.";

/**
 * Writes the user's review of the con: the text of the review they already have is
 * replaced, else a new review is made. The server keeps one per user and con; a review
 * made meanwhile elsewhere (the server refuses a second) is updated instead. The text is
 * cut to the server's cap. Without a text the review has none (a scaffold review).
 */
export function saveReview(event: EventRef, reviewBody?: string): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    const text = reviewBody === undefined ? undefined : reviewBody.slice(0, MAX_REVIEW_TEXT_LENGTH);
    const write = async (review: BackendObject) => {
      if (text !== undefined) review.set('reviewBody', text);
      try {
        return await review.save();
      } catch (error) {
        // A refused save leaves the record dirty; it must not be sent again with the next one.
        review.revert();
        throw error;
      }
    };
    runOperation(async () => {
      const saved = await attempt(async () => {
        const held = await ownReviewOf(user, event);
        if (held) return write(held);
        const review = new Parse.Object('Review');
        review.set({ createdBy: userRef(user), eventId: refTo('Event', event) });
        try {
          return await write(review);
        } catch (error) {
          if ((error as { code?: unknown }).code !== Parse.Error.DUPLICATE_VALUE) throw error;
          const made = await ownReviewOf(user, event);
          if (!made) throw error;
          return write(made);
        }
      });
      if (saved.ok) dispatch({ type: SAVE_REVIEW_SUCCESS, payload: saved.value });
      else {
        dispatch({
          type: SAVE_REVIEW_FAIL,
          payload: isUnreachable(saved.error) ? REVIEW_UNREACHABLE_TEXT : REVIEW_NOT_SAVED_TEXT,
        });
      }
    });
  };
}

/** Deletes the user's review of the con (and any old duplicate of it). */
export function deleteReview(event: EventRef): BackendOperation {
  return deleteOperation(DELETE_REVIEW_SUCCESS, 'Review', event, { all: true });
}

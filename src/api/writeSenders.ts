// The exchange of each kind of write with the backend: a like or unlike, a rating, a
// review saved or deleted. Each gives the actions its success is told by, and throws
// what the backend answered otherwise; a write made at once and a kept one sent later
// go through the same exchange, so the server ends the same either way.

import {
  DELETE_FAVORITE_SUCCESS,
  DELETE_REVIEW_SUCCESS,
  SAVE_FAVORITE_SUCCESS,
  SAVE_RATING_SUCCESS,
  SAVE_REVIEW_SUCCESS,
  type AppAction,
} from '../state/actionTypes';
import type { WriteIntent } from '../state/types';
import { Parse, pointerTo, refTo, type BackendObject, type BackendUser } from './client';
import { MAX_REVIEW_TEXT_LENGTH } from '../shared/model';
import { deleteOwnRecords, saveOwnRecord, userRef } from './userRecords';
import { keepsWrite } from './operationRun';
import { updateSavedEvent } from './savedAnswers';
import type { RefusalReason, SendOutcome } from './writeQueue';

/** The user's likes of the con. */
export function likesOf(user: BackendUser, eventId: string) {
  const query = new Parse.Query('Favorite');
  query.equalTo('createdBy', userRef(user));
  query.equalTo('eventId', pointerTo('Event', eventId));
  return query;
}

/** What is kept of the con follows a like or unlike that the backend took. */
function keepOutcome(eventId: string, liked: boolean): void {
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

/** The user's review of the con, the most recently changed one if old duplicates remain. */
function ownReviewOf(user: BackendUser, eventId: string) {
  const query = new Parse.Query('Review');
  query.equalTo('createdBy', userRef(user));
  query.equalTo('eventId', pointerTo('Event', eventId));
  query.descending('updatedAt');
  return query.first();
}

/**
 * Writes the user's review of the con: the text of the review they already have is
 * replaced, else a new review is made. The server keeps one per user and con; a review
 * made meanwhile elsewhere (the server refuses a second) is updated instead.
 */
async function writeReview(user: BackendUser, eventId: string, text: string | undefined) {
  const write = async (review: BackendObject) => {
    if (text !== undefined) review.set('reviewBody', text.slice(0, MAX_REVIEW_TEXT_LENGTH));
    try {
      return await review.save();
    } catch (error) {
      // A refused save leaves the record dirty; it must not be sent again with the next one.
      review.revert();
      throw error;
    }
  };
  const held = await ownReviewOf(user, eventId);
  if (held) return write(held);
  const review = new Parse.Object('Review');
  review.set({ createdBy: userRef(user), eventId: pointerTo('Event', eventId) });
  try {
    return await write(review);
  } catch (error) {
    if ((error as { code?: unknown }).code !== Parse.Error.DUPLICATE_VALUE) throw error;
    const made = await ownReviewOf(user, eventId);
    if (!made) throw error;
    return write(made);
  }
}

/**
 * Sends the write as the user; gives the actions that tell of it. A like that is already
 * there is done (the server keeps one per user and con); an unlike or a review's delete
 * that finds nothing is told as "failed" (the screen asks again what holds).
 */
export async function exchangeWrite(user: BackendUser, write: WriteIntent): Promise<AppAction[]> {
  const { eventId } = write;
  switch (write.kind) {
    case 'like': {
      if (write.liked) {
        const like = await saveOwnRecord(
          user,
          'Favorite',
          { eventId: refTo('Event', eventId) },
          (owner) => likesOf(owner, eventId),
        );
        keepOutcome(eventId, true);
        return [{ type: SAVE_FAVORITE_SUCCESS, payload: like }];
      }
      const gone = await deleteOwnRecords(user, 'Favorite', pointerTo('Event', eventId), {
        all: true,
      });
      if (gone) keepOutcome(eventId, false);
      return [{ type: DELETE_FAVORITE_SUCCESS, payload: gone ?? 'failed' }];
    }
    case 'rating': {
      const rating = await saveOwnRecord(user, 'Rating', {
        eventId: pointerTo('Event', eventId),
        userTypeId: write.userTypeId,
        ratingNumber: write.ratingNumber,
        ratingCategoryId: pointerTo('RatingCategory', write.ratingCategoryId),
      });
      return [{ type: SAVE_RATING_SUCCESS, payload: rating }];
    }
    case 'review': {
      if (write.text === null) {
        const gone = await deleteOwnRecords(user, 'Review', pointerTo('Event', eventId), {
          all: true,
        });
        return [{ type: DELETE_REVIEW_SUCCESS, payload: gone ?? 'failed' }];
      }
      const saved = await writeReview(user, eventId, write.text);
      return [{ type: SAVE_REVIEW_SUCCESS, payload: saved }];
    }
  }
}

/** Why the server refused a write, as its error code tells. */
export function refusalReason(error: unknown): RefusalReason {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === Parse.Error.OBJECT_NOT_FOUND) return 'gone';
  if (code === Parse.Error.INVALID_SESSION_TOKEN || code === Parse.Error.SESSION_MISSING) {
    return 'signedOut';
  }
  return 'refused';
}

/** How an exchange that threw ended: no answer or a failing server (kept), or a refusal. */
export function failureOutcome(error: unknown): SendOutcome {
  if (keepsWrite(error)) return 'unreachable';
  const reason = refusalReason(error);
  return reason === 'signedOut' ? { refused: reason, halt: true } : { refused: reason };
}

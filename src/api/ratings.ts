// Star ratings of a con per category, and the categories of a user type. Every star
// press is stored as a record of its own; a user's rating of a category is their latest
// press (by creation time, then id), and that is what the app shows everywhere.

import {
  DELETE_RATING_SUCCESS,
  FETCH_RATING_CATEGORIES_SUCCESS,
  RATINGS_COUNT,
  RATINGS_FETCH_SUCCESS,
  RATING_SUMMARY,
  SINGLE_RATING_FETCH_SUCCESS,
} from '../state/actionTypes';
import {
  Parse,
  currentUser,
  idOf,
  pointerTo,
  refTo,
  runFunction,
  type BackendObject,
  type PointerRecord,
} from './client';
import type { RatingSummary } from '../shared/wire';
import { deleteOperation, userRef } from './userRecords';
import { attempt, runOperation, type BackendOperation } from './operationRun';
import { writeOperation } from './waitingWrites';
import type { ConLike } from '../navigation/scenes';

export interface RatingsRequest {
  /** The account whose ratings are wanted: a user record, a pointer record or its id. */
  userId: BackendObject | { objectId: string } | string;
  /** The con: a record, a pointer record or its id. */
  eventId: ConLike | string;
}

export interface SingleRatingRequest {
  eventId: string;
  ratingCategoryId: string;
}

export interface RatingInput {
  eventId: string;
  ratingCategoryId: string;
  /** The rater's `userTypeId`, in the form the account holds it. */
  userTypeId: BackendObject | PointerRecord | undefined;
  ratingNumber: number;
  /** The con's name, when known, for the text of a refusal. */
  conName?: string;
}

/** What the server says of a con's ratings: its raters and their latest stars' mean. */
async function summaryOf(event: ConLike | string) {
  const eventId = refTo('Event', event).objectId;
  // Read with care all the same: a server of another version may answer otherwise.
  const answer: Partial<RatingSummary> | undefined = await runFunction('ratingSummary', {
    eventId,
  });
  const raters = typeof answer?.raters === 'number' ? answer.raters : 0;
  const mean =
    typeof answer?.mean === 'number' && Number.isFinite(answer.mean) ? answer.mean : null;
  return { eventId, raters, mean };
}

/** How many users rated the con (each counts once, however often they pressed a star). */
export function ratingCount(event: ConLike): BackendOperation {
  return (dispatch) => {
    runOperation(async () => {
      const summary = await attempt(() => summaryOf(event));
      if (summary.ok) dispatch({ type: RATINGS_COUNT, payload: summary.value.raters });
    });
  };
}

/** The con's raters and the mean of their latest stars, for the con's page. */
export function ratingSummary(event: ConLike): BackendOperation {
  return (dispatch) => {
    runOperation(async () => {
      const summary = await attempt(() => summaryOf(event));
      if (summary.ok) dispatch({ type: RATING_SUMMARY, payload: summary.value });
    });
  };
}

/** The user's latest rating of the con in each category, each with its category. */
export function ratingsFetch({ userId, eventId }: RatingsRequest): BackendOperation {
  return (dispatch) => {
    runOperation(async () => {
      const found = await attempt(async () => {
        const answer: unknown = await runFunction('latestRatings', {
          eventId: refTo('Event', eventId).objectId,
          userId: typeof userId === 'string' ? userId : idOf(userId),
        });
        if (!Array.isArray(answer)) throw new Error('The ratings answer is not a list.');
        return answer.filter((rating): rating is BackendObject => rating instanceof Parse.Object);
      });
      if (found.ok) dispatch({ type: RATINGS_FETCH_SUCCESS, payload: found.value });
    });
  };
}

/** The current user's latest rating of the con in the category, or nothing. */
export function singleRatingFetch({
  eventId,
  ratingCategoryId,
}: SingleRatingRequest): BackendOperation {
  return (dispatch) => {
    const user = currentUser();
    if (!user) return;
    runOperation(async () => {
      const found = await attempt(() => {
        const query = new Parse.Query('Rating');
        query.equalTo('createdBy', userRef(user));
        query.equalTo('eventId', pointerTo('Event', eventId));
        query.equalTo('ratingCategoryId', pointerTo('RatingCategory', ratingCategoryId));
        // Two presses at the same instant: the greater id is the latest.
        query.descending('createdAt');
        query.addDescending('objectId');
        return query.first();
      });
      if (found.ok) dispatch({ type: SINGLE_RATING_FETCH_SUCCESS, payload: found.value });
    });
  };
}

export function fetchRatingsCategories(userTypeId: string): BackendOperation {
  return (dispatch) => {
    runOperation(async () => {
      const found = await attempt(() => {
        const query = new Parse.Query('RatingCategory');
        query.equalTo('userTypeId', pointerTo('UserType', userTypeId));
        return query.find();
      });
      if (found.ok) dispatch({ type: FETCH_RATING_CATEGORIES_SUCCESS, payload: found.value });
    });
  };
}

/**
 * Saves a new rating at every call; an earlier rating is never updated (the history is
 * kept) but no longer counts: the newest press is the user's rating. Presses made while
 * the backend cannot be reached are kept on the device, and only the latest of each
 * category is sent.
 */
export function saveRating({
  eventId,
  ratingCategoryId,
  userTypeId,
  ratingNumber,
  conName,
}: RatingInput): BackendOperation {
  const typeId = idOf(userTypeId);
  return writeOperation({
    kind: 'rating',
    eventId,
    ratingCategoryId,
    ratingNumber,
    ...(typeId ? { userTypeId: pointerTo('UserType', typeId) } : {}),
    ...(conName ? { conName } : {}),
  });
}

export function deleteRating(event: ConLike): BackendOperation {
  return deleteOperation(DELETE_RATING_SUCCESS, 'Rating', event);
}

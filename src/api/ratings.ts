// Star ratings of a con per category, and the categories of a user type.

import {
  DELETE_RATING_SUCCESS,
  FETCH_RATING_CATEGORIES_SUCCESS,
  RATINGS_COUNT,
  RATINGS_FETCH_SUCCESS,
  SAVE_RATING_SUCCESS,
  SINGLE_RATING_FETCH_SUCCESS,
} from '../state/actionTypes';
import {
  Parse,
  currentUser,
  pointerTo,
  refTo,
  type BackendObject,
  type PointerRecord,
} from './client';
import type { EventRef } from './favorites';
import { countOperation, deleteOperation, saveOperation, userRef } from './records';
import { attempt, runOperation, type BackendOperation } from './runtime';

export interface RatingsRequest {
  /** The account whose ratings are wanted: a user record, a pointer record or its id. */
  userId: BackendObject | { objectId: string } | string;
  /** The con: a record, a pointer record or its id. */
  eventId: EventRef | string;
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
}

export function ratingCount(event: EventRef): BackendOperation {
  return countOperation(RATINGS_COUNT, () => {
    const query = new Parse.Query('Rating');
    query.equalTo('eventId', refTo('Event', event));
    return query;
  });
}

export function ratingsFetch({ userId, eventId }: RatingsRequest): BackendOperation {
  return (dispatch) => {
    runOperation(async () => {
      const found = await attempt(() => {
        const query = new Parse.Query('Rating');
        query.equalTo('createdBy', refTo('_User', userId));
        query.equalTo('eventId', refTo('Event', eventId));
        return query.find();
      });
      if (found.ok) dispatch({ type: RATINGS_FETCH_SUCCESS, payload: found.value });
    });
  };
}

/** The current user's oldest rating of the con in the category, or nothing. */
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
        query.ascending('createdAt');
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

/** Saves a new rating at every call; an earlier rating is never updated. */
export function saveRating({
  eventId,
  ratingCategoryId,
  userTypeId,
  ratingNumber,
}: RatingInput): BackendOperation {
  return saveOperation(SAVE_RATING_SUCCESS, 'Rating', () => ({
    eventId: pointerTo('Event', eventId),
    userTypeId,
    ratingNumber,
    ratingCategoryId: pointerTo('RatingCategory', ratingCategoryId),
  }));
}

export function deleteRating(event: EventRef): BackendOperation {
  return deleteOperation(DELETE_RATING_SUCCESS, 'Rating', event);
}

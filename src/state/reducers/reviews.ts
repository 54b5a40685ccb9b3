/*
 * Stores each review result in its own field; saving or deleting leaves `reviews_list` and
 * `reviews_count` as they were until new results arrive.
 */
import * as T from '../actionTypes';
import type { AppAction } from '../actionTypes';
import type { ReviewsState } from '../types';

export const INITIAL_REVIEWS: ReviewsState = {
  reviews_count: '',
  reviews_list: '',
};

export default function reviews(
  state: ReviewsState = INITIAL_REVIEWS,
  action: AppAction,
): ReviewsState {
  switch (action.type) {
    case T.REVIEWS_FETCH_SUCCESS:
      return { ...state, reviews_list: action.payload };
    case T.SAVE_REVIEW_SUCCESS:
      // The key is not in the initial state, so it exists only after a first save.
      return { ...state, save_review: action.payload };
    case T.DELETE_REVIEW_SUCCESS:
      return { ...state, delete_review: action.payload };
    case T.REVIEWS_COUNT:
      return { ...state, reviews_count: action.payload };
    default:
      return state;
  }
}

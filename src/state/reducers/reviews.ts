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
  const { type, payload } = action;
  switch (type) {
    case T.REVIEWS_FETCH_SUCCESS:
      return { ...state, reviews_list: payload as ReviewsState['reviews_list'] };
    case T.SAVE_REVIEW_SUCCESS:
      return { ...state, save_review: payload as ReviewsState['save_review'] };
    case T.DELETE_REVIEW_SUCCESS:
      return { ...state, delete_review: payload as ReviewsState['delete_review'] };
    case T.REVIEWS_COUNT:
      return { ...state, reviews_count: payload as ReviewsState['reviews_count'] };
    default:
      return state;
  }
}

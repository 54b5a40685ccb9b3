/*
 * Collects rating results, each stored in its own field without touching the rest, except where
 * two fields depend on each other. The initial '' marks a field for which no result has arrived.
 */
import * as T from '../actionTypes';
import type { AppAction } from '../actionTypes';
import type { RatingsState } from '../types';

export const INITIAL_RATINGS: RatingsState = {
  ratings_count: '',
  rating_summary: '',
  ratings_list: '',
  ratings_categories: '',
  singleRating: '',
};

export default function ratings(
  state: RatingsState = INITIAL_RATINGS,
  action: AppAction,
): RatingsState {
  switch (action.type) {
    case T.RATINGS_FETCH_SUCCESS:
      return { ...state, ratings_list: action.payload };
    case T.SAVE_RATING_SUCCESS:
      return { ...state, save_rating: action.payload };
    case T.DELETE_RATING_SUCCESS:
      return { ...state, delete_rating: action.payload };
    case T.RATINGS_COUNT:
      return { ...state, ratings_count: action.payload };
    case T.RATING_SUMMARY:
      // The summary brings its own count, so both fields move together; a later RATINGS_COUNT
      // changes `ratings_count` alone and leaves `rating_summary.raters` as it was.
      return { ...state, ratings_count: action.payload.raters, rating_summary: action.payload };
    case T.FETCH_RATING_CATEGORIES_SUCCESS:
      // New categories: the single rating shown belonged to the old ones.
      return {
        ...state,
        ratings_categories: action.payload,
        singleRating: '',
      };
    case T.SINGLE_RATING_FETCH_SUCCESS:
      return { ...state, singleRating: action.payload };
    default:
      return state;
  }
}

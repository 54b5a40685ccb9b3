import * as T from '../actionTypes';
import type { AppAction } from '../actionTypes';
import type { RatingsState } from '../types';

export const INITIAL_RATINGS: RatingsState = {
  ratings_count: '',
  ratings_list: '',
  ratings_categories: '',
  singleRating: '',
};

export default function ratings(
  state: RatingsState = INITIAL_RATINGS,
  action: AppAction,
): RatingsState {
  const { type, payload } = action;
  switch (type) {
    case T.RATINGS_FETCH_SUCCESS:
      return { ...state, ratings_list: payload as RatingsState['ratings_list'] };
    case T.SAVE_RATING_SUCCESS:
      return { ...state, save_rating: payload as RatingsState['save_rating'] };
    case T.DELETE_RATING_SUCCESS:
      return { ...state, delete_rating: payload as RatingsState['delete_rating'] };
    case T.RATINGS_COUNT:
      return { ...state, ratings_count: payload as RatingsState['ratings_count'] };
    case T.FETCH_RATING_CATEGORIES_SUCCESS:
      // New categories: the single rating shown belonged to the old ones.
      return {
        ...state,
        ratings_categories: payload as RatingsState['ratings_categories'],
        singleRating: '',
      };
    case T.SINGLE_RATING_FETCH_SUCCESS:
      return { ...state, singleRating: payload as RatingsState['singleRating'] };
    default:
      return state;
  }
}

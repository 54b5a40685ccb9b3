import * as T from '../actionTypes';
import type { AppAction } from '../actionTypes';
import type { FavoritesState } from '../types';

export const INITIAL_FAVORITES: FavoritesState = {
  favorite_count: '',
  favorite: '',
  flipped: false,
};

export default function favorites(
  state: FavoritesState = INITIAL_FAVORITES,
  action: AppAction,
): FavoritesState {
  const { type, payload } = action;
  switch (type) {
    case T.FAVORITE_COUNT:
      // A fresh count already includes the user's own like or unlike.
      return {
        ...state,
        favorite_count: payload as FavoritesState['favorite_count'],
        flipped: false,
      };
    case T.HAS_FAVORITE:
      return { ...state, favorite: payload as FavoritesState['favorite'] };
    case T.SAVE_FAVORITE_SUCCESS:
      return {
        ...state,
        favorite_saved: payload as FavoritesState['favorite_saved'],
        flipped: true,
      };
    case T.DELETE_FAVORITE_SUCCESS:
      return {
        ...state,
        favorite_deleted: payload as FavoritesState['favorite_deleted'],
        flipped: true,
      };
    default:
      return state;
  }
}

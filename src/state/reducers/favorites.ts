import * as T from '../actionTypes';
import type { AppAction } from '../actionTypes';
import type { FavoritesState } from '../types';

export const INITIAL_FAVORITES: FavoritesState = {
  favorite_count: '',
  favorite: '',
  flipped: false,
};

/**
 * `flipped` after a completed like (liked: true) or unlike: whether the con's state now
 * differs from the one loaded with `favorite` (one or more likes count as liked). A like
 * and then an unlike on the same page bring it back to false. Before any like number
 * has arrived every change counts as one.
 */
function flippedAfter(state: FavoritesState, liked: boolean): boolean {
  if (typeof state.favorite !== 'number') return true;
  return liked !== state.favorite >= 1;
}

export default function favorites(
  state: FavoritesState = INITIAL_FAVORITES,
  action: AppAction,
): FavoritesState {
  switch (action.type) {
    case T.FAVORITE_COUNT:
      // A fresh count already includes the user's own like or unlike.
      return {
        ...state,
        favorite_count: action.payload,
        flipped: false,
      };
    case T.HAS_FAVORITE:
      return { ...state, favorite: action.payload };
    case T.SAVE_FAVORITE_SUCCESS:
      return {
        ...state,
        favorite_saved: action.payload,
        flipped: flippedAfter(state, true),
      };
    case T.DELETE_FAVORITE_SUCCESS:
      return {
        ...state,
        favorite_deleted: action.payload,
        flipped: flippedAfter(state, false),
      };
    case T.WRITE_KEPT:
      // A like or unlike kept to send later shows as done.
      return action.payload.kind === 'like'
        ? { ...state, flipped: flippedAfter(state, action.payload.liked) }
        : state;
    default:
      return state;
  }
}

/*
 * Keeps a map of con changes: a fresh result replaces it whole, and a seen change loses its key in
 * a copy.
 */
import * as T from '../actionTypes';
import type { AppAction } from '../actionTypes';
import type { ChangesState } from '../types';

export const INITIAL_CHANGES: ChangesState = {};

export default function changes(
  state: ChangesState = INITIAL_CHANGES,
  action: AppAction,
): ChangesState {
  switch (action.type) {
    case T.LIKED_CON_CHANGES:
      return action.payload;
    case T.LIKED_CON_CHANGE_SEEN: {
      // An id not in the map returns the same object, so reference comparisons see no change.
      if (!(action.payload in state)) return state;
      const rest = { ...state };
      delete (rest as Record<string, string>)[action.payload];
      return rest;
    }
    default:
      return state;
  }
}

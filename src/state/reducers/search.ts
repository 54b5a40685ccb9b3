/*
 * Remembers which search type is selected, starting at 'name'. The payload is stored unchecked, so
 * the dispatcher decides which values occur.
 */
import * as T from '../actionTypes';
import type { AppAction } from '../actionTypes';
import type { SearchState } from '../types';

export const INITIAL_SEARCH: SearchState = { searchType: 'name' };

export default function search(
  state: SearchState = INITIAL_SEARCH,
  action: AppAction,
): SearchState {
  switch (action.type) {
    case T.SELECT_SEARCH_TYPE:
      return { ...state, searchType: action.payload };
    default:
      return state;
  }
}

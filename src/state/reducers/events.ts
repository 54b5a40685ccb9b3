import * as T from '../actionTypes';
import type { AppAction } from '../actionTypes';
import type { EventsState } from '../types';

export const INITIAL_EVENTS: EventsState = [];

/** The slice is the shown list itself: each result replaces it whole. */
export default function events(
  state: EventsState = INITIAL_EVENTS,
  action: AppAction,
): EventsState {
  switch (action.type) {
    case T.EVENTS_FETCH_SUCCESS:
    case T.EVENTS_FETCH_WITH_KEYWORD_SUCCESS:
      return action.payload;
    case T.EVENTS_FETCH_SAVED:
      return action.payload.events;
    case T.EVENTS_FETCH_MORE_SUCCESS: {
      // A row that moved between two pages (a con added meanwhile) is listed once.
      const listed = new Set(state.map((row) => row.id));
      const fresh = action.payload.events.filter((row) => !listed.has(row.id));
      return fresh.length === 0 ? state : [...state, ...fresh];
    }
    default:
      return state;
  }
}

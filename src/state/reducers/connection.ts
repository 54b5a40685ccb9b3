import * as T from '../actionTypes';
import type { AppAction } from '../actionTypes';
import type { ConnectionState } from '../types';

export const INITIAL_CONNECTION: ConnectionState = {
  list: 'waiting',
  listSavedAt: '',
  savedEvent: null,
};

/** Where the shown list and the shown con came from, for the screens to say so. */
export default function connection(
  state: ConnectionState = INITIAL_CONNECTION,
  action: AppAction,
): ConnectionState {
  const payload = action.payload as Record<string, unknown> | undefined;
  switch (action.type) {
    case T.EVENTS_FETCH_SUCCESS:
    case T.EVENTS_FETCH_WITH_KEYWORD_SUCCESS:
      return { ...state, list: 'live', listSavedAt: '' };
    case T.EVENTS_FETCH_SAVED:
      return { ...state, list: 'saved', listSavedAt: String(payload?.savedAt ?? '') };
    case T.EVENTS_FETCH_FAIL:
      return { ...state, list: payload?.unreachable ? 'unreachable' : 'failed', listSavedAt: '' };
    case T.EVENT_SHOWN_SAVED:
      return typeof payload?.eventId === 'string'
        ? {
            ...state,
            savedEvent: { eventId: payload.eventId, savedAt: String(payload.savedAt ?? '') },
          }
        : state;
    case T.FETCH_SINGLE_EVENT_SUCCESS:
    case T.FAVORITE_COUNT:
      return state.savedEvent ? { ...state, savedEvent: null } : state;
    default:
      return state;
  }
}

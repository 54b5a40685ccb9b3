import * as T from '../actionTypes';
import type { AppAction } from '../actionTypes';
import type { ConnectionState } from '../types';

export const INITIAL_CONNECTION: ConnectionState = {
  list: 'waiting',
  listSavedAt: '',
  savedEvent: null,
};

/**
 * The kept answer's time as a text. It was read back from device storage, which no
 * type checks, so an entry that lost it shows no time rather than "undefined".
 */
function savedAtText(savedAt: unknown): string {
  return String(savedAt ?? '');
}

/** Where the shown list and the shown con came from, for the screens to say so. */
export default function connection(
  state: ConnectionState = INITIAL_CONNECTION,
  action: AppAction,
): ConnectionState {
  switch (action.type) {
    case T.EVENTS_FETCH_SUCCESS:
    case T.EVENTS_FETCH_WITH_KEYWORD_SUCCESS:
      return { ...state, list: 'live', listSavedAt: '' };
    case T.EVENTS_FETCH_SAVED:
      return { ...state, list: 'saved', listSavedAt: savedAtText(action.payload.savedAt) };
    case T.EVENTS_FETCH_FAIL:
      return {
        ...state,
        list: action.payload.unreachable ? 'unreachable' : 'failed',
        listSavedAt: '',
      };
    case T.EVENT_SHOWN_SAVED: {
      const { eventId, savedAt } = action.payload;
      return { ...state, savedEvent: { eventId, savedAt: savedAtText(savedAt) } };
    }
    case T.FETCH_SINGLE_EVENT_SUCCESS:
    case T.FAVORITE_COUNT:
      return state.savedEvent ? { ...state, savedEvent: null } : state;
    default:
      return state;
  }
}

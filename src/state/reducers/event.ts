/*
 * Holds the latest single-event result; a success without a payload stores undefined, so readers
 * can meet both that and the initial ''.
 */
import * as T from '../actionTypes';
import type { AppAction } from '../actionTypes';
import type { EventState } from '../types';

export const INITIAL_EVENT: EventState = { event: '' };

export default function event(state: EventState = INITIAL_EVENT, action: AppAction): EventState {
  switch (action.type) {
    case T.FETCH_SINGLE_EVENT_SUCCESS:
      return { ...state, event: action.payload };
    default:
      return state;
  }
}

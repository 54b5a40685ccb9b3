import * as T from '../actionTypes';
import type { AppAction } from '../actionTypes';
import type { WaitingWrite, WaitingWritesState } from '../types';

export const INITIAL_WAITING_WRITES: WaitingWritesState = { writes: [], refused: [] };

/** What the device keeps to send, as the data layer last told it, and what was refused. */
export default function waitingWrites(
  state: WaitingWritesState = INITIAL_WAITING_WRITES,
  action: AppAction,
): WaitingWritesState {
  switch (action.type) {
    case T.WRITES_WAITING:
      return { ...state, writes: action.payload };
    case T.WRITE_REFUSED: {
      const { write, reason } = action.payload;
      const refused = state.refused.filter((entry) => entry.id !== write.id);
      return { ...state, refused: [...refused, { id: write.id, write, reason }] };
    }
    case T.WRITE_REFUSED_SEEN:
      return { ...state, refused: state.refused.filter((entry) => entry.id !== action.payload) };
    case T.LOGOUT_USER_SUCCESS:
      return INITIAL_WAITING_WRITES;
    default:
      return state;
  }
}

/** The writes of one con that wait, optionally of one kind only. */
export function waitingFor(
  state: WaitingWritesState,
  eventId: string | undefined,
  kind?: WaitingWrite['kind'],
): WaitingWrite[] {
  if (!eventId) return [];
  return state.writes.filter(
    (write) => write.eventId === eventId && (kind === undefined || write.kind === kind),
  );
}

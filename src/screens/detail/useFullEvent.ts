// The con a detail page shows. A page opened from a link gets the whole record; a page
// opened from the event list gets the list's row, which holds only what the row shows.
// For a row, the whole record is asked for at once and used when it arrives; until then
// the row's fields draw the page. When the record cannot be had (the backend is out of
// reach and the device keeps no copy, or the con is gone) the page is told why.

import { useCallback, useState } from 'react';

import { fetchSingleEvent } from '../../api/operations';
import { observed } from '../observed';
import { useRunOnce } from '../useRunOnce';
import { FETCH_SINGLE_EVENT_FAIL, FETCH_SINGLE_EVENT_SUCCESS } from '../../state';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { ConLike } from '../../navigation/scenes';

const isRecord = (event: ConLike | null | undefined) => typeof event?.get === 'function';

/** Why the whole con is missing: out of reach, refused, or no con has the id. */
export type MissingCon = 'unreachable' | 'failed' | 'gone' | null;

export interface FullEvent {
  event: ConLike;
  missing: MissingCon;
  /** Asks for the whole con again (nothing for a page opened with it). */
  retry: () => void;
}

export function useFullEvent(opened: ConLike): FullEvent {
  const dispatch = useAppDispatch();
  const id = typeof opened?.id === 'string' && opened.id.length > 0 ? opened.id : null;
  const needsRecord = !isRecord(opened) && id !== null;
  const held = useAppSelector((state) => state.event.event) as ConLike | '' | undefined;
  const [missing, setMissing] = useState<MissingCon>(null);

  const ask = useCallback(() => {
    if (!needsRecord) return;
    setMissing(null);
    dispatch(
      observed(fetchSingleEvent(id), (action) => {
        if (action.type === FETCH_SINGLE_EVENT_FAIL && action.payload.eventId === id) {
          setMissing(action.payload.unreachable ? 'unreachable' : 'failed');
        } else if (action.type === FETCH_SINGLE_EVENT_SUCCESS && !action.payload) {
          setMissing('gone');
        }
      }),
    );
  }, [dispatch, id, needsRecord]);

  // Asked once, for the con the page was opened with.
  useRunOnce(ask);

  // The slot holds the con last fetched by id: only a record of this con stands in.
  const event = needsRecord && held && isRecord(held) && held.id === id ? held : opened;
  return { event, missing: event === opened ? missing : null, retry: ask };
}

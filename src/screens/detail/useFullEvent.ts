// The con a detail page shows. A page opened from a link gets the whole record; a page
// opened from the event list gets the list's row, which holds only what the row shows.
// For a row, the whole record is asked for at once and used when it arrives; until then
// the row's fields draw the page.

import type { EventLike } from './detailModel';
import { fetchSingleEvent } from '../../api';
import { useRunOnce } from '../useRunOnce';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

const isRecord = (event: EventLike | null | undefined) => typeof event?.get === 'function';

export function useFullEvent(event: EventLike): EventLike {
  const dispatch = useAppDispatch();
  const id = typeof event?.id === 'string' && event.id.length > 0 ? event.id : null;
  const needsRecord = !isRecord(event) && id !== null;
  const held = useAppSelector((state) => state.event.event) as EventLike | '' | undefined;

  // Asked once, for the con the page was opened with.
  useRunOnce(() => {
    if (needsRecord) dispatch(fetchSingleEvent(id));
  });

  // The slot holds the con last fetched by id: only a record of this con stands in.
  if (needsRecord && held && isRecord(held) && held.id === id) return held;
  return event;
}

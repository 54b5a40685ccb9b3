// The cons of the list on show, as the list and its map both draw them: the slice as it
// stands, anything in it that is not a list row left out.

import type { EventSummary } from '../../state';

function isSummary(value: unknown): value is EventSummary {
  return !!value && typeof value === 'object' && typeof (value as EventSummary).id === 'string';
}

/** The slice's rows in order; the same array while every entry is a row, so rows keep their identity. */
export function eventRowsOf(events: unknown): EventSummary[] {
  const list: unknown[] = Array.isArray(events) ? events : [];
  return list.every(isSummary) ? (list as EventSummary[]) : list.filter(isSummary);
}

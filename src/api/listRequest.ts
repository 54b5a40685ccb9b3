// The event list's request as it travels, and the start list sent ahead of the screen
// that shows it. Free of the backend client's SDK, so that the app's entry can send the
// start list in a browser before the rest of the app's code has run (keptSessionList.ts).

import type { FilterSet } from '../shared/listQuery';
import type { EventListParams } from '../shared/wire';
import type { EventSummary } from '../state/types';

/**
 * The filters a list request may carry: any field may be missing (a caller's or a kept
 * request's), and the query reads what is there.
 */
export type ListFilters = Partial<FilterSet>;

/**
 * The filter set as eventList reads it: the fields the query uses, nothing else; its
 * first page (the rest is asked for on scroll), or with `whole` every con at once (as
 * the map shows them).
 */
export function listParams(
  filters: ListFilters,
  at: Date,
  { whole = false }: { whole?: boolean } = {},
): EventListParams {
  const location = filters.eventLocation;
  return {
    at: at.toISOString(),
    ...(whole ? {} : { skip: 0 }),
    filters: {
      eventLocation:
        location == null
          ? null
          : Array.isArray(location)
            ? [location[0], location[1]]
            : {
                latitude: (location as { latitude: number }).latitude,
                longitude: (location as { longitude: number }).longitude,
              },
      distanceFilter: filters.distanceFilter,
      eventTypeFilter: filters.eventTypeFilter,
      attendanceFilter: filters.attendanceFilter,
      applicationStatusFilter: filters.applicationStatusFilter,
      userType: filters.userType,
      upcomingOrPastFilter: filters.upcomingOrPastFilter,
      listFavorites: filters.listFavorites,
      applicationsOpenNow: filters.applicationsOpenNow === true ? true : undefined,
    },
  };
}

/** The filters of a list request as JSON, to tell whether two requests ask the same. */
const filtersOf = (params: EventListParams) =>
  JSON.stringify('filters' in params ? params.filters : undefined);

/** A list sent ahead of the screen that shows it. */
export interface ListAhead {
  /** the filters it was sent for, as eventList reads them (JSON) */
  filters: string;
  sentAt: number;
  answer: Promise<EventSummary[]>;
  /** calls the request off */
  abort(): void;
}

/** An answer sent ahead is taken up only this soon after it was sent. */
export const AHEAD_FRESH_MS = 10000;

let ahead: ListAhead | undefined;

/** Holds a list sent ahead, until the list screen takes it up or a newer request overtakes it. */
export function holdAhead(
  sent: Omit<ListAhead, 'filters' | 'sentAt'>,
  params: EventListParams,
): void {
  dropAhead();
  ahead = { ...sent, filters: filtersOf(params), sentAt: Date.now() };
}

/** Calls off a list sent ahead that nothing has taken up: a newer request overtook it. */
export function dropAhead(): void {
  ahead?.abort();
  ahead = undefined;
}

/**
 * The list sent ahead for the filters of `params`, once, while it is fresh; a list for
 * other filters is called off.
 */
export function takeAhead(params: EventListParams): ListAhead | undefined {
  const held = ahead;
  ahead = undefined;
  if (!held) return undefined;
  if (Date.now() - held.sentAt <= AHEAD_FRESH_MS && held.filters === filtersOf(params)) {
    return held;
  }
  held.abort();
  return undefined;
}

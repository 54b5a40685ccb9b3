// The filter set that an event list hands to eventsFetch, built from the scene's
// properties, the phone family and (on iOS) the outcome of the position request.

import type { FilterSet } from '../../shared/listQuery';

export interface EventListFilterProps {
  eventTypeFilter?: string;
  distanceFilter?: number;
  upcomingOrPastFilter?: string;
  listFavorites?: string;
  applicationsOpenFor?: string;
}

/** What the position request gave: a fix, a failure, or nothing asked (Android). */
export type PositionOutcome =
  { ok: true; latitude: number; longitude: number } | { ok: false; error: unknown } | null;

/** Radius that covers every place on Earth: used whenever the phone's position is unknown. */
export const EVERYWHERE_MILES = 100000;
export const NEARBY_MILES = 500;

/** An empty text, zero, null or a missing value all count as "not given". */
function given<T>(value: T | null | undefined): value is T {
  return (
    value !== undefined && value !== null && (value as unknown) !== '' && (value as unknown) !== 0
  );
}

function text(value: unknown, fallback: string): string {
  return given(value) && typeof value === 'string' ? value : fallback;
}

function miles(value: unknown): number {
  return given(value) && typeof value === 'number' && Number.isFinite(value) ? value : NEARBY_MILES;
}

export function buildFilterSet(
  props: EventListFilterProps,
  platform: 'ios' | 'android',
  position: PositionOutcome,
): FilterSet {
  const base = {
    eventTypeFilter: text(props.eventTypeFilter, ''),
    attendanceFilter: 0,
    applicationStatusFilter: null,
    userType: '',
    upcomingOrPastFilter: text(props.upcomingOrPastFilter, 'Upcoming'),
    lowerDateRangeFilter: '',
    upperDateRangeFilter: '',
    listFavorites: text(props.listFavorites, ''),
    ...(given(props.applicationsOpenFor) && typeof props.applicationsOpenFor === 'string'
      ? { userType: props.applicationsOpenFor, applicationsOpenNow: true }
      : {}),
  };
  if (platform === 'ios' && position && position.ok) {
    return {
      ...base,
      eventLocation: [position.latitude, position.longitude],
      distanceFilter: miles(props.distanceFilter),
    };
  }
  const unknownPosition = {
    ...base,
    eventLocation: [0, 0] as [number, number],
    distanceFilter: EVERYWHERE_MILES,
  };
  if (platform === 'ios' && position && !position.ok) {
    return { ...unknownPosition, error: position.error };
  }
  return unknownPosition;
}

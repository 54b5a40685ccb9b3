// The event list as full-record Parse queries: the form the list used before the lean
// eventList function. The app no longer sends these; they stay as the reference that
// the lean query is checked against (the comparison test) and measured against (bench).

import { Parse, refTo, type BackendObject } from './client';
import { EVENTS_PAGE_LIMIT, type ListFilters } from './events';
import type { EventLocation } from '../shared/listQuery';
import { listOrderOf } from '../shared/model';

function geoPointOf(location: EventLocation) {
  if (Array.isArray(location)) return new Parse.GeoPoint(location[0], location[1]);
  const { latitude, longitude } = location as { latitude: number; longitude: number };
  return new Parse.GeoPoint(latitude, longitude);
}

/** The Event query for a filter set, order included. */
export function filteredEventsQuery(filters: ListFilters, at: Date) {
  const order = listOrderOf(filters.upcomingOrPastFilter);
  const query = new Parse.Query('Event');
  query.limit(EVENTS_PAGE_LIMIT);
  if (order === 'featuredFirst' || order === 'soonestEnding') {
    query.greaterThanOrEqualTo('eventEndDate', at);
  } else if (order === 'latestEnded') {
    query.lessThanOrEqualTo('eventEndDate', at);
  }
  if (filters.eventLocation != null) {
    // sorted = false: keep the list's own order instead of nearest-first.
    query.withinMiles(
      'eventLatLong',
      geoPointOf(filters.eventLocation),
      filters.distanceFilter as number,
      false,
    );
  }
  if (typeof filters.eventTypeFilter === 'string' && filters.eventTypeFilter.length > 0) {
    query.equalTo('eventType', filters.eventTypeFilter);
  }
  if (filters.attendanceFilter != null && filters.attendanceFilter !== 0) {
    query.greaterThanOrEqualTo('eventAttendancePriorYear', filters.attendanceFilter);
  }
  if (filters.applicationStatusFilter != null) {
    if (filters.userType === 'Artist') {
      query.greaterThanOrEqualTo('artistAlleyApplicationStatus', filters.applicationStatusFilter);
    } else if (filters.userType === 'Exhibitor') {
      query.greaterThanOrEqualTo('exhibitorApplicationStatus', filters.applicationStatusFilter);
    }
  }
  if (order === 'featuredFirst') query.descending('featuredEvent').addAscending('eventEndDate');
  if (order === 'latestEnded') query.descending('eventEndDate');
  if (order === 'soonestEnding') query.ascending('eventEndDate');
  return query;
}

/** The current user's liked cons, newest like first; a like whose con is gone is left out. */
export async function likedEventRecords(user: { id?: string }): Promise<BackendObject[]> {
  const query = new Parse.Query('Favorite');
  query.include('eventId');
  query.equalTo('createdBy', refTo('_User', user.id));
  query.descending('createdAt');
  const likes = (await query.find({ json: true })) as unknown as {
    eventId?: Record<string, unknown>;
  }[];
  return likes
    .map((like) => like.eventId)
    .filter((event): event is Record<string, unknown> => !!event && event.__type === 'Object')
    .map((event) => Parse.Object.fromJSON({ ...event, className: 'Event' }, true) as BackendObject);
}

const REGEX_SPECIAL = /[.*+?^${}()|[\]]/;

/**
 * A pattern that matches the text literally. Backslashes and single quotes go into
 * brackets: the server's Postgres adapter rewrites \Q…\E sequences and pairs of single
 * quotes inside a pattern, which would otherwise change what is searched.
 */
export function literalPattern(text: string): string {
  let pattern = '';
  for (const char of text) {
    if (char === '\\') pattern += '[\\\\]';
    else if (char === "'") pattern += "[']";
    else if (REGEX_SPECIAL.test(char)) pattern += `\\${char}`;
    else pattern += char;
  }
  return pattern;
}

/** Upcoming cons whose field contains the text, soonest-ending first (ties by id, as pages cut them). */
export function keywordQuery(text: string | null | undefined, searchType: string, at: Date) {
  const query = new Parse.Query('Event');
  const typed = text ?? '';
  if (typed.length === 0) query.exists(searchType);
  else query.matches(searchType, literalPattern(typed), 'i');
  query.greaterThanOrEqualTo('eventEndDate', at);
  query.ascending('eventEndDate').addAscending('objectId');
  return query;
}

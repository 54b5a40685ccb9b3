// Event queries: the list for a filter set (or the user's liked cons), keyword search,
// one con by id, and the search-field selection.

import {
  EVENTS_FETCH_FAIL,
  EVENTS_FETCH_SAVED,
  EVENTS_FETCH_SUCCESS,
  EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
  EVENT_SHOWN_SAVED,
  FETCH_SINGLE_EVENT_SUCCESS,
  SELECT_SEARCH_TYPE,
  type AppAction,
} from '../state/actionTypes';
import { Parse, currentUser, refTo, type BackendObject } from './client';
import { MAX_SEARCH_TEXT_LENGTH } from './model';
import {
  attempt,
  isUnreachable,
  now,
  runOperation,
  type BackendOperation,
  type Dispatch,
  withDeadline,
} from './runtime';
import { saveEvent, saveList, savedEvent, savedList, type ListKind } from './savedAnswers';

/** The most events one list request asks for. */
export const EVENTS_PAGE_LIMIT = 1000;

/** A position as latitude and longitude in degrees: a record or a [latitude, longitude] pair. */
export type EventLocation = { latitude: number; longitude: number } | readonly [number, number];

/** The event list's filters; all fields are sent every time, the query reads some. */
export interface FilterSet {
  eventLocation?: EventLocation | null;
  distanceFilter?: number;
  eventTypeFilter?: string;
  attendanceFilter?: number | null;
  applicationStatusFilter?: number | null;
  userType?: string;
  upcomingOrPastFilter?: string | null;
  lowerDateRangeFilter?: string;
  upperDateRangeFilter?: string;
  listFavorites?: string;
  error?: unknown;
}

export interface KeywordRequest {
  text?: string | null;
  /** The Event field searched: eventName, eventCity, eventState or eventCountry. */
  searchType: string;
}

// The list shows the answer to its latest request, list fetch or keyword search alike:
// an answer that a newer request has overtaken is dropped.
let latestListRequest = 0;

function startListRequest(): () => boolean {
  const request = ++latestListRequest;
  return () => request === latestListRequest;
}

function geoPointOf(location: EventLocation) {
  if (Array.isArray(location)) return new Parse.GeoPoint(location[0], location[1]);
  const { latitude, longitude } = location as { latitude: number; longitude: number };
  return new Parse.GeoPoint(latitude, longitude);
}

type Order = 'featuredFirst' | 'latestEnded' | 'soonestEnding' | 'none';

function orderOf(upcomingOrPast: FilterSet['upcomingOrPastFilter']): Order {
  switch (upcomingOrPast) {
    case 'Upcoming':
      return 'featuredFirst';
    case 'Past':
      return 'latestEnded';
    case '':
      return 'soonestEnding';
    default:
      return 'none';
  }
}

/** The Event query for a filter set: limit and constraints, without the order. */
function eventQuery(filters: FilterSet, order: Order, at: Date) {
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
  return query;
}

async function filteredEvents(filters: FilterSet, at: Date): Promise<BackendObject[]> {
  const order = orderOf(filters.upcomingOrPastFilter);
  const query = eventQuery(filters, order, at);
  // Featured first relies on featuredEvent being stored as true or false (the server
  // fills in false): Postgres would sort a missing value before true.
  if (order === 'featuredFirst') query.descending('featuredEvent').addAscending('eventEndDate');
  if (order === 'latestEnded') query.descending('eventEndDate');
  if (order === 'soonestEnding') query.ascending('eventEndDate');
  return query.find();
}

/** The current user's liked cons, newest like first; a like whose con is gone is left out. */
async function likedEvents(user: { id?: string }): Promise<BackendObject[]> {
  const query = new Parse.Query('Favorite');
  query.include('eventId');
  query.equalTo('createdBy', refTo('_User', user.id));
  query.descending('createdAt');
  // Raw answers: an included con comes back whole, a deleted one as a bare pointer,
  // which the record cache could otherwise fill with stale fields.
  const likes = (await query.find({ json: true })) as unknown as {
    eventId?: Record<string, unknown>;
  }[];
  return likes
    .map((like) => like.eventId)
    .filter((event): event is Record<string, unknown> => !!event && event.__type === 'Object')
    .map((event) => Parse.Object.fromJSON({ ...event, className: 'Event' }, true) as BackendObject);
}

/**
 * A list request that failed: with no answer from the backend, the list of this kind
 * kept on the device stands in, marked as saved; otherwise the failure is told.
 */
async function listFailed(
  dispatch: Dispatch,
  error: unknown,
  kind: ListKind,
  isLatest: () => boolean,
): Promise<void> {
  const unreachable = isUnreachable(error);
  const saved = unreachable ? await savedList(kind) : null;
  if (!isLatest()) return;
  if (saved) dispatch({ type: EVENTS_FETCH_SAVED, payload: saved });
  else dispatch({ type: EVENTS_FETCH_FAIL, payload: { unreachable } });
}

export function eventsFetch(filters: FilterSet): BackendOperation {
  return (dispatch) => {
    const isLatest = startListRequest();
    runOperation(async () => {
      const at = now();
      let answer;
      const favorites =
        typeof filters.listFavorites === 'string' && filters.listFavorites.length > 0;
      const kind: ListKind = favorites ? 'favorites' : 'events';
      if (favorites) {
        const user = currentUser();
        if (!user) return;
        answer = await attempt(() => withDeadline(likedEvents(user)));
      } else {
        answer = await attempt(() => withDeadline(filteredEvents(filters, at)));
      }
      if (!answer.ok) {
        await listFailed(dispatch, answer.error, kind, isLatest);
        return;
      }
      if (isLatest()) dispatch({ type: EVENTS_FETCH_SUCCESS, payload: answer.value });
      // Kept for when the backend cannot be reached; the next answer replaces it.
      await saveList(kind, answer.value);
    });
  };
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

export function eventsFetchWithKeyword({ text, searchType }: KeywordRequest): BackendOperation {
  return (dispatch) => {
    const isLatest = startListRequest();
    runOperation(async () => {
      const answer = await attempt(() => {
        const query = new Parse.Query('Event');
        // The search field stops at the cap; a longer text from elsewhere is cut to it.
        const typed = (text ?? '').slice(0, MAX_SEARCH_TEXT_LENGTH);
        // Every text contains the empty text; a con without one in the field has none.
        if (typed.length === 0) query.exists(searchType);
        else query.matches(searchType, literalPattern(typed), 'i');
        query.greaterThanOrEqualTo('eventEndDate', now());
        query.ascending('eventEndDate');
        return withDeadline(query.find());
      });
      if (!answer.ok) await listFailed(dispatch, answer.error, 'events', isLatest);
      else if (isLatest()) {
        dispatch({ type: EVENTS_FETCH_WITH_KEYWORD_SUCCESS, payload: answer.value });
      }
    });
  };
}

export function fetchSingleEvent(objectId: string): BackendOperation {
  return (dispatch) => {
    runOperation(async () => {
      const answer = await attempt(() => {
        const query = new Parse.Query('Event');
        query.equalTo('objectId', objectId);
        return withDeadline(query.first());
      });
      if (answer.ok) {
        dispatch({ type: FETCH_SINGLE_EVENT_SUCCESS, payload: answer.value });
        if (answer.value) await saveEvent(answer.value);
        return;
      }
      // Out of reach: a con opened before is shown as the device kept it, marked so.
      const saved = isUnreachable(answer.error) ? await savedEvent(objectId) : null;
      if (saved) {
        dispatch({ type: FETCH_SINGLE_EVENT_SUCCESS, payload: saved.event });
        dispatch({
          type: EVENT_SHOWN_SAVED,
          payload: { eventId: objectId, savedAt: saved.savedAt },
        });
      }
    });
  };
}

export function selectSearchType(searchType: string): AppAction {
  return { type: SELECT_SEARCH_TYPE, payload: searchType };
}

// Event queries: the list for a filter set (or the user's liked cons) and the keyword
// search, both as lean rows from the server's eventList function; one con by id as a
// full record; and the search-field selection.

import {
  EVENTS_FETCH_SUCCESS,
  EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
  FETCH_SINGLE_EVENT_SUCCESS,
  SELECT_SEARCH_TYPE,
  type AppAction,
} from '../state/actionTypes';
import { Parse, currentUser } from './client';
import { eventSummariesFrom, type EventSummary } from './eventSummary';
import { attempt, now, runOperation, type BackendOperation } from './runtime';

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

/** A request the caller can call off: the transport hands its abort handle over once it starts. */
interface ListRequest {
  isLatest(): boolean;
  cancel(): void;
  requestTask(task: { abort(): void }): void;
}

// The list shows the answer to its latest request, list fetch or keyword search alike.
// A newer request calls the older one off, so a word typed letter by letter leaves one
// search running instead of one per letter.
let latestListRequest: ListRequest | undefined;

function startListRequest(): ListRequest {
  latestListRequest?.cancel();
  let cancelled = false;
  let task: { abort(): void } | undefined;
  const request: ListRequest = {
    isLatest: () => latestListRequest === request,
    cancel() {
      cancelled = true;
      task?.abort();
    },
    requestTask(started) {
      task = started;
      if (cancelled) started.abort();
    },
  };
  latestListRequest = request;
  return request;
}

/**
 * One call of the server's eventList function. It goes through the SDK's REST
 * controller rather than Parse.Cloud.run, which keeps no abort handle: the controller
 * still signs the request with the session of the current user.
 */
async function eventList(
  params: Record<string, unknown>,
  request: ListRequest,
): Promise<EventSummary[]> {
  const controller = Parse.CoreManager.getRESTController();
  const response = (await controller.request('POST', 'functions/eventList', params, {
    requestTask: request.requestTask,
  } as Parameters<typeof controller.request>[3])) as { result?: unknown };
  // A called-off request resolves without a result.
  if (!response || typeof response.result !== 'string') {
    throw new Error('The event list request ended without an answer.');
  }
  return eventSummariesFrom(response.result);
}

/** The filter set as eventList reads it: the fields the query uses, nothing else. */
function listParams(filters: FilterSet, at: Date): Record<string, unknown> {
  const location = filters.eventLocation;
  return {
    at: at.toISOString(),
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
    },
  };
}

export function eventsFetch(filters: FilterSet): BackendOperation {
  return (dispatch) => {
    const request = startListRequest();
    runOperation(async () => {
      const at = now();
      if (typeof filters.listFavorites === 'string' && filters.listFavorites.length > 0) {
        if (!currentUser()) return;
      }
      const answer = await attempt(() => eventList(listParams(filters, at), request));
      if (answer.ok && request.isLatest()) {
        dispatch({ type: EVENTS_FETCH_SUCCESS, payload: answer.value });
      }
    });
  };
}

export function eventsFetchWithKeyword({ text, searchType }: KeywordRequest): BackendOperation {
  return (dispatch) => {
    const request = startListRequest();
    runOperation(async () => {
      const params = { at: now().toISOString(), keyword: { text: text ?? '', searchType } };
      const answer = await attempt(() => eventList(params, request));
      if (answer.ok && request.isLatest()) {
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
        return query.first();
      });
      if (answer.ok) dispatch({ type: FETCH_SINGLE_EVENT_SUCCESS, payload: answer.value });
    });
  };
}

export function selectSearchType(searchType: string): AppAction {
  return { type: SELECT_SEARCH_TYPE, payload: searchType };
}

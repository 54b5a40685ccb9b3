// Event queries: the list for a filter set (or the user's liked cons) and the keyword
// search, both as lean rows from the server's eventList function; one con by id as a
// full record; and the search-field selection.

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
import type { EventSummary, SearchType } from '../state/types';
import { Parse, currentUser } from './client';
import { eventSummariesFrom } from './eventSummary';
import { MAX_SEARCH_TEXT_LENGTH } from '../shared/model';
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
import type { FilterSet } from '../shared/listQuery';

/** The most events one list request asks for. */
export const EVENTS_PAGE_LIMIT = 1000;

/**
 * The filters a list request may carry: any field may be missing (a caller's or a kept
 * request's), and the query reads what is there.
 */
export type ListFilters = Partial<FilterSet>;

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
export function listParams(filters: ListFilters, at: Date): Record<string, unknown> {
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

/**
 * A list request that failed: with no answer from the backend, the list of this kind
 * kept on the device stands in, marked as saved; otherwise the failure is told. A
 * request that a newer one called off tells nothing.
 */
async function listFailed(
  dispatch: Dispatch,
  error: unknown,
  kind: ListKind,
  request: ListRequest,
): Promise<void> {
  if (!request.isLatest()) return;
  const unreachable = isUnreachable(error);
  const saved = unreachable ? await savedList(kind) : null;
  if (!request.isLatest()) return;
  if (saved) dispatch({ type: EVENTS_FETCH_SAVED, payload: saved });
  else dispatch({ type: EVENTS_FETCH_FAIL, payload: { unreachable } });
}

/** A list sent ahead of the screen that shows it, and the request it went as. */
interface ListAhead {
  filters: string;
  sentAt: number;
  request: ListRequest;
  answer: Promise<EventSummary[]>;
}

/** An answer sent ahead is taken up only this soon after it was sent. */
export const AHEAD_FRESH_MS = 10000;

let ahead: ListAhead | undefined;

/**
 * Sends the list for `filters` now, before the screen that shows it exists (at start,
 * for a kept session): the screen's own eventsFetch for the same filters takes this
 * request up instead of sending another, once.
 */
export function sendListAhead(filters: ListFilters): void {
  const sent = listParams(filters, now());
  const request = startListRequest();
  const answer = withDeadline(eventList(sent, request));
  // Nobody may take it up: its failure is then nobody's concern.
  answer.catch(() => undefined);
  ahead = { filters: JSON.stringify(sent.filters), sentAt: Date.now(), request, answer };
}

/**
 * With a kept session (the device still holds a signed-in user), sends the list for
 * `filters` ahead (sendListAhead); without one, nothing.
 */
export function sendListAheadForKeptSession(filters: ListFilters): void {
  runOperation(async () => {
    const kept = await attempt(() => Parse.User.currentAsync());
    if (kept.ok && kept.value?.id) sendListAhead(filters);
  });
}

/** The request sent ahead for the same filters, if it is still the latest and fresh. */
function takeAhead(sent: Record<string, unknown>): ListAhead | undefined {
  const held = ahead;
  ahead = undefined;
  if (!held || !held.request.isLatest()) return undefined;
  if (Date.now() - held.sentAt > AHEAD_FRESH_MS) return undefined;
  return held.filters === JSON.stringify(sent.filters) ? held : undefined;
}

/**
 * One list request: the answer is dispatched as `type` unless a newer request has
 * overtaken it; a failure is told (or the kept list of `kind` stands in). With `keep`,
 * the answer is kept for when the backend cannot be reached; the next answer replaces it.
 * With `mayTakeAhead`, a request sent ahead for the same filters is taken up.
 */
function listOperation(
  type: typeof EVENTS_FETCH_SUCCESS | typeof EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
  kind: ListKind,
  params: () => Record<string, unknown> | null,
  { keep, mayTakeAhead = false }: { keep: boolean; mayTakeAhead?: boolean },
): BackendOperation {
  return (dispatch) => {
    const sent = params();
    const held = mayTakeAhead && sent !== null ? takeAhead(sent) : undefined;
    const request = held?.request ?? startListRequest();
    runOperation(async () => {
      if (sent === null) return;
      const answer = await attempt(() => held?.answer ?? withDeadline(eventList(sent, request)));
      if (!answer.ok) {
        await listFailed(dispatch, answer.error, kind, request);
        return;
      }
      if (!request.isLatest()) return;
      dispatch({ type, payload: answer.value });
      if (keep) await saveList(kind, answer.value);
    });
  };
}

export function eventsFetch(filters: ListFilters): BackendOperation {
  const favorites = typeof filters.listFavorites === 'string' && filters.listFavorites.length > 0;
  return listOperation(
    EVENTS_FETCH_SUCCESS,
    favorites ? 'favorites' : 'events',
    () => (favorites && !currentUser() ? null : listParams(filters, now())),
    { keep: true, mayTakeAhead: true },
  );
}

export function eventsFetchWithKeyword({ text, searchType }: KeywordRequest): BackendOperation {
  return listOperation(
    EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
    'events',
    () => {
      // The search field stops at the cap; a longer text from elsewhere is cut to it.
      const typed = (text ?? '').slice(0, MAX_SEARCH_TEXT_LENGTH);
      return { at: now().toISOString(), keyword: { text: typed, searchType } };
    },
    { keep: false },
  );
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
      if (saved?.event) {
        dispatch({ type: FETCH_SINGLE_EVENT_SUCCESS, payload: saved.event });
        dispatch({
          type: EVENT_SHOWN_SAVED,
          payload: { eventId: objectId, savedAt: saved.savedAt },
        });
      }
    });
  };
}

export function selectSearchType(searchType: SearchType): AppAction {
  return { type: SELECT_SEARCH_TYPE, payload: searchType };
}

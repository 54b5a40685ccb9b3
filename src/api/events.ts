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
import {
  AHEAD_FRESH_MS,
  dropAhead,
  holdAhead,
  listParams,
  takeAhead,
  type ListFilters,
} from './listRequest';

export { AHEAD_FRESH_MS, listParams, type ListFilters };

/** The most events one list request asks for. */
export const EVENTS_PAGE_LIMIT = 1000;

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

/** A request of its own, which no newer one calls off (one sent ahead). */
function newListRequest(): ListRequest {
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
  return request;
}

function startListRequest(): ListRequest {
  latestListRequest?.cancel();
  // A list sent ahead that nothing took up is overtaken too.
  dropAhead();
  const request = newListRequest();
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

/**
 * Sends the list for `filters` now, before the screen that shows it exists (at start,
 * for a kept session): the screen's own eventsFetch for the same filters takes this
 * request up instead of sending another, once (listRequest.ts).
 */
export function sendListAhead(filters: ListFilters): void {
  const sent = listParams(filters, now());
  const request = newListRequest();
  const answer = withDeadline(eventList(sent, request));
  // Nobody may take it up: its failure is then nobody's concern.
  answer.catch(() => undefined);
  holdAhead({ answer, abort: () => request.cancel() }, sent);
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
    const request = startListRequest();
    // Calling this request off calls off the one sent ahead that it takes up.
    if (held) request.requestTask({ abort: held.abort });
    runOperation(async () => {
      if (sent === null) return;
      const ask = () => withDeadline(eventList(sent, request));
      // A list sent ahead that failed is asked for again, through the client, which
      // tells its failure the way every other request does.
      const answer = await attempt(() =>
        held ? held.answer.catch(() => (request.isLatest() ? ask() : held.answer)) : ask(),
      );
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

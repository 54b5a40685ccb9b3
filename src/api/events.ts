// Event queries: the list for a filter set (or the user's liked cons) and the keyword
// search, both as lean rows from the server's eventList function (a visitor's through
// its cacheable GET), a page at a time, and the next page of each; one con by id as a
// full record; and the search-field selection.

import {
  EVENTS_FETCH_FAIL,
  EVENTS_FETCH_MORE_FAIL,
  EVENTS_FETCH_MORE_SUCCESS,
  EVENTS_FETCH_SAVED,
  EVENTS_FETCH_SUCCESS,
  EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
  EVENT_SHOWN_SAVED,
  FETCH_SINGLE_EVENT_FAIL,
  FETCH_SINGLE_EVENT_SUCCESS,
  SELECT_SEARCH_TYPE,
  type AppAction,
} from '../state/actionTypes';
import type { EventSummary, SearchType } from '../state/types';
import { Parse, backendServerURL, currentUser } from './client';
import { eventSummariesFrom } from './eventSummary';
import { LIST_PAGE_ROWS, MAX_SEARCH_TEXT_LENGTH } from '../shared/model';
import {
  eventListPath,
  type CloudFunctionName,
  type CloudParams,
  type EventListParams,
} from '../shared/wire';
import {
  attempt,
  isUnreachable,
  now,
  runOperation,
  type BackendOperation,
  type Dispatch,
  withDeadline,
} from './operationRun';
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
 * A visitor's list as the plain GET that a shared cache answers for every visitor
 * (ROUTES.eventList), with its instant to the minute, so that visitors within a minute
 * ask for the same address: a con that ended in the last minute may still be listed.
 */
function visitorListURL(params: CloudParams<'eventList'>): string {
  const at = new Date(params.at);
  at.setUTCSeconds(0, 0);
  return `${new URL(backendServerURL()).origin}${eventListPath({ ...params, at: at.toISOString() })}`;
}

/** Whether a list is the same for every visitor: a filter set's or a search's. */
const isVisitorList = (params: CloudParams<'eventList'>) =>
  !currentUser() &&
  !!backendServerURL() &&
  ('keyword' in params || ('filters' in params && !params.filters.listFavorites));

/**
 * One call of the server's eventList function, or for a visitor its GET. It goes through
 * the SDK's REST controller rather than Parse.Cloud.run, which keeps no abort handle:
 * the controller still signs the request with the session of the current user, and
 * tells a failure as the SDK's error, for the GET too.
 */
async function eventList(
  params: CloudParams<'eventList'>,
  request: ListRequest,
): Promise<EventSummary[]> {
  const controller = Parse.CoreManager.getRESTController();
  const options = { requestTask: request.requestTask } as Parameters<typeof controller.ajax>[4];
  if (isVisitorList(params)) {
    const answer = (await controller
      .ajax('GET', visitorListURL(params), null, {}, options)
      .catch(controller.handleError)) as { response?: unknown } | undefined;
    // A called-off request resolves without an answer.
    if (!answer || !Array.isArray(answer.response)) {
      throw new Error('The event list request ended without an answer.');
    }
    return eventSummariesFrom(answer.response);
  }
  const name: CloudFunctionName = 'eventList';
  const response = (await controller.request('POST', `functions/${name}`, params, {
    requestTask: request.requestTask,
  } as Parameters<typeof controller.request>[3])) as { result?: unknown };
  // A called-off request resolves without a result.
  if (!response || typeof response.result !== 'string') {
    throw new Error('The event list request ended without an answer.');
  }
  return eventSummariesFrom(response.result);
}

/** The kept rows that stand in for an answer: all of them, or those a search would find. */
type SavedRows = (rows: EventSummary[]) => EventSummary[];

/**
 * A list request that failed: with no answer from the backend, the list of this kind
 * kept on the device stands in (as far as the request would list it), marked as saved;
 * otherwise the failure is told. A request that a newer one called off tells nothing.
 */
async function listFailed(
  dispatch: Dispatch,
  error: unknown,
  kind: ListKind,
  request: ListRequest,
  pick: SavedRows,
): Promise<void> {
  if (!request.isLatest()) return;
  const unreachable = isUnreachable(error);
  const saved = unreachable ? await savedList(kind) : null;
  if (!request.isLatest()) return;
  if (saved)
    dispatch({ type: EVENTS_FETCH_SAVED, payload: { ...saved, events: pick(saved.events) } });
  else dispatch({ type: EVENTS_FETCH_FAIL, payload: { unreachable } });
}

/**
 * The kept rows a search would find: upcoming cons whose field holds the text in any
 * case. The kept rows hold a con's name, city and state; a search of another field finds
 * none of them.
 */
export function savedRowsMatching(text: string, searchType: string, at: Date): SavedRows {
  const wanted = text.toLowerCase();
  return (rows) =>
    rows.filter((row) => {
      const value = (row as unknown as Record<string, unknown>)[searchType];
      if (typeof value !== 'string' || !value.toLowerCase().includes(wanted)) return false;
      return !row.eventEndDate || row.eventEndDate.getTime() >= at.getTime();
    });
}

/**
 * The list (a filter set's, a search's or the liked cons') whose next page can be asked
 * for: what it was asked with, and where its next page starts. None once a page came
 * back short (the end), or when the list on show is of another kind.
 */
interface PagedList {
  params: EventListParams;
  next: number;
  request: ListRequest;
  loading: boolean;
}

let pagedList: PagedList | null = null;

/** Whether the answer may have a next page: a full page of a list that pages. */
function continuable(sent: EventListParams, rows: number): boolean {
  // A search always pages; a filter set's list (or the likes) when asked from a row.
  const pages = 'keyword' in sent || ('filters' in sent && sent.skip !== undefined);
  return pages && rows >= LIST_PAGE_ROWS;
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
  params: () => EventListParams | null,
  {
    keep,
    pick = (rows) => rows,
    mayTakeAhead = false,
  }: { keep: boolean; pick?: SavedRows; mayTakeAhead?: boolean },
): BackendOperation {
  return (dispatch) => {
    const sent = params();
    const held = mayTakeAhead && sent !== null ? takeAhead(sent) : undefined;
    const request = startListRequest();
    pagedList = null;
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
        await listFailed(dispatch, answer.error, kind, request, pick);
        return;
      }
      if (!request.isLatest()) return;
      pagedList = continuable(sent, answer.value.length)
        ? { params: sent, next: answer.value.length, request, loading: false }
        : null;
      dispatch({ type, payload: answer.value });
      if (keep) await saveList(kind, answer.value);
    });
  };
}

export function eventsFetch(
  filters: ListFilters,
  { whole = false }: { whole?: boolean } = {},
): BackendOperation {
  const favorites = typeof filters.listFavorites === 'string' && filters.listFavorites.length > 0;
  return listOperation(
    EVENTS_FETCH_SUCCESS,
    favorites ? 'favorites' : 'events',
    () => (favorites && !currentUser() ? null : listParams(filters, now(), { whole })),
    { keep: true, mayTakeAhead: !whole },
  );
}

export function eventsFetchWithKeyword({ text, searchType }: KeywordRequest): BackendOperation {
  // The search field stops at the cap; a longer text from elsewhere is cut to it.
  const typed = (text ?? '').slice(0, MAX_SEARCH_TEXT_LENGTH);
  const at = now();
  return listOperation(
    EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
    'events',
    () => ({ at: at.toISOString(), keyword: { text: typed, searchType } }),
    { keep: false, pick: savedRowsMatching(typed, searchType, at) },
  );
}

/** Whether the list on show is a search or liked-cons list with a next page to ask for. */
export function hasMoreEvents(): boolean {
  return pagedList !== null && pagedList.request.isLatest();
}

/**
 * The next page of the search or liked-cons list on show, asked with the same instant
 * as its first page so that the pages fit together: EVENTS_FETCH_MORE_SUCCESS with its
 * rows, or EVENTS_FETCH_MORE_FAIL. Nothing when there is no next page, while one is on
 * its way, or once a newer list request has been made (which also calls this one off).
 */
export function eventsFetchMore(): BackendOperation {
  return (dispatch) => {
    const paged = pagedList;
    if (!paged || paged.loading || !paged.request.isLatest()) return;
    const request = startListRequest();
    paged.request = request;
    paged.loading = true;
    runOperation(async () => {
      const answer = await attempt(() =>
        withDeadline(eventList({ ...paged.params, skip: paged.next }, request)),
      );
      if (!request.isLatest()) return;
      paged.loading = false;
      if (!answer.ok) {
        dispatch({
          type: EVENTS_FETCH_MORE_FAIL,
          payload: { unreachable: isUnreachable(answer.error) },
        });
        return;
      }
      paged.next += answer.value.length;
      if (answer.value.length < LIST_PAGE_ROWS) pagedList = null;
      dispatch({ type: EVENTS_FETCH_MORE_SUCCESS, payload: { events: answer.value } });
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
      const unreachable = isUnreachable(answer.error);
      const saved = unreachable ? await savedEvent(objectId) : null;
      if (saved?.event) {
        dispatch({ type: FETCH_SINGLE_EVENT_SUCCESS, payload: saved.event });
        dispatch({
          type: EVENT_SHOWN_SAVED,
          payload: { eventId: objectId, savedAt: saved.savedAt },
        });
        return;
      }
      // Nothing to show: the screen that asked says why.
      dispatch({ type: FETCH_SINGLE_EVENT_FAIL, payload: { eventId: objectId, unreachable } });
    });
  };
}

export function selectSearchType(searchType: SearchType): AppAction {
  return { type: SELECT_SEARCH_TYPE, payload: searchType };
}

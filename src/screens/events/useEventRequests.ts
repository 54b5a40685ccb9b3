// The event list's requests: the first list for the scene's filters (around the phone on
// iOS), a search at every change of the search text, "Retry" of whichever went last, and
// the next page of a search or of the liked cons when the user scrolls to the end.

import { startTransition, useCallback, useRef, useState } from 'react';

import { buildFilterSet, type EventListFilterProps, type PositionOutcome } from './filterSet';
import { LIST_PAGE_ROWS, type SearchField } from '../../shared/model';
import { observed } from '../observed';
import { useRunOnce } from '../useRunOnce';
import {
  eventsFetch,
  eventsFetchMore,
  eventsFetchWithKeyword,
  hasMoreEvents,
  type BackendOperation,
} from '../../api/operations';
import { phoneOS } from '../../platform/device';
import { getCurrentPosition } from '../../platform/location';
import {
  EVENTS_FETCH_MORE_FAIL,
  EVENTS_FETCH_MORE_SUCCESS,
  EVENTS_FETCH_SUCCESS,
  EVENTS_FETCH_WITH_KEYWORD_SUCCESS,
  type AppAction,
  type EventSummary,
} from '../../state';
import { useAppDispatch } from '../../state/hooks';

const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 };

/**
 * Whether the list on show goes on: a search or liked-cons list whose last page was full
 * has a next one (`more`), is getting it, could not get it, or has shown its last row
 * (`end`); any other list, or none yet, pages not at all.
 */
export type Paging = 'none' | 'more' | 'loading' | 'failed' | 'end';

/** What a list's answer says of its next page: a full page of a paged list may have one. */
export function pagingAfter(rows: number, paged: boolean): Paging {
  if (!paged) return 'none';
  return rows >= LIST_PAGE_ROWS ? 'more' : 'end';
}

/** The circle a list was fetched in: around the phone, with the list's radius. */
export interface ListCircle {
  latitude: number;
  longitude: number;
  miles: number;
}

export interface EventRequests {
  /** Where the list was asked around, once the phone's position is known (iOS). */
  around: ListCircle | null;
  /**
   * The answer to this screen's own latest list or search, which the slice may no longer
   * hold: a list beneath answers into the same slice.
   */
  listAnswer: readonly EventSummary[] | null;
  /**
   * The last search sent, whose answer the list shows; null before the first. Read when
   * it is needed (a tap), so that typing draws nothing more than the search did before.
   */
  lastSearch: () => { field: SearchField; text: string } | null;
  /** The text of the last search: it words the notice of an empty answer. */
  searchText: string;
  /** Searches `field` for the whole of `text` (an empty text included). */
  search: (field: SearchField, text: string) => void;
  /** Sends the last request again, list or search; nothing before the first. */
  retry: () => void;
  paging: Paging;
  /** Asks for the next page when there is one (the list's end was reached). */
  loadMore: () => void;
  /** Asks again for a next page that could not be had. */
  retryMore: () => void;
}

/**
 * Sends the first list at mount, for the filters the list was created with, or the search
 * it is opened with; a map opened from its list shows the list's answer and sends none
 * (`sendList` false).
 */
export function useEventRequests(
  props: EventListFilterProps,
  {
    sendList = true,
    search: firstSearch,
    whole = false,
  }: {
    sendList?: boolean;
    search?: { field: SearchField; text: string };
    /** Asks for every con of the filter set at once, not its first page. */
    whole?: boolean;
  } = {},
): EventRequests {
  const dispatch = useAppDispatch();
  // The last request sent (list or search), sent again by "Retry", and the last search text.
  const lastRequest = useRef<{ make: () => BackendOperation; paged: boolean } | null>(null);
  const [searchText, setSearchText] = useState('');
  const [paging, setPaging] = useState<Paging>('none');
  const [around, setAround] = useState<ListCircle | null>(null);
  const [listAnswer, setListAnswer] = useState<readonly EventSummary[] | null>(null);
  const searched = useRef<ReturnType<EventRequests['lastSearch']>>(null);
  const lastSearch = useCallback(() => searched.current, []);
  const dispatchList = useCallback(
    (make: () => BackendOperation, paged: boolean) => {
      setPaging('none');
      dispatch(
        observed(make(), (action: AppAction) => {
          if (
            action.type === EVENTS_FETCH_SUCCESS ||
            action.type === EVENTS_FETCH_WITH_KEYWORD_SUCCESS
          ) {
            setListAnswer(action.payload);
          }
          if (
            action.type === EVENTS_FETCH_SUCCESS ||
            action.type === EVENTS_FETCH_WITH_KEYWORD_SUCCESS
          ) {
            setPaging(pagingAfter(action.payload.length, paged));
          }
        }),
      );
    },
    [dispatch],
  );
  const send = useCallback(
    (make: () => BackendOperation, paged = false) => {
      lastRequest.current = { make, paged };
      dispatchList(make, paged);
    },
    [dispatchList],
  );

  useRunOnce(() => {
    if (!sendList) return;
    if (firstSearch) {
      const { field, text } = firstSearch;
      send(() => eventsFetchWithKeyword({ text, searchType: field }), true);
      return;
    }
    const filters: EventListFilterProps = {
      eventTypeFilter: props.eventTypeFilter,
      distanceFilter: props.distanceFilter,
      upcomingOrPastFilter: props.upcomingOrPastFilter,
      listFavorites: props.listFavorites,
      applicationsOpenFor: props.applicationsOpenFor,
    };
    if (phoneOS === 'ios') {
      getCurrentPosition(POSITION_OPTIONS)
        .then(
          (p): PositionOutcome => ({ ok: true, latitude: p.latitude, longitude: p.longitude }),
          (error: unknown): PositionOutcome => ({ ok: false, error }),
        )
        .then((outcome) => {
          const filterSet = buildFilterSet(filters, 'ios', outcome);
          if (outcome?.ok) {
            const { latitude, longitude } = outcome;
            setAround({ latitude, longitude, miles: filterSet.distanceFilter });
          }
          send(() => eventsFetch(filterSet, { whole }), !whole);
        });
    } else if (phoneOS === 'android') {
      const filterSet = buildFilterSet(filters, 'android', null);
      send(() => eventsFetch(filterSet, { whole }), !whole);
    }
  });

  const search = useCallback(
    (field: SearchField, text: string) => {
      // The request goes out first; the text only words the notice of an empty answer,
      // so the screen takes it up after the keystroke.
      send(() => eventsFetchWithKeyword({ text, searchType: field }), true);
      searched.current = { field, text };
      startTransition(() => setSearchText(text));
    },
    [send],
  );
  const retry = useCallback(() => {
    const last = lastRequest.current;
    if (last) dispatchList(last.make, last.paged);
  }, [dispatchList]);

  const askMore = useCallback(() => {
    // The data layer holds where the list stands; a newer request has ended this one.
    if (!hasMoreEvents()) {
      setPaging('end');
      return;
    }
    setPaging('loading');
    dispatch(
      observed(eventsFetchMore(), (action) => {
        if (action.type === EVENTS_FETCH_MORE_SUCCESS) {
          setPaging(pagingAfter(action.payload.events.length, true));
        } else if (action.type === EVENTS_FETCH_MORE_FAIL) {
          setPaging('failed');
        }
      }),
    );
  }, [dispatch]);
  // Reaching the end asks once; after a failure only RETRY asks again.
  const loadMore = useCallback(() => {
    if (paging === 'more') askMore();
  }, [askMore, paging]);
  const retryMore = useCallback(() => {
    if (paging === 'failed') askMore();
  }, [askMore, paging]);

  return { around, listAnswer, lastSearch, searchText, search, retry, paging, loadMore, retryMore };
}

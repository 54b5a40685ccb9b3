// The event list's requests: the first list for the scene's filters (around the phone on
// iOS), a search at every change of the search text, and "Retry" of whichever went last.

import { startTransition, useCallback, useRef, useState } from 'react';

import { buildFilterSet, type EventListFilterProps, type PositionOutcome } from './filterSet';
import type { SearchField } from '../../shared/model';
import { useRunOnce } from '../useRunOnce';
import { eventsFetch, eventsFetchWithKeyword, type BackendOperation } from '../../api';
import { phoneOS } from '../../platform/device';
import { getCurrentPosition } from '../../platform/location';
import { useAppDispatch } from '../../state/hooks';

const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 };

export interface EventRequests {
  /** The text of the last search: it words the notice of an empty answer. */
  searchText: string;
  /** Searches `field` for the whole of `text` (an empty text included). */
  search: (field: SearchField, text: string) => void;
  /** Sends the last request again, list or search; nothing before the first. */
  retry: () => void;
}

/** Sends the first list at mount, for the filters the list was created with. */
export function useEventRequests(props: EventListFilterProps): EventRequests {
  const dispatch = useAppDispatch();
  // The last request sent (list or search), sent again by "Retry", and the last search text.
  const lastRequest = useRef<(() => BackendOperation) | null>(null);
  const [searchText, setSearchText] = useState('');
  const send = useCallback(
    (request: () => BackendOperation) => {
      lastRequest.current = request;
      dispatch(request());
    },
    [dispatch],
  );

  useRunOnce(() => {
    const filters: EventListFilterProps = {
      eventTypeFilter: props.eventTypeFilter,
      distanceFilter: props.distanceFilter,
      upcomingOrPastFilter: props.upcomingOrPastFilter,
      listFavorites: props.listFavorites,
    };
    if (phoneOS === 'ios') {
      getCurrentPosition(POSITION_OPTIONS)
        .then(
          (p): PositionOutcome => ({ ok: true, latitude: p.latitude, longitude: p.longitude }),
          (error: unknown): PositionOutcome => ({ ok: false, error }),
        )
        .then((outcome) => {
          const filterSet = buildFilterSet(filters, 'ios', outcome);
          send(() => eventsFetch(filterSet));
        });
    } else if (phoneOS === 'android') {
      const filterSet = buildFilterSet(filters, 'android', null);
      send(() => eventsFetch(filterSet));
    }
  });

  const search = useCallback(
    (field: SearchField, text: string) => {
      // The request goes out first; the text only words the notice of an empty answer,
      // so the screen takes it up after the keystroke.
      send(() => eventsFetchWithKeyword({ text, searchType: field }));
      startTransition(() => setSearchText(text));
    },
    [send],
  );
  const retry = useCallback(() => {
    if (lastRequest.current) dispatch(lastRequest.current());
  }, [dispatch]);

  return { searchText, search, retry };
}

// The "Nearby Cons" list: fetches cons for the scene's filters (around the phone on iOS),
// shows them one row each under a search bar that scrolls with them, and asks after the
// user's type once the screen has come in.

import { StatusBar } from 'expo-status-bar';
import React, { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';

import { EventRow } from './EventRow';
import { buildFilterSet, type EventListFilterProps, type PositionOutcome } from './filterSet';
import { ListEmpty, ListProblem, ListWaiting } from './ListNoticeView';
import { listNotice } from './listNotice';
import { searchButtons, searchInputFor, type SearchField } from './searchTypes';
import { useFirstRowsFirst } from './useFirstRowsFirst';
import {
  doesUserTypeExist,
  eventsFetch,
  eventsFetchWithKeyword,
  selectSearchType,
  MAX_SEARCH_TEXT_LENGTH,
  type BackendOperation,
} from '../../backend';
import { BRAND_BLUE, MivoraTextBold, WHITE } from '../../components';
import type { SceneProps } from '../../navigation/scenes';
import { afterInteractions, phoneOS } from '../../platform/device';
import { getCurrentPosition } from '../../platform/location';
import type { EventSummary, SearchType } from '../../state';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

export type EventListScreenProps = SceneProps<'eventList'>;

const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 };

function isSummary(value: unknown): value is EventSummary {
  return !!value && typeof value === 'object' && typeof (value as EventSummary).id === 'string';
}

/** Row keys by con id; a con listed twice (liked twice) gets a distinct key the second time. */
function rowKeys(rows: readonly EventSummary[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row, index) => {
    const id = row.id ?? `row-${index}`;
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return n === 1 ? id : `${id}#${n}`;
  });
}

const renderRow: ListRenderItem<EventSummary> = ({ item }) => <EventRow event={item} />;

/** Rows drawn first, when the list opens and when an answer replaces the rows: a screenful. */
const FIRST_ROWS = 10;

export function EventListScreen(props: EventListScreenProps) {
  const dispatch = useAppDispatch();
  const events = useAppSelector((state) => state.events);
  const searchType = useAppSelector((state) => state.search.searchType);
  const source = useAppSelector((state) => state.connection.list);
  const savedAt = useAppSelector((state) => state.connection.listSavedAt);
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

  // Creation: one fetch for this instance's filters, then the user-type check.
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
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
    afterInteractions(() => dispatch(doesUserTypeExist()));
    // The filters are the ones this instance was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const search = useCallback(
    (field: SearchField, text: string) => {
      // The request goes out first; the text only words the notice of an empty answer,
      // so the screen takes it up after the keystroke.
      send(() => eventsFetchWithKeyword({ text, searchType: field }));
      startTransition(() => setSearchText(text));
    },
    [send],
  );
  const onNameSearchChange = useCallback((text: string) => search('eventName', text), [search]);
  const onCitySearchChange = useCallback((text: string) => search('eventCity', text), [search]);
  const onStateSearchChange = useCallback((text: string) => search('eventState', text), [search]);
  const onCountrySearchChange = useCallback(
    (text: string) => search('eventCountry', text),
    [search],
  );

  // Rows: the slice as it stands; anything in it that is not a list row is left out.
  const rows = useMemo(() => {
    const list: unknown[] = Array.isArray(events) ? events : [];
    return list.every(isSummary) ? (list as EventSummary[]) : list.filter(isSummary);
  }, [events]);
  const shownRows = useFirstRowsFirst(rows, FIRST_ROWS);
  const keys = useMemo(() => rowKeys(shownRows), [shownRows]);
  const keyExtractor = useCallback((_: EventSummary, index: number) => keys[index], [keys]);
  const favorites = typeof props.listFavorites === 'string' && props.listFavorites.length > 0;
  const notice = useMemo(
    () => listNotice({ source, savedAt, rowCount: rows.length, favorites, searchText }),
    [source, savedAt, rows.length, favorites, searchText],
  );
  const retry = useCallback(() => {
    if (lastRequest.current) dispatch(lastRequest.current());
  }, [dispatch]);

  const header = useMemo(() => {
    const handlers: Record<SearchField, (text: string) => void> = {
      eventName: onNameSearchChange,
      eventCity: onCitySearchChange,
      eventState: onStateSearchChange,
      eventCountry: onCountrySearchChange,
    };
    const renderSearchBoxBasedOnType = () => {
      const input = searchInputFor(searchType);
      // One input for every field, so a change of field keeps the typed text.
      return (
        <TextInput
          testID="event-search"
          style={styles.input}
          placeholder={input.placeholder}
          onChangeText={handlers[input.field]}
          maxLength={MAX_SEARCH_TEXT_LENGTH}
          keyboardType="default"
          keyboardAppearance="default"
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          clearButtonMode="while-editing"
        />
      );
    };
    return (
      <View>
        <View style={styles.searchBar}>
          {renderSearchBoxBasedOnType()}
          <View style={styles.buttons}>
            {searchButtons.map((b) => (
              <SearchTypeButton
                key={b.value}
                label={b.label}
                value={b.value}
                selected={b.value === searchType}
                onSelect={(value) => dispatch(selectSearchType(value))}
              />
            ))}
          </View>
        </View>
        {notice.kind === 'problem' ? <ListProblem notice={notice} onRetry={retry} /> : null}
      </View>
    );
  }, [
    notice,
    retry,
    searchType,
    dispatch,
    onNameSearchChange,
    onCitySearchChange,
    onStateSearchChange,
    onCountrySearchChange,
  ]);

  const empty = useMemo(
    () =>
      notice.kind === 'empty' ? (
        <ListEmpty notice={notice} />
      ) : source === 'waiting' ? (
        <ListWaiting />
      ) : null,
    [notice, source],
  );

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <FlatList
        testID="event-list"
        data={shownRows}
        renderItem={renderRow}
        keyExtractor={keyExtractor}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={10}
        // Rows are kept ready a screen above and below the visible ones. A search answer
        // replaces them all, but only after its first screenful is on screen.
        windowSize={3}
      />
    </View>
  );
}

interface SearchTypeButtonProps {
  label: string;
  value: SearchType;
  selected: boolean;
  onSelect: (value: SearchType) => void;
}

function SearchTypeButton({ label, value, selected, onSelect }: SearchTypeButtonProps) {
  return (
    <TouchableOpacity
      testID={`search-type-${value}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.button, selected ? styles.buttonSelected : null]}
      onPress={() => onSelect(value)}
    >
      <MivoraTextBold>
        <Text style={selected ? styles.labelSelected : styles.label}>{label}</Text>
      </MivoraTextBold>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // The list begins right below the navigation bar.
  screen: { flex: 1, backgroundColor: BRAND_BLUE },
  searchBar: {
    height: 85,
    paddingHorizontal: 10,
    justifyContent: 'center',
    backgroundColor: BRAND_BLUE,
  },
  input: {
    height: 34,
    paddingHorizontal: 10,
    borderRadius: 5,
    backgroundColor: WHITE,
    fontSize: 14,
  },
  buttons: { flexDirection: 'row', marginTop: 8, marginHorizontal: -3 },
  button: {
    flex: 1,
    height: 28,
    marginHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderRadius: 5,
    borderColor: WHITE,
  },
  buttonSelected: { backgroundColor: WHITE },
  label: { color: WHITE },
  labelSelected: { color: BRAND_BLUE },
});

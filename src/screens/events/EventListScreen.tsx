// The "Nearby Cons" list: fetches cons for the scene's filters (around the phone on iOS),
// shows them one row each under a search bar that scrolls with them, and asks after the
// user's type once the screen has come in. A search answer or the liked cons load their
// next page when the user scrolls to the end, and say when the end is reached.

import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';
import { useTranslation } from 'react-i18next';

import { EventRow } from './EventRow';
import { eventRowsOf } from './eventRows';
import { EventSearchBar } from './EventSearchBar';
import { MapControl } from './MapControl';
import { ListEmpty, ListFooter, ListProblem, ListWaiting } from './ListNoticeView';
import { listNotice } from './listNotice';
import { useEventRequests } from './useEventRequests';
import { useFirstRowsFirst } from './useFirstRowsFirst';
import { useRunOnce } from '../useRunOnce';
import { WaitingWritesNotice } from '../WaitingWritesNotice';
import { doesUserTypeExist, likedConChangesFetch, selectSearchType } from '../../api/operations';
import { themedStyles, useStatusBarStyle } from '../../components';
import { Actions } from '../../navigation/actions';
import type { SceneProps } from '../../navigation/scenes';
import { afterInteractions } from '../../platform/device';
import { firstContentShown } from '../../platform/firstContent';
import type { EventSummary, SearchType } from '../../state';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

export type EventListScreenProps = SceneProps<'eventList'>;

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
  const styles = useStyles();
  const statusBarStyle = useStatusBarStyle();
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  const events = useAppSelector((state) => state.events);
  const searchType = useAppSelector((state) => state.search.searchType);
  const source = useAppSelector((state) => state.connection.list);
  const savedAt = useAppSelector((state) => state.connection.listSavedAt);
  const { around, lastSearch, searchText, search, retry, paging, loadMore, retryMore } =
    useEventRequests(props);
  // Once the screen has come in, the user-type check.
  useRunOnce(() =>
    afterInteractions(() => {
      dispatch(doesUserTypeExist());
      // Marks on liked cons that changed since they were last opened.
      dispatch(likedConChangesFetch());
    }),
  );

  const selectType = useCallback(
    (value: SearchType) => dispatch(selectSearchType(value)),
    [dispatch],
  );

  // Rows: the slice as it stands; anything in it that is not a list row is left out.
  const rows = useMemo(() => eventRowsOf(events), [events]);
  const shownRows = useFirstRowsFirst(rows, FIRST_ROWS);
  // The first answer (rows, or the notice of none) is the app's first content: what
  // waits for it may go once that frame is on screen.
  const answered = source !== 'waiting';
  useEffect(() => {
    if (!answered) return undefined;
    const frame = requestAnimationFrame(() => firstContentShown());
    return () => cancelAnimationFrame(frame);
  }, [answered]);
  const keys = useMemo(() => rowKeys(shownRows), [shownRows]);
  const keyExtractor = useCallback((_: EventSummary, index: number) => keys[index], [keys]);
  const favorites = typeof props.listFavorites === 'string' && props.listFavorites.length > 0;
  const notice = useMemo(
    // Worded with the screen's translator, so again when the language changes.
    () => listNotice({ source, savedAt, rowCount: rows.length, favorites, searchText }, t),
    [source, savedAt, rows.length, favorites, searchText, t],
  );
  // The map shows this list's answer (a search's too) and keeps its filters in its address.
  const { eventTypeFilter, distanceFilter, upcomingOrPastFilter, listFavorites, name } = props;
  const openMap = useCallback(() => {
    const search = lastSearch();
    Actions.eventMap({
      eventTypeFilter,
      distanceFilter,
      upcomingOrPastFilter,
      listFavorites,
      name,
      fromList: true,
      ...(around ? { around } : {}),
      ...(search ? { search } : {}),
    });
  }, [
    around,
    lastSearch,
    eventTypeFilter,
    distanceFilter,
    upcomingOrPastFilter,
    listFavorites,
    name,
  ]);
  const header = useMemo(
    () => (
      <View>
        <EventSearchBar searchType={searchType} onSearch={search} onSelectType={selectType} />
        <MapControl onPress={openMap} />
        {notice.kind === 'problem' ? <ListProblem notice={notice} onRetry={retry} /> : null}
        {/* A like, rating or review kept offline that the server refused when it was sent. */}
        <WaitingWritesNotice eventId={undefined} testID="list-kept-writes" />
      </View>
    ),
    [notice, retry, searchType, search, selectType, openMap],
  );

  const empty = useMemo(
    () =>
      notice.kind === 'empty' ? (
        <ListEmpty notice={notice} />
      ) : source === 'waiting' ? (
        <ListWaiting />
      ) : null,
    [notice, source],
  );

  // The end counts once every row of the answer is drawn, not its first screenful alone.
  const allShown = shownRows.length === rows.length;
  const onEndReached = useCallback(() => {
    if (allShown) loadMore();
  }, [allShown, loadMore]);
  const footer =
    rows.length > 0 && (paging === 'loading' || paging === 'failed' || paging === 'end') ? (
      <ListFooter paging={paging} onRetry={retryMore} />
    ) : null;

  return (
    <View style={styles.screen} role="main">
      <StatusBar style={statusBarStyle} />
      <FlatList
        testID="event-list"
        data={shownRows}
        renderItem={renderRow}
        keyExtractor={keyExtractor}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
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

const useStyles = themedStyles((c) => ({
  // The list begins right below the navigation bar.
  screen: { flex: 1, backgroundColor: c.brand },
}));

// The list's cons on a map: the very rows the list shows (its answer, or the same request
// when the map is opened by its address), gathered into clusters by zoom. A tap on a
// cluster zooms in to it; a tap on a con shows its name, dates and city, and a second
// tap opens its page. The line above the map says how many cons it shows and leads
// back to the list, which holds every one of them.

import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';

import { conClusters, openingBounds, placedCons, type Bounds, type MapMark } from './mapModel';
import { eventRowsOf } from '../events/eventRows';
import { openConPage } from '../events/openConPage';
import { dateBlock, placeLine } from '../events/rowModel';
import { useEventRequests } from '../events/useEventRequests';
import { hasMoreEvents, likedConIds } from '../../api/operations';
import {
  MivoraTextBold,
  MivoraTextEventTitle,
  MivoraTextMedium,
  themedStyles,
  useColors,
  useStatusBarStyle,
} from '../../components';
import { Actions } from '../../navigation/actions';
import type { SceneProps } from '../../navigation/scenes';
import { ConMap, type ConMapFocus, type ConMapMarker } from '../../platform/conMap';
import { t as translate, currentLanguage } from '../../platform/i18n';
import { conZone } from '../../shared/conDays';
import { settings } from '../../shared/settings';
import type { AppStore, EventSummary } from '../../state';
import { useAppSelector } from '../../state/hooks';

export type EventMapScreenProps = SceneProps<'eventMap'>;

const NO_LIKES: ReadonlySet<string> = new Set();
const NO_ROWS: readonly EventSummary[] = [];

/** "JUL 30 - 02, 2030": the list's date block on one line. */
export function datesLine(con: EventSummary, t: typeof translate = translate): string {
  const { month, day, year } = dateBlock(
    con.eventStartDate,
    con.eventEndDate,
    conZone(con.eventTimeZone),
    currentLanguage(),
  );
  return t('map.dates', { month, day, year });
}

// A con's marker is said as one sentence of the language: with or without its place,
// liked or not.
const MARKER_LABELS = {
  placed: ['map.marker', 'map.markerLiked'],
  unplaced: ['map.markerUnplaced', 'map.markerUnplacedLiked'],
} as const;

/** What a screen reader says of a marker, and what it shows. */
export function markerOf(
  mark: MapMark,
  selected: string | null,
  t: typeof translate = translate,
): ConMapMarker {
  if (mark.kind === 'cluster') {
    return {
      key: mark.key,
      kind: 'cluster',
      latitude: mark.latitude,
      longitude: mark.longitude,
      label: String(mark.count),
      liked: mark.liked > 0,
      selected: false,
      accessibilityLabel:
        mark.liked > 0
          ? t('map.clusterLiked', { count: mark.count, liked: mark.liked })
          : t('map.cluster', { count: mark.count }),
    };
  }
  const { con } = mark;
  const place = placeLine(con.eventCity, con.eventState);
  return {
    key: mark.key,
    kind: 'con',
    latitude: mark.latitude,
    longitude: mark.longitude,
    label: mark.liked ? '♥' : '',
    liked: mark.liked,
    selected: selected === con.id,
    accessibilityLabel: t(MARKER_LABELS[place ? 'placed' : 'unplaced'][mark.liked ? 1 : 0], {
      name: con.eventName ?? t('map.aCon'),
      place,
      dates: datesLine(con, t),
    }),
  };
}

/** "12 cons on the map", and those of the list that have no place on it. */
export function summaryText(
  onMap: number,
  unplaced: number,
  t: typeof translate = translate,
): string {
  return unplaced > 0
    ? t('map.summaryUnplaced', { count: onMap, unplaced })
    : t('map.summary', { count: onMap });
}

export function EventMapScreen(props: EventMapScreenProps) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation();
  const statusBarStyle = useStatusBarStyle();
  const store = useStore() as AppStore;
  const events = useAppSelector((state) => state.events);
  // Opened by its address, the map asks for its list as the list would, but whole: a map
  // shows every con of the list at once, not the first page a list scrolls from. Opened
  // from a list that has more pages, it asks for the whole list too.
  const [ownList] = useState(() => !props.fromList || hasMoreEvents());
  const requests = useEventRequests(props, {
    sendList: ownList,
    search: props.search,
    whole: true,
  });
  const around = props.around ?? requests.around;

  const [liked, setLiked] = useState(NO_LIKES);
  useEffect(() => {
    let gone = false;
    likedConIds().then((ids) => {
      if (!gone) setLiked(ids);
    });
    return () => {
      gone = true;
    };
  }, []);

  // Opened from its list, the map shows what the list shows (a search's answer too);
  // opened by its address, its own answer, whatever a list beneath it asks for.
  const shown = ownList ? (requests.listAnswer ?? (props.fromList ? events : NO_ROWS)) : events;
  const rows = useMemo(() => eventRowsOf(shown), [shown]);
  const { placed, unplaced } = useMemo(() => placedCons(rows, liked), [rows, liked]);
  const clusters = useMemo(() => conClusters(placed), [placed]);
  const opening = useMemo(() => openingBounds(around, placed), [around, placed]);

  const [view, setView] = useState<{ bounds: Bounds; zoom: number } | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  const [focus, setFocus] = useState<ConMapFocus | null>(null);
  const marks = useMemo(
    () => (view ? clusters.marksIn(view.bounds, view.zoom) : []),
    [clusters, view],
  );
  const markers = useMemo(() => marks.map((m) => markerOf(m, selected, t)), [marks, selected, t]);
  const selectedCon = useMemo(
    () => placed.find((p) => p.con.id === selected)?.con ?? null,
    [placed, selected],
  );

  const onViewChange = useCallback((bounds: Bounds, zoom: number) => setView({ bounds, zoom }), []);
  const onMarkerPress = useCallback(
    (key: string) => {
      const mark = marks.find((m) => m.key === key);
      if (!mark) return;
      if (mark.kind === 'cluster') {
        const zoom = clusters.expansionZoom(mark.clusterId);
        setFocus({ latitude: mark.latitude, longitude: mark.longitude, zoom });
      } else if (selected === mark.con.id) {
        openConPage(mark.con, store);
      } else {
        setSelected(mark.con.id);
      }
    },
    [marks, clusters, selected, store],
  );

  const showList = useCallback(() => {
    if (props.fromList) {
      Actions.pop();
      return;
    }
    const { eventTypeFilter, distanceFilter, upcomingOrPastFilter, listFavorites, name } = props;
    Actions.eventList({
      eventTypeFilter,
      distanceFilter,
      upcomingOrPastFilter,
      listFavorites,
      name,
    });
  }, [props]);

  const mapColors = useMemo(
    () => ({
      mapSea: colors.mapSea,
      mapLand: colors.mapLand,
      mapBorder: colors.mapBorder,
      mapCon: colors.mapCon,
      mapLiked: colors.mapLiked,
      onMapMark: colors.onMapMark,
    }),
    [colors],
  );
  const answered = placed.length > 0;

  return (
    <View style={styles.screen} role="main">
      <StatusBar style={statusBarStyle} />
      <View style={styles.bar}>
        <Text style={styles.summary} testID="map-summary" accessibilityLiveRegion="polite">
          {summaryText(placed.length, unplaced, t)}
        </Text>
        <Pressable
          onPress={showList}
          accessibilityRole="button"
          testID="map-show-list"
          style={styles.listButton}
        >
          <MivoraTextBold>
            <Text style={styles.listLabel}>{t('map.list')}</Text>
          </MivoraTextBold>
        </Pressable>
      </View>
      <ConMap
        // The map opens anew on the first answer of a map opened by its address.
        key={answered ? 'cons' : 'none'}
        styleUrl={settings.mapStyleUrl}
        colors={mapColors}
        openingBounds={opening}
        markers={markers}
        focus={focus}
        onViewChange={onViewChange}
        onMarkerPress={onMarkerPress}
        testID="con-map"
      />
      {selectedCon ? (
        <Pressable
          style={styles.card}
          onPress={() => openConPage(selectedCon, store)}
          accessibilityRole="button"
          testID="map-con-card"
        >
          <MivoraTextEventTitle>{selectedCon.eventName ?? ''}</MivoraTextEventTitle>
          <MivoraTextMedium>{datesLine(selectedCon, t)}</MivoraTextMedium>
          <MivoraTextMedium>
            {placeLine(selectedCon.eventCity, selectedCon.eventState)}
          </MivoraTextMedium>
          <Text style={styles.hint}>{t('map.tapAgain')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: c.brand,
  },
  summary: { flex: 1, color: c.onBrand, fontSize: 14 },
  listButton: {
    minHeight: 28,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderWidth: 2,
    borderRadius: 5,
    borderColor: c.onBrand,
  },
  listLabel: { color: c.onBrand },
  card: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.background,
  },
  hint: { color: c.muted, fontSize: 13, marginTop: 4 },
}));

// The signed-in user's ratings of one con, one row each. It shows what the shared slice
// holds (possibly another con's ratings) until its own answer arrives.

import React, { useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RatingRow } from './RatingRow';
import { currentUser, idOf, ratingsFetch, type EventRef } from '../../backend';
import { NAV_BAR_HEIGHT } from '../../navigation/layout';
import { afterInteractions } from '../../platform/device';
import type { BackendRecord } from '../../state';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { recordsOf, rowKey } from '../listRows';

export interface RatingListScreenProps {
  event?: unknown;
  title?: string;
}

const renderRow: ListRenderItem<BackendRecord> = ({ item }) => <RatingRow rating={item} />;

export function RatingListScreen({ event }: RatingListScreenProps) {
  const dispatch = useAppDispatch();
  const ratingsList = useAppSelector((state) => state.ratings.ratings_list);

  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    afterInteractions(() => {
      // The account comes from the backend client: slice `auth` is emptied on the way here.
      const user = currentUser();
      if (user && idOf(event)) {
        dispatch(ratingsFetch({ userId: user, eventId: event as EventRef }));
      }
    });
    // The con is the one this screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rows = useMemo(() => recordsOf(ratingsList), [ratingsList]);

  return (
    <View style={styles.screen}>
      <FlatList testID="rating-list" data={rows} renderItem={renderRow} keyExtractor={rowKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: NAV_BAR_HEIGHT, backgroundColor: '#fff' },
});

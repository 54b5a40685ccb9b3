// Reviews, most recently changed first: of the con it was opened with, else the latest
// of all cons. It shows what the shared slice holds until its own answer arrives.

import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ReviewRow } from './ReviewRow';
import { idOf, reviewsFetch, type EventRef } from '../../api';
import { colors, MivoraText } from '../../components';
import type { SceneProps } from '../../navigation/scenes';
import type { BackendRecord } from '../../state';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { recordsOf, rowKey } from '../listRows';
import { useRunOnce } from '../useRunOnce';

export type ReviewListScreenProps = SceneProps<'reviewList'>;

const renderRow: ListRenderItem<BackendRecord> = ({ item }) => <ReviewRow review={item} />;

export function ReviewListScreen({ event }: ReviewListScreenProps) {
  const dispatch = useAppDispatch();
  const reviewsList = useAppSelector((state) => state.reviews.reviews_list);

  // Asked for at mount, not after interactions, for the con this screen was opened with.
  useRunOnce(() => dispatch(reviewsFetch(idOf(event) ? (event as EventRef) : undefined)));

  const rows = useMemo(() => recordsOf(reviewsList), [reviewsList]);

  return (
    <View style={styles.screen}>
      <FlatList
        testID="review-list"
        style={styles.list}
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
      />
      <View style={styles.footer}>
        <MivoraText>Reviews go here</MivoraText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flexGrow: 0 },
  footer: { padding: 10 },
});

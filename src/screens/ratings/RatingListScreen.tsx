// The signed-in user's ratings of one con, one row each. It shows what the shared slice
// holds (possibly another con's ratings) until its own answer arrives, and asks again
// when the user saves a rating of the con.

import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RatingRow } from './RatingRow';
import { currentUser, idOf, ratingsFetch, type EventRef } from '../../api';
import { colors } from '../../components';
import type { SceneProps } from '../../navigation/scenes';
import { afterInteractions } from '../../platform/device';
import type { BackendRecord } from '../../state';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { isRecord, recordsOf, rowKey } from '../listRows';
import { useRunOnce } from '../useRunOnce';

export type RatingListScreenProps = SceneProps<'ratingList'>;

const renderRow: ListRenderItem<BackendRecord> = ({ item }) => <RatingRow rating={item} />;

export function RatingListScreen({ event }: RatingListScreenProps) {
  const dispatch = useAppDispatch();
  const ratingsList = useAppSelector((state) => state.ratings.ratings_list);

  const fetchOwnRatings = useCallback(() => {
    // The account comes from the backend client: slice `auth` is emptied on the way here.
    const user = currentUser();
    if (user && idOf(event)) dispatch(ratingsFetch({ userId: user, eventId: event as EventRef }));
  }, [dispatch, event]);

  useRunOnce(() => afterInteractions(fetchOwnRatings));

  // A rating saved for this con (from the form this list opens) is listed on the way back.
  const savedRating = useAppSelector((state) => state.ratings.save_rating);
  const savedBefore = useRef(savedRating);
  useEffect(() => {
    if (savedRating === savedBefore.current) return;
    savedBefore.current = savedRating;
    if (isRecord(savedRating) && idOf(savedRating.get('eventId')) === idOf(event)) {
      afterInteractions(fetchOwnRatings);
    }
  }, [savedRating, event, fetchOwnRatings]);

  const rows = useMemo(() => recordsOf(ratingsList), [ratingsList]);

  return (
    <View style={styles.screen}>
      <FlatList testID="rating-list" data={rows} renderItem={renderRow} keyExtractor={rowKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});

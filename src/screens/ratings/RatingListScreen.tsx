// The signed-in user's ratings of one con: their latest rating in each category, named
// by the category. It shows its own answer (the shared slice may hold another con's
// ratings), says so when the con has none yet, and asks again when the user saves a
// rating of the con.

import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { RatingRow } from './RatingRow';
import { currentUser, idOf, ratingsFetch } from '../../api/operations';
import { MivoraText, MivoraTextBold, themedStyles, useColors } from '../../components';
import { Actions } from '../../navigation/actions';
import type { SceneProps, ConLike } from '../../navigation/scenes';
import { afterInteractions } from '../../platform/device';
import { RATINGS_FETCH_SUCCESS, type BackendRecord } from '../../state';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { isRecord, recordsOf, rowKey } from '../listRows';
import { observed } from '../observed';
import { useRunOnce } from '../useRunOnce';

export type RatingListScreenProps = SceneProps<'ratingList'>;

const renderRow: ListRenderItem<BackendRecord> = ({ item }) => <RatingRow rating={item} />;

export function RatingListScreen({ event }: RatingListScreenProps) {
  const styles = useStyles();
  const c = useColors();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // This screen's own answer; null until it has come.
  const [ratings, setRatings] = useState<BackendRecord[] | null>(null);

  const fetchOwnRatings = useCallback(() => {
    // The account comes from the backend client: slice `auth` is emptied on the way here.
    const user = currentUser();
    if (!user || !idOf(event)) return;
    dispatch(
      observed(ratingsFetch({ userId: user, eventId: event as ConLike }), (action) => {
        if (action.type === RATINGS_FETCH_SUCCESS) setRatings(recordsOf(action.payload));
      }),
    );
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

  const rate = () => Actions.addRating(event === undefined ? {} : { event });

  return (
    <View style={styles.screen} role="main">
      <FlatList
        testID="rating-list"
        data={ratings ?? []}
        renderItem={renderRow}
        keyExtractor={rowKey}
        ListEmptyComponent={
          ratings === null ? (
            idOf(event) && currentUser() ? (
              <ActivityIndicator
                style={styles.waiting}
                color={c.brandText}
                accessibilityLabel={t('ratings.loading')}
              />
            ) : null
          ) : (
            <View style={styles.empty} testID="ratings-empty">
              <MivoraTextBold>
                <Text style={styles.emptyTitle}>{t('ratings.emptyTitle')}</Text>
              </MivoraTextBold>
              <MivoraText>
                <Text style={styles.emptyDetail}>{t('ratings.emptyDetail')}</Text>
              </MivoraText>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={t('ratings.rateCon')}
                onPress={rate}
                style={styles.rate}
                testID="rate-con"
              >
                <MivoraTextBold>
                  <Text style={styles.rateLabel}>{t('ratings.rateCon')}</Text>
                </MivoraTextBold>
              </TouchableOpacity>
            </View>
          )
        }
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  waiting: { marginTop: 40 },
  empty: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 40 },
  emptyTitle: { fontSize: 18, color: c.text, textAlign: 'center' },
  emptyDetail: { fontSize: 14, color: c.text, textAlign: 'center', marginTop: 6 },
  rate: {
    marginTop: 20,
    minHeight: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: c.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rateLabel: { color: c.onBrand, fontSize: 15 },
}));

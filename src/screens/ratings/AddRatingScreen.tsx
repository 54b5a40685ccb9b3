// The rating categories of the user's type, each with five stars to rate the con by.

import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';

import { RatingCategoryRow } from './RatingCategoryRow';
import { raterOf, userTypeIdOf } from './ratingModel';
import { currentUser, fetchRatingsCategories, idOf } from '../../api/operations';
import { themedStyles } from '../../components';
import type { SceneProps } from '../../navigation/scenes';
import type { AppStore, BackendRecord } from '../../state';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { WaitingWritesNotice } from '../WaitingWritesNotice';
import { recordsOf, rowKey } from '../listRows';
import { useRunOnce } from '../useRunOnce';

export type AddRatingScreenProps = SceneProps<'addRating'>;

export function AddRatingScreen(props: AddRatingScreenProps) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const categories = useAppSelector((state) => state.ratings.ratings_categories);

  // The rater is the backend client's signed-in user; slice `auth` is emptied on the way
  // from the detail page. No sign-in check here: it would reset to "main" and close this screen.
  const [rater] = useState(() => raterOf(currentUser(), props.user, store.getState().auth.user));

  useRunOnce(() => {
    const userTypeId = userTypeIdOf(rater);
    if (userTypeId) dispatch(fetchRatingsCategories(userTypeId));
  });

  const parentObjectProps = useMemo(() => ({ ...props, user: rater }), [props, rater]);
  const rows = useMemo(() => recordsOf(categories), [categories]);
  const renderRow: ListRenderItem<BackendRecord> = useCallback(
    ({ item }) => <RatingCategoryRow ratingCategory={item} parentObjectProps={parentObjectProps} />,
    [parentObjectProps],
  );

  return (
    <View style={styles.screen} role="main">
      <WaitingWritesNotice eventId={idOf(props.event)} kind="rating" testID="rating-waiting" />
      <FlatList
        testID="rating-category-list"
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
}));

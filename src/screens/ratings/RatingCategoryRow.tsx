// One rating category with a five-star control. Every press stores a new rating of the
// con in this category (earlier ones stay); without a con or an account the stars only
// move.

import React, { useCallback, useRef, useState } from 'react';
import StarRating from 'react-native-star-rating-widget';

import { isSavableStars } from './ratingModel';
import { idOf, saveRating, singleRatingFetch } from '../../api';
import { Card, CardSection, colors, MivoraText } from '../../components';
import type { BackendRecord } from '../../state';
import { useAppDispatch } from '../../state/hooks';
import { isRecord } from '../listRows';
import { useRunOnce } from '../useRunOnce';

export interface RatingCategoryRowProps {
  ratingCategory: BackendRecord;
  /** All properties of the add-rating screen: the con (`event`) and the rater (`user`). */
  parentObjectProps: { event?: unknown; user?: unknown };
}

function RatingCategoryRowView({ ratingCategory, parentObjectProps }: RatingCategoryRowProps) {
  const dispatch = useAppDispatch();
  const [starCount, setStarCount] = useState(0);
  const eventId = idOf(parentObjectProps.event);
  const categoryId = ratingCategory.id;

  // Asked once, when the row is created.
  useRunOnce(() => {
    if (eventId && categoryId) {
      dispatch(singleRatingFetch({ ratingCategoryId: categoryId, eventId }));
    }
  });

  const onStarRatingPress = useCallback(
    (stars: number) => {
      setStarCount(stars);
      const user = parentObjectProps.user;
      if (!eventId || !categoryId || !isRecord(user) || !isSavableStars(stars)) return;
      dispatch(
        saveRating({
          eventId,
          ratingNumber: stars,
          userTypeId: user.get('userTypeId') as Parameters<typeof saveRating>[0]['userTypeId'],
          ratingCategoryId: categoryId,
        }),
      );
    },
    [dispatch, eventId, categoryId, parentObjectProps.user],
  );

  // The control reports a change only when the number differs, and may report one
  // press twice (at touch and at release); the end of a touch is the one press that
  // saves, so pressing the same star again saves again. A change outside a touch comes
  // from an accessibility action and counts as a press.
  const touching = useRef(false);
  const onChange = useCallback(
    (stars: number) => {
      if (touching.current) setStarCount(stars);
      else onStarRatingPress(stars);
    },
    [onStarRatingPress],
  );

  const name = ratingCategory.get('categoryName');
  const categoryName = typeof name === 'string' ? name : '';
  return (
    <CardSection>
      <Card>
        <MivoraText>{categoryName}</MivoraText>
        <StarRating
          testID="rating-stars"
          // The control's own label keeps the value it started with; this one follows the stars.
          accessibilityLabel={`${categoryName}: ${starCount} of 5 stars`}
          rating={starCount}
          maxStars={5}
          step="full"
          color={colors.ratingStars}
          starSize={30}
          onChange={onChange}
          onRatingStart={() => {
            touching.current = true;
          }}
          onRatingEnd={(stars) => {
            touching.current = false;
            onStarRatingPress(stars);
          }}
        />
      </Card>
    </CardSection>
  );
}

/** Drawn again only when its category or the screen's properties are other objects. */
export const RatingCategoryRow = React.memo(
  RatingCategoryRowView,
  (prev, next) =>
    prev.ratingCategory === next.ratingCategory &&
    prev.parentObjectProps === next.parentObjectProps,
);

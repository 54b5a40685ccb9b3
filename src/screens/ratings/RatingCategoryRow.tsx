// One rating category with a five-star control. It opens with the user's current rating
// of the con in this category (their latest press). Every press stores a new rating
// (earlier ones stay, the newest counts); without a con or an account the stars only move.

import React, { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import StarRating from 'react-native-star-rating-widget';

import { categoryStarsText, isSavableStars, starPictureFor, starsText } from './ratingModel';
import { conNameOf, idOf, saveRating, singleRatingFetch } from '../../api/operations';
import { Card, CardSection, MivoraText, useColors } from '../../components';
import { useSliderValue } from '../../platform/sliderValue';
import { SINGLE_RATING_FETCH_SUCCESS, type BackendRecord } from '../../state';
import { useAppDispatch } from '../../state/hooks';
import { isRecord } from '../listRows';
import { observed } from '../observed';
import { useOwnRating } from '../own/useOwnRecords';
import { useRunOnce } from '../useRunOnce';

export interface RatingCategoryRowProps {
  ratingCategory: BackendRecord;
  /** All properties of the add-rating screen: the con (`event`) and the rater (`user`). */
  parentObjectProps: { event?: unknown; user?: unknown };
}

function RatingCategoryRowView({ ratingCategory, parentObjectProps }: RatingCategoryRowProps) {
  const c = useColors();
  // Drawn again when the language changes: the spoken stars are catalogue texts.
  useTranslation();
  const dispatch = useAppDispatch();
  const eventId = idOf(parentObjectProps.event);
  const categoryId = ratingCategory.id;
  // The user's stars: a press here or one kept on the device to send later, else the
  // answer about their earlier rating (which a press made since outlasts).
  const own = useOwnRating(eventId, categoryId);
  const starCount = own.shown?.value ?? 0;
  const { ask, tell } = own;

  // Asked once, when the row is created; the answer is this row's, whatever other rows'
  // answers do to the shared slice.
  useRunOnce(() => {
    if (!eventId || !categoryId) return;
    const askedAt = ask();
    dispatch(
      observed(singleRatingFetch({ ratingCategoryId: categoryId, eventId }), (action) => {
        if (action.type !== SINGLE_RATING_FETCH_SUCCESS) return;
        const stars = isRecord(action.payload)
          ? starPictureFor(action.payload.get('ratingNumber'))
          : null;
        if (stars !== null) tell({ type: 'answered', value: stars, askedAt });
      }),
    );
  });

  const onStarRatingPress = useCallback(
    (stars: number) => {
      tell({ type: 'pressed', value: stars });
      const user = parentObjectProps.user;
      if (!eventId || !categoryId || !isRecord(user) || !isSavableStars(stars)) return;
      dispatch(
        saveRating({
          eventId,
          ratingNumber: stars,
          userTypeId: user.get('userTypeId') as Parameters<typeof saveRating>[0]['userTypeId'],
          ratingCategoryId: categoryId,
          conName: conNameOf(parentObjectProps.event),
        }),
      );
    },
    [dispatch, tell, eventId, categoryId, parentObjectProps.user, parentObjectProps.event],
  );

  // The control reports a change only when the number differs, and may report one
  // press twice (at touch and at release); the end of a touch is the one press that
  // saves, so pressing the same star again saves again. A change outside a touch comes
  // from an accessibility action and counts as a press.
  const touching = useRef(false);
  const onChange = useCallback(
    (stars: number) => {
      if (touching.current) tell({ type: 'pressed', value: stars });
      else onStarRatingPress(stars);
    },
    [onStarRatingPress, tell],
  );

  const name = ratingCategory.get('categoryName');
  const categoryName = typeof name === 'string' ? name : '';
  const control = useRef<View>(null);
  useSliderValue(control, { min: 0, max: 5, now: starCount, text: starsText(starCount) });
  return (
    <CardSection>
      <Card>
        <MivoraText>{categoryName}</MivoraText>
        <View ref={control}>
          <StarRating
            testID="rating-stars"
            // The control's own label keeps the value it started with; this one follows the stars.
            accessibilityLabel={categoryStarsText(categoryName, starCount)}
            rating={starCount}
            maxStars={5}
            step="full"
            color={c.ratingStars}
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
        </View>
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

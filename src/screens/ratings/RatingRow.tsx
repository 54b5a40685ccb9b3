// One of the user's ratings of a con: its star picture and the category it rates. A tap
// asks for the rating's detail scene, which the scene graph does not hold yet.

import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';

import { categoryLine, starPictureFor } from './ratingModel';
import { StarPicture } from './StarPicture';
import { Card, CardSection, MivoraText } from '../../components';
import { openSceneIfPresent } from '../../navigation/optionalScenes';
import type { BackendRecord } from '../../state';

export interface RatingRowProps {
  rating: BackendRecord;
  /** Handed on to a tap; the list sets none. */
  user?: unknown;
}

function RatingRowView({ rating, user }: RatingRowProps) {
  // Drawn again when the language changes: the category line is a catalogue text.
  useTranslation();
  const stars = starPictureFor(rating.get('ratingNumber'));
  const onRowPress = useCallback(() => {
    openSceneIfPresent('ratingDetailModal', { rating, user });
  }, [rating, user]);
  return (
    <Pressable onPress={onRowPress} testID="rating-row">
      <CardSection>
        <Card>
          {stars === null ? null : <StarPicture stars={stars} />}
          <MivoraText>{categoryLine(rating.get('ratingCategoryId'))}</MivoraText>
        </Card>
      </CardSection>
    </Pressable>
  );
}

/** Drawn again only when its record is another object than the one it shows. */
export const RatingRow = React.memo(
  RatingRowView,
  (prev, next) => prev.rating === next.rating && prev.user === next.user,
);

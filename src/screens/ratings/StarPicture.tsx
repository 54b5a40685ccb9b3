// The six star pictures of a rating, for 0 to 5 stars: five stars drawn as vectors, the
// first ones filled, so they stay sharp at every screen density.

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import Svg, { Polygon } from 'react-native-svg';

import { starsText, type StarCount } from './ratingModel';
import { useColors } from '../../components';

const STAR_POINTS =
  '12,2 15.09,8.26 22,9.27 17,14.14 18.18,21.02 12,17.77 5.82,21.02 7,14.14 2,9.27 8.91,8.26';
const SLOTS = [1, 2, 3, 4, 5] as const;

export interface StarPictureProps {
  stars: StarCount;
  /** Width and height of one star. */
  size?: number;
}

export function StarPicture({ stars, size = 22 }: StarPictureProps) {
  const c = useColors();
  // Drawn again when the language changes, so its label follows.
  useTranslation();
  return (
    <View
      style={styles.row}
      testID="star-picture"
      accessible
      accessibilityRole="image"
      accessibilityLabel={starsText(stars)}
    >
      {SLOTS.map((slot) => (
        <Svg key={slot} width={size} height={size} viewBox="0 0 24 24">
          <Polygon
            points={STAR_POINTS}
            fill={slot <= stars ? c.accentText : 'none'}
            stroke={c.accentText}
            strokeWidth={1.5}
            strokeLinejoin="round"
          />
        </Svg>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 4 },
});

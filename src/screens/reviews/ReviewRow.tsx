// One review: its text and the day it was last changed. A tap asks for the review's
// detail scene, which the scene graph does not hold yet.

import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { reviewLine } from './reviewModel';
import { Card, CardSection, MivoraTextEventTitle } from '../../components';
import { openSceneIfPresent } from '../../navigation/optionalScenes';
import type { BackendRecord } from '../../state';

export interface ReviewRowProps {
  review: BackendRecord;
  /** Handed on to a tap; the list sets none. */
  user?: unknown;
}

function ReviewRowView({ review, user }: ReviewRowProps) {
  // Drawn again when the language changes: the line is a catalogue text.
  useTranslation();
  const onRowPress = useCallback(() => {
    openSceneIfPresent('reviewDetailModal', { review, user });
  }, [review, user]);
  return (
    <Pressable onPress={onRowPress} testID="review-row">
      <CardSection>
        {/* The row's width, so a long review wraps instead of running off the screen. */}
        <View style={styles.column}>
          <Card>
            <MivoraTextEventTitle>
              {reviewLine(review.get('reviewBody'), review.updatedAt)}
            </MivoraTextEventTitle>
          </Card>
        </View>
      </CardSection>
    </Pressable>
  );
}

/** Drawn again only when its record is another object than the one it shows. */
export const ReviewRow = React.memo(
  ReviewRowView,
  (prev, next) => prev.review === next.review && prev.user === next.user,
);

const styles = StyleSheet.create({
  column: { flex: 1 },
});

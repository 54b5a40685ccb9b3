// One review: its text and the day it was last changed. A tap asks for the review's
// detail scene, which the scene graph does not hold yet.

import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { reviewLine } from './reviewModel';
import { conZone } from '../../shared/conTime';
import { Card, CardSection, MivoraTextEventTitle } from '../../components';
import { openSceneIfPresent } from '../../navigation/optionalScenes';
import type { BackendRecord } from '../../state';

export interface ReviewRowProps {
  review: BackendRecord;
  /** Handed on to a tap; the list sets none. */
  user?: unknown;
}

/** The reviewed con's zone, once its record has been fetched (a bare pointer has none). */
function zoneOfReviewed(review: BackendRecord): string | undefined {
  const target = review.get('eventId') as { get?: (key: string) => unknown } | undefined;
  return conZone(typeof target?.get === 'function' ? target.get('eventTimeZone') : undefined);
}

function ReviewRowView({ review, user }: ReviewRowProps) {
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
              {reviewLine(review.get('reviewBody'), review.updatedAt, zoneOfReviewed(review))}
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

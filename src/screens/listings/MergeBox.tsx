// For moderators on a con's suggestion page: the kept cons it may repeat, each with a
// button that merges this con into it.

import React, { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { failureText } from './fieldLabels';
import { duplicateText } from './suggestionText';
import { useListingAnswer } from './useListingAnswer';
import { findDuplicates, mergeEvents } from '../../api/operations';
import { MivoraText, MivoraTextBold, PageButton, themedStyles } from '../../components';
import type { ListingValues } from '../../shared/listing';

/**
 * Draws nothing until a search for duplicates has found something, so the page that holds it can
 * include it without checking first. Every hook runs before the early return, as React needs the
 * same hooks in the same order on each render.
 */
export function MergeBox({ eventId, values }: { eventId: string; values: ListingValues }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const [said, setSaid] = useState('');
  // The con's values as it was opened: asked for once.
  const [held] = useState(values);
  // `held` has no setter, so this function stays the same one between renders until `eventId`
  // changes. Built inline it would be a new function each time the box is drawn.
  const ask = useCallback(() => findDuplicates(held, eventId), [held, eventId]);
  const { answer } = useListingAnswer(ask);
  // A search that is still running or that failed counts as no matches, which keeps the box
  // hidden.
  const matches = answer?.ok ? answer.value : [];
  if (matches.length === 0 && !said) return null;

  // The order of the ids decides which con remains: `eventId` is merged into `keptId`. Whatever
  // the outcome, its text takes the place of the list and its buttons. Likes, reviews and ratings
  // are each translated with their own count, so 1 like and 3 reviews each get the right plural
  // form before being put into one sentence.
  const onMerge = async (keptId: string, name: string) => {
    const merged = await mergeEvents(eventId, keptId);
    setSaid(
      merged.ok
        ? t('listings.merged', {
            name,
            likes: t('listings.mergedLikes', { count: merged.value.moved.likes }),
            reviews: t('listings.mergedReviews', { count: merged.value.moved.reviews }),
            ratings: t('listings.mergedRatings', { count: merged.value.moved.ratings }),
          })
        : failureText(merged),
    );
  };

  return (
    <View style={styles.box} testID="merge-box">
      <MivoraTextBold>{t('listings.likelyDuplicates')}</MivoraTextBold>
      {said ? (
        <Text style={styles.said}>{said}</Text>
      ) : (
        matches.map((match) => (
          <View key={match.id} style={styles.match}>
            <MivoraText>{duplicateText(match)}</MivoraText>
            <PageButton
              label={t('listings.mergeInto', { name: match.name })}
              filled={false}
              onPress={() => void onMerge(match.id, match.name)}
            />
          </View>
        ))
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { padding: 12, borderTopWidth: 1, borderTopColor: c.divider },
  match: { paddingVertical: 6 },
  said: { color: c.brandText, paddingTop: 6 },
}));

// A write of a con's screen (a like, a rating, a review) that did not reach the backend:
// said in the words of the list's notice, on brand blue as the detail page's notices.

import React from 'react';
import { Text, View } from 'react-native';

import { UNREACHABLE_TITLE } from './events/listNotice';
import { MivoraText, MivoraTextBold, themedStyles } from '../components';
import type { WriteKind } from '../state/types';

const NOT_SAVED: Record<WriteKind, string> = {
  like: 'Your like was not saved. Try again in a moment.',
  unlike: 'Your like was not removed. Try again in a moment.',
  rating: 'Your rating was not saved. Try again in a moment.',
  review: 'Your review was not saved. Try again in a moment.',
};

export function BackendAwayNotice({ what, testID }: { what: WriteKind; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.notice} testID={testID} accessibilityLiveRegion="polite">
      <MivoraTextBold>
        <Text style={styles.onBrand}>{UNREACHABLE_TITLE}</Text>
      </MivoraTextBold>
      <MivoraText>
        <Text style={styles.onBrand}>{NOT_SAVED[what]}</Text>
      </MivoraText>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  notice: { backgroundColor: c.brand, paddingHorizontal: 12, paddingVertical: 6 },
  onBrand: { color: c.onBrand },
}));

// The mark on a liked con that changed since the user last opened it.

import React from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { t as translate } from '../platform/i18n';
import { themedStyles } from '../theme/theme';

const TEXTS = {
  dates: 'components.changedDates',
  venue: 'components.changedVenue',
  cancelled: 'components.changedCancelled',
  backOn: 'components.changedBackOn',
  booth: 'components.changedBooth',
} as const;

/** "Changed: new dates" for the server's change kind; nothing for an unknown one. */
export function changeBadgeText(change: unknown, t: typeof translate = translate): string | null {
  return typeof change === 'string' && Object.prototype.hasOwnProperty.call(TEXTS, change)
    ? t(TEXTS[change as keyof typeof TEXTS])
    : null;
}

export function ChangeBadge({ change }: { change: unknown }): React.JSX.Element | null {
  const styles = useStyles();
  const { t } = useTranslation();
  const text = changeBadgeText(change, t);
  if (!text) return null;
  return (
    <View style={styles.badge} testID="change-badge" accessibilityRole="text">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: c.accent,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: 2,
  },
  text: { color: c.onBrand, fontSize: 12, fontWeight: '700' },
}));

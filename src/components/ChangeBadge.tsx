// The mark on a liked con that changed since the user last opened it.

import React from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '../theme/theme';

const WHAT: Record<string, string> = {
  dates: 'new dates',
  venue: 'new venue',
  cancelled: 'cancelled',
  backOn: 'back on',
  booth: 'booth news',
};

/** "Changed: new dates" for the server's change kind; nothing for an unknown one. */
export function changeBadgeText(change: unknown): string | null {
  return typeof change === 'string' && change in WHAT ? `Changed: ${WHAT[change]}` : null;
}

export function ChangeBadge({ change }: { change: unknown }): React.JSX.Element | null {
  const styles = useStyles();
  const text = changeBadgeText(change);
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

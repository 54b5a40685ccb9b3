import React from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { themedStyles } from '../theme/theme';
import { openSans } from '../theme/fonts';

export type PillButtonProps = { onPress: () => void; label: string; testID?: string };

/**
 * The outlined pill of the brand-blue screens (sign-in, user type): white border,
 * 40 high, white caption of size 17. Fills its parent's width share like `Button`.
 */
export function PillButton({ onPress, label, testID }: PillButtonProps) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={styles.pill}
    >
      <Text style={styles.caption}>{label}</Text>
    </TouchableOpacity>
  );
}

const useStyles = themedStyles((c) => ({
  pill: {
    flex: 1,
    // At least 40: the caption grows with the system's text size.
    minHeight: 40,
    paddingVertical: 4,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: c.onBrand,
    justifyContent: 'center',
    alignItems: 'center',
    marginHorizontal: 5,
  },
  caption: { color: c.onBrand, fontSize: 17, ...openSans('600') },
}));

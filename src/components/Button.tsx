/*
 * Draws a pressable outlined box around a single text label, with colours taken from the theme.
 */
import React, { type ReactNode } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { themedStyles } from '../theme/theme';
import { openSans } from '../theme/fonts';

export type ButtonProps = { onPress: () => void; children?: ReactNode };

/** An outlined button that fills the space its parent gives it (side by side, equal shares). */
export function Button({ onPress, children }: ButtonProps) {
  const styles = useStyles();
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.label}>{children}</Text>
    </TouchableOpacity>
  );
}

/**
 * flex: 1 gives buttons in one row equal widths, while alignSelf: 'stretch' fills the row's
 * height. The side margins of 5 add up to a gap of 10 between two neighbours.
 */
const useStyles = themedStyles((c) => ({
  button: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    backgroundColor: c.background,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: c.brandText,
    marginHorizontal: 5,
  },
  label: {
    alignSelf: 'center',
    color: c.brandText,
    fontSize: 16,
    paddingVertical: 10,
    ...openSans('600'),
  },
}));

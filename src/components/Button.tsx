import React, { type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { colors } from './colors';
import { openSans } from './fonts';

export type ButtonProps = { onPress: () => void; children?: ReactNode };

/** An outlined button that fills the space its parent gives it (side by side, equal shares). */
export function Button({ onPress, children }: ButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.label}>{children}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    backgroundColor: colors.background,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.brand,
    marginHorizontal: 5,
  },
  label: {
    alignSelf: 'center',
    color: colors.brand,
    fontSize: 16,
    paddingVertical: 10,
    ...openSans('600'),
  },
});

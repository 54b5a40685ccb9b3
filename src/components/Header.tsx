/*
 * Draws a fixed-height title bar coloured from the current theme.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '../theme/theme';
import { openSans } from '../theme/fonts';

/** A brand-blue bar with its text centred in white. */
export function Header({ headerText }: { headerText: string }) {
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <Text style={styles.text}>{headerText}</Text>
    </View>
  );
}

/**
 * The height of 60 includes the 15 of top padding, so the text is centred in the lower 45.
 */
const useStyles = themedStyles((c) => ({
  bar: {
    backgroundColor: c.brand,
    justifyContent: 'center',
    alignItems: 'center',
    height: 60,
    paddingTop: 15,
    elevation: 2,
  },
  text: { color: c.onBrand, fontSize: 20, ...openSans() },
}));

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { openSans } from './fonts';

/** A brand-blue bar with its text centred in white. */
export function Header({ headerText }: { headerText: string }) {
  return (
    <View style={styles.bar}>
      <Text style={styles.text}>{headerText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.brand,
    justifyContent: 'center',
    alignItems: 'center',
    height: 60,
    paddingTop: 15,
    elevation: 2,
  },
  text: { color: colors.onBrand, fontSize: 20, ...openSans() },
});

import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Keeps 65 units free above its children: room for the navigation bar on iOS. */
export function MivoraVertSpacer({ children }: { children?: ReactNode }) {
  return <View style={styles.spacer}>{children}</View>;
}

const styles = StyleSheet.create({ spacer: { paddingTop: 65 } });

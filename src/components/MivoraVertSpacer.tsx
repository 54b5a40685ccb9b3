import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Where a list begins: right below the navigation bar. The bar takes its own room now,
 * so the spacer keeps none; it stays the one place to change if a screen ever draws
 * under a see-through bar.
 */
export function MivoraVertSpacer({ children }: { children?: ReactNode }) {
  return <View style={styles.spacer}>{children}</View>;
}

const styles = StyleSheet.create({ spacer: { flex: 1 } });

import React from 'react';
import { ActivityIndicator, StyleSheet, View, type ActivityIndicatorProps } from 'react-native';

/**
 * An activity indicator, large unless told otherwise, centred in all the space it gets;
 * `label` says to screen readers what is under way.
 */
export function Spinner({
  size,
  label,
}: {
  size?: ActivityIndicatorProps['size'];
  label?: string;
}) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size={size ?? 'large'} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});

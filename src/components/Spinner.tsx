import React from 'react';
import { ActivityIndicator, StyleSheet, View, type ActivityIndicatorProps } from 'react-native';

/** An activity indicator, large unless told otherwise, centred in all the space it gets. */
export function Spinner({ size }: { size?: ActivityIndicatorProps['size'] }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size={size ?? 'large'} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});

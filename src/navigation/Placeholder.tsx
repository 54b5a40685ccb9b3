import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { scenes, type SceneKey } from './scenes';

/** Stands in for a screen that the app does not draw yet: it shows the scene's title. */
export function Placeholder(props: { sceneKey: SceneKey; title?: unknown }) {
  const title =
    typeof props.title === 'string'
      ? props.title
      : (scenes[props.sceneKey].title ?? props.sceneKey);
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, paddingTop: 16, alignItems: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18 },
});

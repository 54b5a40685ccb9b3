// "MAP" under the search bar: the same cons on a map, with the list's filters.

import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { MivoraTextBold, themedStyles } from '../../components';

export function MapControl({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.band}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Map of these cons"
        testID="list-map"
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <MivoraTextBold>
          <Text style={styles.label}>MAP</Text>
        </MivoraTextBold>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  band: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 10,
    paddingBottom: 8,
    backgroundColor: c.brand,
  },
  button: {
    minHeight: 28,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderWidth: 2,
    borderRadius: 5,
    borderColor: c.onBrand,
  },
  pressed: { backgroundColor: c.brandPressed },
  label: { color: c.onBrand },
}));

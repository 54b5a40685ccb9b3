// "MAP" under the search bar: the same cons on a map, with the list's filters.

import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MivoraTextBold, themedStyles } from '../../components';

/**
 * Knows nothing of the filters itself: the screen's onPress reads the last search at the tap and
 * hands it to the map with the list's filters. It sits in the list's header, so it scrolls away
 * with the search bar.
 */
export function MapControl({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.band}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t('events.mapLabel')}
        testID="list-map"
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <MivoraTextBold>
          <Text style={styles.label}>{t('events.map')}</Text>
        </MivoraTextBold>
      </Pressable>
    </View>
  );
}

/**
 * The band has the same brand colour as the search bar above it, so the two look like one block.
 * The button's minHeight is a least height, which lets it grow with a large text size.
 */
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

// The radius choices under "Nearby": round numbers of the unit the phone's region reads
// ("10 km" … "800 km", or "10 miles" … "500 miles"); a tap opens the nearby list with
// that radius, asked of the server in its miles.

import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { eventListPropsFor } from './menuEntries';
import { openSans, themedStyles } from '../../components';
import { Actions } from '../../navigation/actions';
import { deviceDistanceUnit } from '../../platform/units';
import { distanceText, RADIUS_CHOICES, toServerMiles } from '../../shared/distances';

export interface RadiusChoicesProps {
  /** The menu entry's name, which the list and the head line show. */
  name: string;
  callBackForType: (name: string) => void;
  callBackToHideSelector: () => void;
}

export function RadiusChoices({
  name,
  callBackForType,
  callBackToHideSelector,
}: RadiusChoicesProps) {
  const styles = useStyles();
  const { t, i18n } = useTranslation();
  const unit = deviceDistanceUnit();
  return (
    <View style={styles.row} role="group" aria-label={t('units.radiusChoices')}>
      {RADIUS_CHOICES[unit].map((value) => {
        const distance = distanceText(value, unit, i18n);
        return (
          <Pressable
            key={value}
            testID="radius-choice"
            accessibilityRole="menuitem"
            accessibilityLabel={t('units.radiusLabel', { distance })}
            style={styles.choice}
            onPress={() => {
              Actions.eventList(
                eventListPropsFor({ name, distanceFilter: toServerMiles(value, unit) }),
              );
              callBackForType(name);
              callBackToHideSelector();
            }}
          >
            <Text style={styles.text}>{distance}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingBottom: 6 },
  choice: {
    borderColor: c.onBrand,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    margin: 3,
    minHeight: 28,
    justifyContent: 'center',
  },
  text: { color: c.onBrand, fontSize: 14, ...openSans('400') },
}));

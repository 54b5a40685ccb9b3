// The "Filter Cons" screen: a con-type picker and an "APPLY FILTER" pill. Nothing reads
// the picked type yet; the pill is a label, not a control.

import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { conTypePickerRows, pickedName } from './menuEntries';
import { Card, CardSection, MivoraText, MivoraTextBold, themedStyles } from '../../components';

/**
 * Holds the picked value and hands it down to ConTypePicker, which reports a tap back through
 * updateUser. The head line is looked up twice: pickedName turns the value into a catalogue key
 * and t turns that key into words. Picking "Scifi", for example, gives the key filter.pickedSciFi
 * here, while its row is labelled with filter.pickerSciFi.
 */
export function RightFilter() {
  const styles = useStyles();
  const { t } = useTranslation();
  // Has to be the value of a row in conTypePickerRows. With a value that no row has, no row would
  // be marked, yet the head line would still name All, the fallback of pickedName.
  const [picked, setPicked] = useState('All');
  const updateUser = (value: string) => setPicked(value);

  return (
    <ScrollView contentContainerStyle={styles.page} role="main">
      <Card>
        <CardSection>
          <View style={styles.column}>
            <MivoraTextBold>{t('filter.conType')}</MivoraTextBold>
            <View style={styles.centred}>
              <MivoraText>{t('filter.filterBy', { name: t(pickedName(picked)) })}</MivoraText>
            </View>
            <ConTypePicker selectedValue={picked} onValueChange={updateUser} />
          </View>
        </CardSection>
        <View style={styles.pill} testID="apply-filter">
          <MivoraTextBold>
            <Text style={styles.pillLabel}>{t('filter.apply')}</Text>
          </MivoraTextBold>
        </View>
      </Card>
    </ScrollView>
  );
}

/**
 * The picker keeps no state of its own: a tap only reports the row's value, and the mark moves
 * once the parent passes that value back as selectedValue.
 */
interface ConTypePickerProps {
  selectedValue: string;
  onValueChange: (value: string) => void;
}

/** A plain list of choices, drawn the same on every platform. */
function ConTypePicker({ selectedValue, onValueChange }: ConTypePickerProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.picker} accessibilityRole="radiogroup">
      {conTypePickerRows.map((row) => {
        // Compares values, not translated labels, so the mark survives a change of language. The
        // row values are distinct, which lets them serve as React keys and keeps the mark to one
        // row at a time.
        const selected = row.value === selectedValue;
        return (
          <TouchableOpacity
            key={row.value}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            // The browser build reads the checked state from the aria prop alone.
            aria-checked={selected}
            style={[styles.option, selected ? styles.optionSelected : null]}
            onPress={() => onValueChange(row.value)}
          >
            <Text style={selected ? styles.optionLabelSelected : styles.optionLabel}>
              {t(row.label)}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * optionSelected and optionLabelSelected belong together: the first paints the row in the brand
 * colour, the second gives its text the colour meant to be read on it.
 */
const useStyles = themedStyles((c) => ({
  page: { paddingTop: 6, paddingBottom: 20 },
  column: { flex: 1, flexDirection: 'column', alignItems: 'flex-start' },
  centred: { alignSelf: 'stretch', alignItems: 'center', marginVertical: 8 },
  picker: { width: 300, alignSelf: 'center' },
  option: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.divider,
  },
  optionSelected: { backgroundColor: c.brand },
  optionLabel: { fontSize: 16, color: c.text },
  optionLabelSelected: { fontSize: 16, color: c.onBrand },
  pill: {
    marginTop: 20,
    marginBottom: 10,
    width: 200,
    minHeight: 40,
    borderRadius: 20,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.brand,
  },
  pillLabel: { color: c.onBrand },
}));

// The search bar above the event list: one text input, whose placeholder and field follow
// the chosen search type, and the four buttons that choose it.

import React, { useCallback } from 'react';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { searchButtons, searchInputFor } from './searchTypes';
import type { SearchField } from '../../shared/model';
import { MAX_SEARCH_TEXT_LENGTH } from '../../api/operations';
import { MivoraTextBold, themedStyles, useColors } from '../../components';
import type { SearchType } from '../../state';

export interface EventSearchBarProps {
  searchType: SearchType;
  /** Every change of the text, with the field the search type stands for. */
  onSearch: (field: SearchField, text: string) => void;
  /** A search type button was tapped (its own type again included). */
  onSelectType: (value: SearchType) => void;
}

export function EventSearchBar({ searchType, onSearch, onSelectType }: EventSearchBarProps) {
  const styles = useStyles();
  const c = useColors();
  // The hook draws the bar again when the language changes; the placeholder follows.
  const { t } = useTranslation();
  const input = searchInputFor(searchType);
  const { field } = input;
  const onChangeText = useCallback((text: string) => onSearch(field, text), [onSearch, field]);
  return (
    <View style={styles.searchBar}>
      {/* One input for every field, so a change of field keeps the typed text. */}
      <TextInput
        testID="event-search"
        style={styles.input}
        placeholder={input.placeholder}
        placeholderTextColor={c.placeholder}
        onChangeText={onChangeText}
        maxLength={MAX_SEARCH_TEXT_LENGTH}
        keyboardType="default"
        keyboardAppearance="default"
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        clearButtonMode="while-editing"
      />
      <View style={styles.buttons}>
        {searchButtons.map((b) => (
          <SearchTypeButton
            key={b.value}
            label={t(b.label)}
            value={b.value}
            selected={b.value === searchType}
            onSelect={onSelectType}
          />
        ))}
      </View>
    </View>
  );
}

interface SearchTypeButtonProps {
  label: string;
  value: SearchType;
  selected: boolean;
  onSelect: (value: SearchType) => void;
}

function SearchTypeButton({ label, value, selected, onSelect }: SearchTypeButtonProps) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      testID={`search-type-${value}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.button, selected ? styles.buttonSelected : null]}
      onPress={() => onSelect(value)}
    >
      <MivoraTextBold>
        <Text style={selected ? styles.labelSelected : styles.label}>{label}</Text>
      </MivoraTextBold>
    </TouchableOpacity>
  );
}

const useStyles = themedStyles((c) => ({
  // Heights are least heights: with a large text size the bar and its buttons grow.
  searchBar: {
    minHeight: 85,
    paddingVertical: 8,
    paddingHorizontal: 10,
    justifyContent: 'center',
    backgroundColor: c.brand,
  },
  input: {
    minHeight: 34,
    paddingHorizontal: 10,
    borderRadius: 5,
    backgroundColor: c.background,
    color: c.text,
    fontSize: 14,
  },
  buttons: { flexDirection: 'row', marginTop: 8, marginHorizontal: -3 },
  button: {
    flex: 1,
    minHeight: 28,
    marginHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderRadius: 5,
    borderColor: c.onBrand,
  },
  buttonSelected: { backgroundColor: c.onBrand },
  label: { color: c.onBrand },
  labelSelected: { color: c.brand },
}));

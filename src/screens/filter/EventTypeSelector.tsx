// The "Filter By:" selector that lies over the title of the navigation bar. Its head line
// names the current filter; a tap opens the menu of filters, a second tap closes it.

import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { EventTypeMenuRow } from './EventTypeMenuRow';
import { menuFor, startFilterName, type FilterMenuEntry } from './menuEntries';
import { BRAND_BLUE, openSans, WHITE } from '../../components';
import { phoneOS } from '../../platform/device';

const TOP = phoneOS === 'ios' ? 22 : 10;

const entryKey = (entry: FilterMenuEntry) => entry.name;

export function EventTypeSelector() {
  const [show, setShow] = useState(false);
  const [filterName, setFilterName] = useState(() => startFilterName(phoneOS));
  const { height } = useWindowDimensions();

  const toggleDropDown = useCallback(() => setShow((open) => !open), []);
  const filterByType = useCallback((name: string) => setFilterName(name), []);

  const renderRow: ListRenderItem<FilterMenuEntry> = useCallback(
    ({ item }) => (
      <EventTypeMenuRow
        name={item.name}
        eventTypeFilter={item.eventTypeFilter}
        distanceFilter={item.distanceFilter}
        upcomingOrPastFilter={item.upcomingOrPastFilter}
        listFavorites={item.listFavorites}
        callBackToHideSelector={toggleDropDown}
        callBackForType={filterByType}
      />
    ),
    [toggleDropDown, filterByType],
  );

  const renderDropDown = () =>
    show ? (
      <FlatList
        testID="filter-menu"
        // Long menus scroll rather than run off a short window.
        style={[styles.menu, { maxHeight: Math.max(height - TOP - 60, 120) }]}
        data={menuFor(phoneOS)}
        renderItem={renderRow}
        keyExtractor={entryKey}
        initialNumToRender={14}
      />
    ) : null;

  return (
    <View style={styles.block}>
      <TouchableOpacity testID="filter-by" accessibilityRole="button" onPress={toggleDropDown}>
        <Text style={styles.head}>
          {'Filter By: '}
          {filterName} <FontAwesome name="chevron-circle-down" size={18} color={WHITE} />
        </Text>
      </TouchableOpacity>
      {renderDropDown()}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    position: 'absolute',
    top: TOP,
    left: 70,
    width: 250,
    backgroundColor: BRAND_BLUE,
  },
  head: {
    padding: 5,
    textAlign: 'center',
    color: WHITE,
    fontSize: 18,
    ...openSans('600'),
  },
  menu: { backgroundColor: BRAND_BLUE },
});

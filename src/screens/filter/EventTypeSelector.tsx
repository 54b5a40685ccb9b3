// The "Filter By:" selector that lies over the title of the event list's navigation bar
// (the router places it). Its head line names the current filter; a tap opens the menu of
// filters, a second tap (or Android's back button) closes it.

import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useCallback, useEffect, useState } from 'react';
import {
  BackHandler,
  FlatList,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { EventTypeMenuRow } from './EventTypeMenuRow';
import { filterLabel } from './filterLabels';
import { RadiusChoices } from './RadiusChoices';
import { menuFor, startFilterName, type FilterMenuEntry } from './menuEntries';
import { boothAudienceOf, currentUser } from '../../api/operations';
import { openSans, themedStyles, useColors } from '../../components';
import { phoneOS } from '../../platform/device';

/** The head line's height; the router centres it in the navigation bar. */
export const SELECTOR_HEAD_HEIGHT = 34;

const entryKey = (entry: FilterMenuEntry) => entry.name;

export interface EventTypeSelectorProps {
  /**
   * The event list the selector lies over, when the router says: the head line then names
   * that list's filter, so going back to a list names its filter again.
   */
  list?: { name?: unknown };
}

export function EventTypeSelector({ list }: EventTypeSelectorProps = {}) {
  const styles = useStyles();
  const c = useColors();
  const { t } = useTranslation();
  const [show, setShow] = useState(false);
  const [chosenName, setFilterName] = useState(() => startFilterName(phoneOS));
  const filterName =
    list === undefined
      ? chosenName
      : typeof list.name === 'string'
        ? list.name
        : startFilterName(phoneOS);
  const { height } = useWindowDimensions();

  const toggleDropDown = useCallback(() => setShow((open) => !open), []);
  const filterByType = useCallback((name: string) => setFilterName(name), []);

  // Android's back button closes the open menu before it goes back a scene.
  useEffect(() => {
    if (!show) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setShow(false);
      return true;
    });
    return () => sub.remove();
  }, [show]);

  const renderRow: ListRenderItem<FilterMenuEntry> = useCallback(
    ({ item }) => (
      <EventTypeMenuRow
        name={item.name}
        eventTypeFilter={item.eventTypeFilter}
        distanceFilter={item.distanceFilter}
        upcomingOrPastFilter={item.upcomingOrPastFilter}
        listFavorites={item.listFavorites}
        opens={item.opens}
        applicationsOpenFor={item.applicationsOpenFor}
        callBackToHideSelector={toggleDropDown}
        callBackForType={filterByType}
      />
    ),
    [toggleDropDown, filterByType],
  );
  const renderEntry: ListRenderItem<FilterMenuEntry> = useCallback(
    (info) => (
      <>
        {renderRow(info)}
        {info.item.radiusChoices && (
          <RadiusChoices
            name={info.item.name}
            callBackForType={filterByType}
            callBackToHideSelector={toggleDropDown}
          />
        )}
      </>
    ),
    [renderRow, toggleDropDown, filterByType],
  );

  const renderDropDown = () =>
    show ? (
      <FlatList
        testID="filter-menu"
        role="menu"
        aria-label={t('filter.menu')}
        // Long menus scroll rather than run off a short window.
        style={[styles.menu, { maxHeight: Math.max(height - 2 * SELECTOR_HEAD_HEIGHT - 60, 120) }]}
        // The user's type is read as the menu opens: it may have changed since the last time.
        data={menuFor(phoneOS, boothAudienceOf(currentUser()))}
        renderItem={renderEntry}
        keyExtractor={entryKey}
        // every entry at once: the longest menu is short
        initialNumToRender={16}
      />
    ) : null;

  return (
    <View style={styles.block}>
      <TouchableOpacity
        testID="filter-by"
        style={styles.headBox}
        accessibilityRole="button"
        // the glyph is a private-use character of the icon font: not part of the name
        accessibilityLabel={t('filter.filterBy', { name: filterLabel(filterName, t) })}
        accessibilityHint={show ? t('filter.closesMenu') : t('filter.opensMenu')}
        accessibilityState={{ expanded: show }}
        onPress={toggleDropDown}
      >
        <Text style={styles.head}>
          {t('filter.filterBy', { name: filterLabel(filterName, t) })}{' '}
          <FontAwesome
            name="chevron-circle-down"
            size={18}
            color={c.onBrand}
            accessibilityElementsHidden
            importantForAccessibility="no"
            aria-hidden
          />
        </Text>
      </TouchableOpacity>
      {renderDropDown()}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  block: { width: 250, backgroundColor: c.brand },
  headBox: { height: SELECTOR_HEAD_HEIGHT, justifyContent: 'center' },
  head: {
    padding: 5,
    textAlign: 'center',
    color: c.onBrand,
    fontSize: 18,
    ...openSans('600'),
  },
  menu: { backgroundColor: c.brand },
}));

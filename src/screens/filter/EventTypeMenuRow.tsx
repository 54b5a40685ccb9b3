// One entry of the "Filter By:" menu. A tap opens a new event list with the entry's
// filters, then names the entry in the selector's head line and closes the menu; an
// entry that opens a scene of its own (My Season) opens it and leaves the head line
// naming the list beneath.

import React from 'react';
import { Text, TouchableHighlight } from 'react-native';
import { useTranslation } from 'react-i18next';

import { filterLabel } from './filterLabels';
import { eventListPropsFor, type FilterMenuEntry } from './menuEntries';
import { openSans, themedStyles, useColors } from '../../components';
import { Actions } from '../../navigation/actions';

export interface EventTypeMenuRowProps {
  name: string;
  eventTypeFilter?: string;
  distanceFilter?: number;
  upcomingOrPastFilter?: string;
  listFavorites?: string;
  opens?: FilterMenuEntry['opens'];
  applicationsOpenFor?: FilterMenuEntry['applicationsOpenFor'];
  callBackForType: (name: string) => void;
  callBackToHideSelector: () => void;
}

function EventTypeMenuRowView(props: EventTypeMenuRowProps) {
  const styles = useStyles();
  const c = useColors();
  const { t } = useTranslation();
  const { name, eventTypeFilter, distanceFilter, upcomingOrPastFilter, listFavorites } = props;
  const onRowPress = () => {
    if (props.opens) {
      Actions[props.opens]();
      props.callBackToHideSelector();
      return;
    }
    Actions.eventList(
      eventListPropsFor({
        name,
        eventTypeFilter,
        distanceFilter,
        upcomingOrPastFilter,
        listFavorites,
        applicationsOpenFor: props.applicationsOpenFor,
      }),
    );
    props.callBackForType(name);
    props.callBackToHideSelector();
  };
  return (
    <TouchableHighlight
      testID="filter-menu-row"
      accessibilityRole="menuitem"
      underlayColor={c.brandPressed}
      style={styles.row}
      onPress={onRowPress}
    >
      <Text style={styles.name}>{filterLabel(name, t)}</Text>
    </TouchableHighlight>
  );
}

export const EventTypeMenuRow = React.memo(EventTypeMenuRowView);

const useStyles = themedStyles((c) => ({
  row: {
    paddingVertical: 8,
    paddingLeft: 10,
    borderBottomWidth: 1,
    borderBottomColor: c.onBrand,
    backgroundColor: c.brand,
  },
  name: { color: c.onBrand, fontSize: 18, ...openSans('600') },
}));

import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Actions } from './actions';
import { NAV_BAR_HEIGHT } from './layout';
import { afterInteractions } from '../platform/device';

interface EventLike {
  get(field: string): unknown;
}

/**
 * Stands in for the con's detail page until the app draws it: it names the con, in the
 * navigation bar too, whichever way the scene was opened (a row passes the title, a
 * link only the con).
 */
export function EventDetailPlaceholder({ event }: { event?: EventLike }) {
  const name = typeof event?.get === 'function' ? event.get('eventName') : undefined;
  const title = typeof name === 'string' ? name : '';
  useEffect(() => {
    if (title) afterInteractions(() => Actions.refresh({ title }));
  }, [title]);
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, paddingTop: NAV_BAR_HEIGHT + 16, alignItems: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18 },
});

// One con in the event list: its dates, name and place, with an accent outline for a
// featured con. A tap opens the con's detail page.

import dateFormat from 'dateformat';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { dateBlock, isFeatured, placeLine } from './rowModel';
import {
  ACCENT,
  Card,
  CardSection,
  MivoraTextEventTitle,
  MivoraTextMedium,
} from '../../components';
import { Actions } from '../../navigation/actions';
import type { AppStore, EventSummary } from '../../state';

export interface EventRowProps {
  event: EventSummary;
}

function EventRowView({ event }: EventRowProps) {
  const store = useStore() as AppStore;
  const title = event.eventName ?? '';
  const dates = dateBlock(event.eventStartDate, event.eventEndDate);
  const featured = isFeatured(event.featuredEvent);

  // The signed-in user is read at the tap, so a row does not redraw when it changes.
  const onRowPress = useCallback(() => {
    Actions.eventDetail({
      event,
      title,
      random: dateFormat(new Date(), 'isoUtcDateTime'),
      user: store.getState().auth.user,
    });
  }, [event, title, store]);

  return (
    <Pressable onPress={onRowPress} testID="event-row" accessibilityRole="button">
      <CardSection>
        <View style={[styles.block, featured ? styles.featured : null]}>
          <Card>
            <View style={styles.dates}>
              <MivoraTextMedium>{dates.month}</MivoraTextMedium>
              <MivoraTextMedium>
                <Text style={styles.day}>{dates.day}</Text>
              </MivoraTextMedium>
              <MivoraTextMedium>{dates.year}</MivoraTextMedium>
            </View>
          </Card>
          <View style={styles.titleColumn}>
            <Card>
              <MivoraTextEventTitle>{title}</MivoraTextEventTitle>
              <MivoraTextMedium>{placeLine(event.eventCity, event.eventState)}</MivoraTextMedium>
              {featured ? (
                <MivoraTextMedium>
                  <Text style={styles.featuredLabel}>FEATURED EVENT</Text>
                </MivoraTextMedium>
              ) : null}
            </Card>
          </View>
        </View>
      </CardSection>
    </Pressable>
  );
}

/** Drawn again only when its row is another object than the one it shows. */
export const EventRow = React.memo(EventRowView, (prev, next) => prev.event === next.event);

const styles = StyleSheet.create({
  block: { flex: 1, flexDirection: 'row' },
  featured: { borderWidth: 2, borderColor: ACCENT, borderRadius: 5 },
  dates: { width: 50, alignItems: 'center', justifyContent: 'center' },
  day: { color: ACCENT },
  titleColumn: { flex: 1 },
  featuredLabel: { color: ACCENT, fontWeight: '900' },
});

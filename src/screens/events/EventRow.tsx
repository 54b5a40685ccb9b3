// One con in the event list: its dates, name and place, with an accent outline for a
// featured con. A tap opens the con's detail page.

import React, { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';

import { dateBlock, isFeatured, placeLine } from './rowModel';
import { openConPage } from './openConPage';
import { conZone } from '../../shared/conDays';
import {
  ChangeBadge,
  useCardStyles,
  MivoraTextEventTitle,
  MivoraTextMedium,
  themedStyles,
} from '../../components';
import type { AppStore, EventSummary } from '../../state';
import { useAppSelector } from '../../state/hooks';
import { currentLanguage } from '../../platform/i18n';

export interface EventRowProps {
  event: EventSummary;
}

function EventRowView({ event }: EventRowProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const cardStyles = useCardStyles();
  const store = useStore() as AppStore;
  const title = event.eventName ?? '';
  const dates = dateBlock(
    event.eventStartDate,
    event.eventEndDate,
    conZone(event.eventTimeZone),
    currentLanguage(),
  );
  const featured = isFeatured(event.featuredEvent);
  const change = useAppSelector((state) => state.changes[event.id]);

  // The signed-in user is read at the tap, so a row does not redraw when it changes.
  const onRowPress = useCallback(() => openConPage(event, store), [event, store]);

  // A search answer draws every row on screen anew, so a row is built from as few
  // views and texts as its looks allow: the pressable is the section, each card is one
  // view, and the date block is one paragraph of three centred lines.
  return (
    <Pressable
      onPress={onRowPress}
      style={cardStyles.section}
      testID="event-row"
      accessibilityRole="button"
    >
      <View style={[styles.block, featured ? styles.featured : null]}>
        <View style={[cardStyles.card, styles.dates]}>
          <MivoraTextMedium>
            {dates.month}
            {'\n'}
            <Text style={styles.day}>{dates.day}</Text>
            {'\n'}
            {dates.year}
          </MivoraTextMedium>
        </View>
        <View style={[cardStyles.card, styles.titles]}>
          <MivoraTextEventTitle>{title}</MivoraTextEventTitle>
          <MivoraTextMedium>{placeLine(event.eventCity, event.eventState)}</MivoraTextMedium>
          {change ? <ChangeBadge change={change} /> : null}
          {featured ? (
            <MivoraTextMedium>
              <Text style={styles.featuredLabel}>{t('events.featured')}</Text>
            </MivoraTextMedium>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/** Drawn again only when its row is another object than the one it shows. */
export const EventRow = React.memo(EventRowView, (prev, next) => prev.event === next.event);

const useStyles = themedStyles((c) => ({
  block: { flex: 1, flexDirection: 'row' },
  featured: { borderWidth: 2, borderColor: c.accentText, borderRadius: 5 },
  // 50 inside the card's borders; the block's height, with the dates at its top.
  dates: { width: 52, alignItems: 'center' },
  // The day's alignment is the whole paragraph's (the family hands it to its outer text).
  day: { color: c.accentText, textAlign: 'center' },
  // The rest of the row's width, as high as its lines.
  titles: { flex: 1, alignSelf: 'flex-start' },
  featuredLabel: { color: c.accentText, fontWeight: '900' },
}));

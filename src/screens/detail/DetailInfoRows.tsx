// The detail page's rows: those that lead out of the app (the venue: directions, the
// dates: a calendar entry, the booth line for artists and exhibitors, the fan tickets),
// and those that open the con's ratings and reviews. Each row's accessible name starts
// with the text it shows, and rows grow with the text size instead of clipping it.

import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { conZone, zoneNote } from '../../shared/conTime';
import { datesText, fieldOf, textOf, type BoothLine } from './detailModel';
import { MivoraText, MivoraTextMedium, themedStyles, useColors } from '../../components';
import type { ConLike } from '../../navigation/scenes';
import { currentLanguage, i18n } from '../../platform/i18n';

export interface DetailInfoRowsProps {
  event: ConLike;
  /** the signed-in user's booth line; no booth row without one */
  booth: BoothLine | null;
  /** drawn under the booth line: the con's dated windows */
  windows?: ReactNode;
  /** "Ratings: …" and "Reviews: …", once their counts are known */
  ratingsLine: string;
  reviewsLine: string;
  onVenue: () => void;
  onDates: () => void;
  onBooth: () => void;
  onTickets: () => void;
  onRatings: () => void;
  onReviews: () => void;
}

type Translate = ReturnType<typeof useTranslation>['t'];

/** A row's accessible name: what it shows, then what a tap does. */
const nameOf = (t: Translate, shown: string[], action: string) =>
  t('detail.rowLabel', { shown: shown.filter((text) => text.trim() !== '').join(' '), action });

export function DetailInfoRows({
  event,
  booth,
  windows,
  ratingsLine,
  reviewsLine,
  onVenue,
  onDates,
  onBooth,
  onTickets,
  onRatings,
  onReviews,
}: DetailInfoRowsProps) {
  const styles = useStyles();
  const c = useColors();
  const { t } = useTranslation();
  const venue = textOf(event, 'eventVenue');
  const venueLine = `${textOf(event, 'eventCity')}, ${textOf(event, 'eventState')} ${textOf(event, 'eventCountry')}`;
  const start = fieldOf(event, 'eventStartDate');
  const end = fieldOf(event, 'eventEndDate');
  const zone = conZone(fieldOf(event, 'eventTimeZone'));
  const note = zoneNote(start, end, zone, i18n);
  const dates = datesText(start, end, zone, currentLanguage());
  const tickets = t('detail.fanTickets', { prices: textOf(event, 'presaleTicketPrices') });
  return (
    <>
      <InfoRow
        glyph="map-marker"
        onPress={onVenue}
        label={nameOf(t, [venue, venueLine], t('detail.toVenue'))}
        id="venue"
      >
        {/* The space keeps the venue's last word apart from the town in the row's text. */}
        <MivoraText>{`${venue} `}</MivoraText>
        <MivoraTextMedium>
          <Text style={styles.muted}>{venueLine}</Text>
        </MivoraTextMedium>
      </InfoRow>
      <InfoRow
        glyph="calendar-plus-o"
        onPress={onDates}
        label={nameOf(t, note ? [dates, note] : [dates], t('detail.toCalendar'))}
        id="dates"
      >
        {/* One paragraph, so that the row's visible words run as its accessible name does. */}
        <MivoraText>
          {dates}
          {note ? <Text style={styles.note}>{`\n${note}`}</Text> : null}
        </MivoraText>
      </InfoRow>
      {booth ? (
        <InfoRow
          icon={
            booth.status.glyph ? (
              <FontAwesome
                name={booth.status.glyph}
                size={30}
                color={booth.status.color ? c[booth.status.color] : undefined}
                testID="booth-status-glyph"
              />
            ) : null
          }
          onPress={onBooth}
          label={nameOf(t, [`${booth.heading}${booth.detail}`], t('detail.toBooth'))}
          id="booth"
        >
          <MivoraText>
            {booth.heading}
            <Text style={styles.bold}>{booth.detail}</Text>
          </MivoraText>
        </InfoRow>
      ) : null}
      {windows}
      <InfoRow
        glyph="ticket"
        onPress={onTickets}
        label={nameOf(t, [tickets], t('detail.toTickets'))}
        id="tickets"
      >
        <MivoraText>{tickets}</MivoraText>
      </InfoRow>
      <InfoRow
        glyph="star"
        onPress={onRatings}
        label={nameOf(t, [ratingsLine], t('detail.toRatings'))}
        id="ratings"
        inApp
      >
        <MivoraText>{ratingsLine}</MivoraText>
      </InfoRow>
      <InfoRow
        glyph="comments"
        onPress={onReviews}
        label={nameOf(t, [reviewsLine], t('detail.toReviews'))}
        id="reviews"
        inApp
      >
        <MivoraText>{reviewsLine}</MivoraText>
      </InfoRow>
    </>
  );
}

interface InfoRowProps {
  glyph?: React.ComponentProps<typeof FontAwesome>['name'];
  icon?: ReactNode;
  onPress: () => void;
  label: string;
  id: string;
  /** opens a scene of the app rather than leading out of it */
  inApp?: boolean;
  children: ReactNode;
}

function InfoRow({ glyph, icon, onPress, label, id, inApp = false, children }: InfoRowProps) {
  const styles = useStyles();
  const c = useColors();
  return (
    <Pressable
      style={styles.infoRow}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`info-${id}`}
    >
      <View style={styles.iconColumn}>
        {icon !== undefined ? icon : <FontAwesome name={glyph!} size={30} color={c.brandText} />}
      </View>
      <View style={styles.rowContents}>{children}</View>
      <View style={styles.trailing}>
        <FontAwesome
          name={inApp ? 'chevron-right' : 'external-link'}
          size={16}
          color={c.brandText}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  note: { color: c.muted, fontSize: 12 },
  // At least 50 high; a long venue or a large text size makes the row taller.
  infoRow: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  iconColumn: { width: 40, alignItems: 'center' },
  rowContents: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.brand,
    marginRight: 8,
    paddingVertical: 6,
  },
  // One width for both glyphs, so every row's rule ends at the same place.
  trailing: { width: 18, alignItems: 'center' },
  muted: { color: c.muted },
  bold: { fontWeight: '700' },
}));

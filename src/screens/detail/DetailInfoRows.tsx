// The detail page's rows that lead out of the app: the venue (directions), the dates (a
// calendar entry), the booth line for artists and exhibitors, and the fan tickets.

import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { conZone, zoneNote } from '../../shared/conTime';
import { datesText, fieldOf, textOf, type BoothLine, type EventLike } from './detailModel';
import { colors, MivoraText, MivoraTextMedium } from '../../components';

export interface DetailInfoRowsProps {
  event: EventLike;
  /** the signed-in user's booth line; no booth row without one */
  booth: BoothLine | null;
  onVenue: () => void;
  onDates: () => void;
  onBooth: () => void;
  onTickets: () => void;
}

export function DetailInfoRows({
  event,
  booth,
  onVenue,
  onDates,
  onBooth,
  onTickets,
}: DetailInfoRowsProps) {
  const venueLine = `${textOf(event, 'eventCity')}, ${textOf(event, 'eventState')} ${textOf(event, 'eventCountry')}`;
  const start = fieldOf(event, 'eventStartDate');
  const end = fieldOf(event, 'eventEndDate');
  const zone = conZone(fieldOf(event, 'eventTimeZone'));
  const note = zoneNote(start, end, zone);
  return (
    <>
      <InfoRow glyph="map-marker" onPress={onVenue} label="Directions to the venue" id="venue">
        <MivoraText>{textOf(event, 'eventVenue')}</MivoraText>
        <MivoraTextMedium>
          <Text style={styles.muted}>{venueLine}</Text>
        </MivoraTextMedium>
      </InfoRow>
      <InfoRow glyph="calendar-plus-o" onPress={onDates} label="Add to calendar" id="dates">
        <MivoraText>{datesText(start, end, zone)}</MivoraText>
        {note ? (
          <MivoraTextMedium>
            <Text style={styles.muted}>{note}</Text>
          </MivoraTextMedium>
        ) : null}
      </InfoRow>
      {booth ? (
        <InfoRow
          icon={
            booth.status.glyph ? (
              <FontAwesome
                name={booth.status.glyph}
                size={30}
                color={booth.status.color ?? undefined}
                testID="booth-status-glyph"
              />
            ) : null
          }
          onPress={onBooth}
          label="Booth registration"
          id="booth"
        >
          <MivoraText>
            {booth.heading}
            <Text style={styles.bold}>{booth.detail}</Text>
          </MivoraText>
        </InfoRow>
      ) : null}
      <InfoRow glyph="ticket" onPress={onTickets} label="Fan tickets" id="tickets">
        <MivoraText>FAN TICKETS: {textOf(event, 'presaleTicketPrices')}</MivoraText>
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
  children: ReactNode;
}

function InfoRow({ glyph, icon, onPress, label, id, children }: InfoRowProps) {
  return (
    <Pressable
      style={styles.infoRow}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`info-${id}`}
    >
      <View style={styles.iconColumn}>
        {icon !== undefined ? icon : <FontAwesome name={glyph!} size={30} color={colors.brand} />}
      </View>
      <View style={styles.rowContents}>{children}</View>
      <FontAwesome name="external-link" size={16} color={colors.brand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  infoRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  iconColumn: { width: 40, alignItems: 'center' },
  rowContents: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.brand,
    marginRight: 8,
  },
  muted: { color: colors.muted },
  bold: { fontWeight: '700' },
});

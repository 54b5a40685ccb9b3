// The con's detail page: header picture with name, type and last year's attendance;
// share and like; venue, dates, booth and fan-ticket rows that lead out of the app; the
// description; a banner at the bottom.

import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useMemo, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import {
  attendanceText,
  boothLine,
  boothRoleOf,
  datesText,
  fieldOf,
  textOf,
  type EventLike,
} from './detailModel';
import { DetailActionBar } from './DetailActionBar';
import { DetailHeader } from './DetailHeader';
import { calendarRecord, mapAddress, shareLinkContent } from './outbound';
import { useFullEvent } from './useFullEvent';
import { useLikeToggle } from './useLikeToggle';
import { useRunOnce } from '../useRunOnce';
import { settings } from '../../bootstrap/settings';
import {
  currentUser,
  favoriteCount,
  fetchUserType,
  hasFavorite,
  ratingCount,
  type EventRef,
} from '../../backend';
import { BRAND_BLUE, MivoraText, MivoraTextBold, MivoraTextMedium, WHITE } from '../../components';
import { Actions } from '../../navigation/actions';
import { openingFor } from '../../navigation/loaderTargets';
import { Banner } from '../../platform/ads';
import { Tracker } from '../../platform/analytics';
import { presentNewCalendarEventDialog } from '../../platform/calendar';
import { afterInteractions } from '../../platform/device';
import { shareLink } from '../../platform/facebook';
import { openIfPossible } from '../../platform/links';
import { UNREACHABLE_TITLE, savedOnDevice } from '../events/listNotice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

export interface EventDetailScreenProps {
  event: EventLike;
  title?: string;
}

/**
 * The con's rating scenes, titled "<name> Ratings". No control of the page runs these:
 * the ratings are reached by their own addresses, which open them the same way.
 */
export function onRatingPress(event: EventLike): void {
  Actions.ratingList(openingFor('ratingList', event).props);
}

export function addRating(event: EventLike): void {
  Actions.addRating(openingFor('addRating', event).props);
}

export function EventDetailScreen({ event: opened }: EventDetailScreenProps) {
  const dispatch = useAppDispatch();
  const event = useFullEvent(opened);
  const { width } = useWindowDimensions();
  // Shown from what the device kept, while the backend cannot be reached.
  const savedEvent = useAppSelector((state) => state.connection.savedEvent);
  // Mapped so that the arrival of the user's type redraws the page (booth row).
  useAppSelector((state) => state.auth.userType);

  const name = textOf(event, 'eventName');
  // Likes and counts name the con the page was opened with (a row serves as well as the
  // record), so the record's arrival does not renew what depends on it.
  const ref = opened as unknown as EventRef;

  // From the con the page was created with, once its whole record is in.
  const shareContent = useMemo(() => shareLinkContent(event), [event]);

  // Showing the page: once per screen, after the transition that brings it in, for the
  // con it was opened with.
  useRunOnce(() =>
    afterInteractions(() => {
      Actions.refresh({ title: name });
      dispatch(favoriteCount(ref));
      dispatch(hasFavorite(ref));
      dispatch(ratingCount(ref));
      dispatch(fetchUserType());
      Tracker.trackEvent('Event Detail', `Event: ${name}`);
    }),
  );

  const { like, pending, toggle: onLikePress } = useLikeToggle(ref);

  const booth = boothLine(boothRoleOf(currentUser()), event);
  const attendance = attendanceText(fieldOf(event, 'eventAttendancePriorYear'), new Date());

  const open = (url: string) => {
    if (url) void openIfPossible(url);
  };
  const headerClick = () => open(textOf(event, 'eventHomeUrl'));
  const fanTicketsLink = () => open(textOf(event, 'fanTicketRegistrationUrl'));
  // The role is decided again at each tap: the user may have changed type meanwhile.
  const boothLink = () => {
    const line = boothLine(boothRoleOf(currentUser()), event);
    if (line) open(line.url);
  };
  const mapLink = () => open(mapAddress(Platform.OS, event));
  const calLink = () => {
    const record = calendarRecord(event);
    if (record) presentNewCalendarEventDialog(record).catch(() => undefined);
  };
  const shareLinkWithShareDialog = () => void shareLink(shareContent).catch(() => undefined);

  const venueLine = `${textOf(event, 'eventCity')}, ${textOf(event, 'eventState')} ${textOf(event, 'eventCountry')}`;

  return (
    <View style={styles.page} testID="event-detail">
      <DetailHeader
        name={name}
        eventType={textOf(event, 'eventType')}
        attendance={attendance}
        width={width}
        onPress={headerClick}
      />

      <DetailActionBar
        onShare={shareLinkWithShareDialog}
        like={like}
        pending={pending}
        onLike={onLikePress}
      />

      {savedEvent && savedEvent.eventId === (event as { id?: unknown }).id ? (
        <View style={styles.saved} testID="detail-saved" accessibilityLiveRegion="polite">
          <MivoraTextBold>
            <Text style={styles.white}>{UNREACHABLE_TITLE}</Text>
          </MivoraTextBold>
          <MivoraText>
            <Text style={styles.white}>{savedOnDevice('this con', savedEvent.savedAt)}</Text>
          </MivoraText>
        </View>
      ) : null}

      <ScrollView style={styles.scroll}>
        <InfoRow glyph="map-marker" onPress={mapLink} label="Directions to the venue" id="venue">
          <MivoraText>{textOf(event, 'eventVenue')}</MivoraText>
          <MivoraTextMedium>
            <Text style={styles.grey}>{venueLine}</Text>
          </MivoraTextMedium>
        </InfoRow>
        <InfoRow glyph="calendar-plus-o" onPress={calLink} label="Add to calendar" id="dates">
          <MivoraText>
            {datesText(fieldOf(event, 'eventStartDate'), fieldOf(event, 'eventEndDate'))}
          </MivoraText>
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
            onPress={boothLink}
            label="Booth registration"
            id="booth"
          >
            <MivoraText>
              {booth.heading}
              <Text style={styles.bold}>{booth.detail}</Text>
            </MivoraText>
          </InfoRow>
        ) : null}
        <InfoRow glyph="ticket" onPress={fanTicketsLink} label="Fan tickets" id="tickets">
          <MivoraText>FAN TICKETS: {textOf(event, 'presaleTicketPrices')}</MivoraText>
        </InfoRow>
        <View style={styles.description}>
          <MivoraTextBold>Description</MivoraTextBold>
          <MivoraText>{textOf(event, 'eventDescription')}</MivoraText>
        </View>
      </ScrollView>

      <Banner unitId={settings.adUnitId} />
    </View>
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
        {icon !== undefined ? icon : <FontAwesome name={glyph!} size={30} color={BRAND_BLUE} />}
      </View>
      <View style={styles.rowContents}>{children}</View>
      <FontAwesome name="external-link" size={16} color={BRAND_BLUE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  saved: { backgroundColor: BRAND_BLUE, paddingHorizontal: 12, paddingVertical: 6 },
  page: { flex: 1, backgroundColor: WHITE },
  white: { color: WHITE },
  scroll: { flex: 1 },
  infoRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  iconColumn: { width: 40, alignItems: 'center' },
  rowContents: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BRAND_BLUE,
    marginRight: 8,
  },
  grey: { color: 'grey' },
  bold: { fontWeight: '700' },
  description: { padding: 10 },
});

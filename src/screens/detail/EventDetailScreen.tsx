// The con's detail page: header picture with name, type and last year's attendance;
// share and like; venue, dates, booth and fan-ticket rows that lead out of the app; the
// description; a banner at the bottom.

import React, { useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  attendanceText,
  boothLine,
  boothRoleOf,
  fieldOf,
  textOf,
  type EventLike,
} from './detailModel';
import { DetailActionBar } from './DetailActionBar';
import { DetailHeader } from './DetailHeader';
import { DetailInfoRows } from './DetailInfoRows';
import { calendarRecord, mapAddress, shareLinkContent } from './outbound';
import { useFullEvent } from './useFullEvent';
import { useLikeToggle } from './useLikeToggle';
import { BackendAwayNotice } from '../BackendAwayNotice';
import { useRunOnce } from '../useRunOnce';
import { settings } from '../../shared/settings';
import {
  currentUser,
  favoriteCount,
  fetchUserType,
  hasFavorite,
  ratingCount,
  type EventRef,
} from '../../api';
import { colors, MivoraText, MivoraTextBold } from '../../components';
import { Actions } from '../../navigation/actions';
import { openingFor } from '../../navigation/loaderTargets';
import type { SceneProps } from '../../navigation/scenes';
import { Banner } from '../../platform/ads';
import { Tracker } from '../../platform/analytics';
import { presentNewCalendarEventDialog } from '../../platform/calendar';
import { afterInteractions } from '../../platform/device';
import { shareLink } from '../../platform/facebook';
import { openIfPossible } from '../../platform/links';
import { UNREACHABLE_TITLE, savedOnDevice } from '../events/listNotice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';

export type EventDetailScreenProps = SceneProps<'eventDetail'>;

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
  // A like or unlike of this con that did not reach the backend.
  const writeUnreachable = useAppSelector((state) => state.connection.writeUnreachable);
  // Mapped so that the arrival of the user's type redraws the page (booth row).
  useAppSelector((state) => state.auth.userType);

  const name = textOf(event, 'eventName');
  // Likes and counts name the con the page was opened with (a row serves as well as the
  // record), so the record's arrival does not renew what depends on it.
  const ref: EventRef = opened;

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
            <Text style={styles.onBrand}>{UNREACHABLE_TITLE}</Text>
          </MivoraTextBold>
          <MivoraText>
            <Text style={styles.onBrand}>{savedOnDevice('this con', savedEvent.savedAt)}</Text>
          </MivoraText>
        </View>
      ) : null}

      {writeUnreachable &&
      (writeUnreachable.what === 'like' || writeUnreachable.what === 'unlike') &&
      writeUnreachable.eventId === (event as { id?: unknown }).id ? (
        <BackendAwayNotice what={writeUnreachable.what} testID="detail-write-problem" />
      ) : null}

      <ScrollView style={styles.scroll}>
        <DetailInfoRows
          event={event}
          booth={booth}
          onVenue={mapLink}
          onDates={calLink}
          onBooth={boothLink}
          onTickets={fanTicketsLink}
        />
        <View style={styles.description}>
          <MivoraTextBold>Description</MivoraTextBold>
          <MivoraText>{textOf(event, 'eventDescription')}</MivoraText>
        </View>
      </ScrollView>

      <Banner unitId={settings.adUnitId} />
    </View>
  );
}

const styles = StyleSheet.create({
  saved: { backgroundColor: colors.brand, paddingHorizontal: 12, paddingVertical: 6 },
  page: { flex: 1, backgroundColor: colors.background },
  onBrand: { color: colors.onBrand },
  scroll: { flex: 1 },
  description: { padding: 10 },
});

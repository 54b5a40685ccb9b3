// The con's detail page: header picture with name, type and last year's attendance;
// share and like; venue, dates, booth and fan-ticket rows that lead out of the app; the
// description; a banner at the bottom.

import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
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
  likeButton,
  textOf,
  type EventLike,
} from './detailModel';
import { calendarRecord, mapAddress, shareLinkContent } from './outbound';
import { useFullEvent } from './useFullEvent';
import { settings } from '../../bootstrap/settings';
import {
  currentUser,
  deleteFavorite,
  favoriteCount,
  fetchUserType,
  hasFavorite,
  ratingCount,
  saveFavorite,
  type EventRef,
} from '../../backend';
import {
  ACCENT,
  BRAND_BLUE,
  MivoraText,
  MivoraTextBold,
  MivoraTextMedium,
  openSans,
  WHITE,
  images,
} from '../../components';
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

/**
 * How long a like or unlike may run before the button takes taps again: a save that
 * fails reports nothing, and must not leave the button dead.
 */
const PENDING_LIMIT_MS = 10000;

export function EventDetailScreen({ event: opened }: EventDetailScreenProps) {
  const dispatch = useAppDispatch();
  const event = useFullEvent(opened);
  const { width } = useWindowDimensions();
  const favorites = useAppSelector((state) => state.favorites);
  // Shown from what the device kept, while the backend cannot be reached.
  const savedEvent = useAppSelector((state) => state.connection.savedEvent);
  // Mapped so that the arrival of the user's type redraws the page (booth row).
  useAppSelector((state) => state.auth.userType);

  const name = textOf(event, 'eventName');
  // Likes and counts name the con the page was opened with (a row serves as well as the
  // record), so the record's arrival does not renew what depends on it.
  const ref: EventRef = opened;

  // From the con the page was created with, once its whole record is in.
  const shareContent = useMemo(() => shareLinkContent(event), [event]);

  // Showing the page: once per screen, after the transition that brings it in.
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    afterInteractions(() => {
      Actions.refresh({ title: name });
      dispatch(favoriteCount(ref));
      dispatch(hasFavorite(ref));
      dispatch(ratingCount(ref));
      dispatch(fetchUserType());
      Tracker.trackEvent('Event Detail', `Event: ${name}`);
    });
    // The page shows the con it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A like or unlike in flight takes no further tap until its outcome arrives: the
  // button is pending while the slice's outcome fields are still those of the tap.
  const outcome = [favorites.favorite_saved, favorites.favorite_deleted, favorites.flipped];
  const [tappedAt, setTappedAt] = useState<readonly unknown[] | null>(null);
  const pending = tappedAt !== null && tappedAt.every((value, i) => value === outcome[i]);
  const startedHere = useRef(false);
  const reload = useCallback(() => {
    dispatch(favoriteCount(ref));
    dispatch(hasFavorite(ref));
  }, [dispatch, ref]);
  // An unlike that found or removed nothing: ask the server what holds now rather than
  // show the like as gone.
  const deleted = favorites.favorite_deleted;
  useEffect(() => {
    if (startedHere.current && deleted === 'failed') reload();
  }, [deleted, reload]);
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => {
      setTappedAt(null);
      reload();
    }, PENDING_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [pending, reload]);

  const like = likeButton({
    favorite: favorites.favorite,
    flipped: favorites.flipped,
    count: favorites.favorite_count,
    pending,
  });
  const onLikePress = () => {
    if (!like || like.tap === 'none') return;
    setTappedAt(outcome);
    startedHere.current = true;
    dispatch(like.tap === 'save' ? saveFavorite(ref) : deleteFavorite(ref));
  };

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
      <Pressable
        onPress={headerClick}
        accessibilityRole="link"
        accessibilityLabel={`${name}, open the con's home page`}
        testID="detail-header"
      >
        <ImageBackground source={images['hero8.png']} style={{ width, height: 250 }}>
          <View style={styles.band}>
            <MivoraTextBold>
              {name} <FontAwesome name="external-link" size={14} accessibilityElementsHidden />
            </MivoraTextBold>
            <View style={styles.bandLine}>
              <MivoraText>{textOf(event, 'eventType')}</MivoraText>
              {attendance ? <MivoraText>{attendance}</MivoraText> : null}
            </View>
          </View>
        </ImageBackground>
      </Pressable>

      <View style={styles.actionBar}>
        <Pressable
          style={[styles.actionButton, styles.actionBarButtonStyle]}
          onPress={shareLinkWithShareDialog}
          accessibilityRole="button"
          accessibilityLabel="Share this con"
          testID="share-button"
        >
          <FontAwesome name="share" size={40} color={WHITE} />
          <MivoraTextBold>
            <Text style={styles.white}>SHARE</Text>
          </MivoraTextBold>
        </Pressable>
        {like ? (
          <Pressable
            style={[styles.actionButton, styles[like.style]]}
            onPress={onLikePress}
            accessibilityRole="button"
            accessibilityLabel={
              like.label === 'LIKED'
                ? `Liked, ${like.count} likes. Tap to unlike`
                : `Like this con, ${like.count} likes`
            }
            accessibilityState={{ selected: like.label === 'LIKED', busy: pending }}
            testID="like-button"
          >
            <View style={styles.likePicture}>
              <Image source={images['favorite.png']} style={styles.likeImage} />
              <Text style={styles.likeCount} testID="like-count">
                {like.count}
              </Text>
            </View>
            <MivoraTextBold>
              <Text style={styles.white}>{like.label}</Text>
            </MivoraTextBold>
          </Pressable>
        ) : null}
      </View>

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
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: 'rgba(240, 240, 240, 0.8)',
  },
  bandLine: { flexDirection: 'row', justifyContent: 'space-between' },
  actionBar: { flexDirection: 'row' },
  actionButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  actionBarButtonStyle: { backgroundColor: BRAND_BLUE },
  actionBarFavoriteButtonStyle: { backgroundColor: ACCENT },
  white: { color: WHITE },
  likePicture: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  likeImage: { position: 'absolute', width: 40, height: 40, tintColor: WHITE },
  likeCount: { ...openSans('900'), color: WHITE, fontSize: 11 },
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

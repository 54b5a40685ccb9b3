// The con's detail page: header picture with name, type and last year's attendance;
// share and like; venue, dates, booth and fan-ticket rows that lead out of the app; the
// rows that open the con's ratings and reviews; the description; a banner at the bottom.

import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  attendanceText,
  boothLine,
  boothRoleOf,
  fieldOf,
  ratingsLine,
  reviewsLine,
  textOf,
} from './detailModel';
import { DetailActionBar } from './DetailActionBar';
import { DetailHeader } from './DetailHeader';
import { ConWindowLines } from './ConWindowLines';
import { DetailInfoRows } from './DetailInfoRows';
import { FollowRow } from './FollowRow';
import { calendarRecord, mapAddress, shareLinkContent } from './outbound';
import { useFullEvent, type MissingCon } from './useFullEvent';
import { useLikeToggle } from './useLikeToggle';
import { WaitingWritesNotice } from '../WaitingWritesNotice';
import { observed } from '../observed';
import { useRunOnce } from '../useRunOnce';
import { settings } from '../../shared/settings';
import {
  currentUser,
  reminderSettings,
  fetchUserType,
  idOf,
  likedConChangeSeen,
  ratingSummary,
  reviewCount,
} from '../../api/operations';
import {
  ChangeBadge,
  MivoraText,
  MivoraTextBold,
  NoticeBanner,
  PageButton,
  themedStyles,
  useColumnWidth,
} from '../../components';
import { Actions } from '../../navigation/actions';
import { conTitle, openingForCon } from '../../navigation/loaderTargets';
import type { SceneProps, ConLike } from '../../navigation/scenes';
import { Banner } from '../../platform/ads';
import { Tracker } from '../../platform/analytics';
import { presentNewCalendarEventDialog } from '../../platform/calendar';
import { afterInteractions } from '../../platform/device';
import { shareLink } from '../../platform/facebook';
import { t as translate, i18n } from '../../platform/i18n';
import { openIfPossible } from '../../platform/links';
import { savedOnDevice, unreachableTitle } from '../events/listNotice';
import { RATING_SUMMARY, REVIEWS_COUNT, type ConRatingSummary } from '../../state';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';

export type EventDetailScreenProps = SceneProps<'eventDetail'>;

/** The con's rating scenes, titled "<name> Ratings"; the Ratings row opens the list. */
export function onRatingPress(event: ConLike): void {
  Actions.ratingList(openingForCon('ratingList', event).props);
}

export function addRating(event: ConLike): void {
  Actions.addRating({ event, title: conTitle(event, ' Ratings') });
}

/** The con's reviews, titled "<name> Reviews"; the Reviews row opens them. */
export function onReviewsPress(event: ConLike): void {
  Actions.reviewList(openingForCon('reviewList', event).props);
}

/** What the page says when the con's whole record could not be had. */
/** Why no new-event dialog opened, in the user's terms. */
export function calendarFailureNote(error: unknown): string {
  return (error as { message?: unknown } | null)?.message === 'permissionNotGranted'
    ? translate('detail.calendarNoAccess')
    : translate('detail.calendarFailed');
}

function missingText(
  missing: Exclude<MissingCon, null>,
  t: typeof translate,
): { title: string; detail: string } {
  switch (missing) {
    case 'unreachable':
      return { title: unreachableTitle(t), detail: t('detail.notSaved') };
    case 'failed':
      return { title: t('detail.loadFailed'), detail: t('events.ourSide') };
    case 'gone':
      return { title: t('events.conGone'), detail: t('detail.goneDetail') };
  }
}

/**
 * The con's rating summary and review count as this page asked for them, asked again
 * when the user has rated or reviewed the con meanwhile (from the scenes the rows open).
 */
function useConCounts(ref: ConLike) {
  const dispatch = useAppDispatch();
  const [summary, setSummary] = useState<ConRatingSummary | null>(null);
  const [reviews, setReviews] = useState<number | null>(null);
  const load = useCallback(() => {
    dispatch(
      observed(ratingSummary(ref), (action) => {
        if (action.type === RATING_SUMMARY) setSummary(action.payload);
      }),
    );
    dispatch(
      observed(reviewCount(ref), (action) => {
        if (action.type === REVIEWS_COUNT) setReviews(action.payload);
      }),
    );
  }, [dispatch, ref]);

  const changes = useAppSelector(
    (state) =>
      [state.ratings.save_rating, state.reviews.save_review, state.reviews.delete_review] as const,
    (a, b) => a.every((value, i) => value === b[i]),
  );
  const seen = useRef(changes);
  const shown = useRef(false);
  useEffect(() => {
    if (changes.every((value, i) => value === seen.current[i])) return;
    seen.current = changes;
    // Only once the page has asked itself, and only for a change of this con.
    const aboutThisCon = changes.some(
      (record) =>
        !!record &&
        typeof record === 'object' &&
        idOf((record as { get(field: string): unknown }).get('eventId')) === idOf(ref),
    );
    if (shown.current && aboutThisCon) load();
  }, [changes, load, ref]);

  const start = useCallback(() => {
    shown.current = true;
    load();
  }, [load]);
  return { summary, reviews, start };
}

export function EventDetailScreen({ event: opened }: EventDetailScreenProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { event, missing, retry } = useFullEvent(opened);
  // The picture spans the app's column, not a desktop's whole window.
  const width = useColumnWidth();
  // Shown from what the device kept, while the backend cannot be reached.
  const savedEvent = useAppSelector((state) => state.connection.savedEvent);
  // Mapped so that the arrival of the user's type redraws the page (booth row).
  useAppSelector((state) => state.auth.userType);

  const name = textOf(event, 'eventName');
  // Likes and counts name the con the page was opened with (a row serves as well as the
  // record), so the record's arrival does not renew what depends on it.
  const ref: ConLike = opened;
  const conId = opened.id;
  // A liked con that changed since the user last opened it says so here, until the page
  // is left: then the mark is dropped, here and on the backend.
  const change = useAppSelector((state) => (conId ? state.changes[conId] : undefined));
  const store = useAppStore();
  useEffect(
    () => () => {
      if (conId && store.getState().changes[conId]) dispatch(likedConChangeSeen(conId));
    },
    [conId, store, dispatch],
  );

  // From the con the page was created with, once its whole record is in.
  const shareContent = useMemo(() => shareLinkContent(event), [event]);

  const { like, waiting, pending, load: loadLikes, toggle: onLikePress } = useLikeToggle(ref);
  const counts = useConCounts(ref);

  // Showing the page: once per screen, after the transition that brings it in, for the
  // con it was opened with.
  useRunOnce(() =>
    afterInteractions(() => {
      Actions.refresh({ title: name });
      loadLikes();
      counts.start();
      dispatch(fetchUserType());
      Tracker.trackEvent('Event Detail', `Event: ${name}`);
    }),
  );
  const retryMissing = () => {
    retry();
    loadLikes();
    counts.start();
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
  const [calendarNote, setCalendarNote] = useState('');
  const calLink = () => {
    const record = calendarRecord(event, {
      settings: reminderSettings(),
      audience: boothRoleOf(currentUser()),
      reader: i18n,
    });
    if (!record) return;
    setCalendarNote('');
    presentNewCalendarEventDialog(record).catch((error: unknown) =>
      setCalendarNote(calendarFailureNote(error)),
    );
  };
  // A duplicate merged into another con points there.
  const keptId = (fieldOf(event, 'mergedInto') as { id?: string; objectId?: string } | undefined)
    ?.id;
  const shareLinkWithShareDialog = () => void shareLink(shareContent).catch(() => undefined);

  return (
    <View style={styles.page} testID="event-detail" role="main">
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
        waiting={waiting}
        pending={pending}
        onLike={onLikePress}
      />

      {change ? (
        <View style={styles.change}>
          <ChangeBadge change={change} />
        </View>
      ) : null}

      {missing ? (
        <NoticeBanner
          testID="detail-missing"
          title={missingText(missing, t).title}
          detail={missingText(missing, t).detail}
          action={
            missing === 'gone'
              ? undefined
              : { label: t('events.retry'), testID: 'detail-retry', onPress: retryMissing }
          }
        />
      ) : null}

      {savedEvent && savedEvent.eventId === (event as { id?: unknown }).id ? (
        <NoticeBanner
          testID="detail-saved"
          title={unreachableTitle(t)}
          detail={savedOnDevice('this con', savedEvent.savedAt, t)}
        />
      ) : null}

      {keptId ? (
        <NoticeBanner
          testID="detail-merged"
          detail={t('detail.merged')}
          action={{
            label: t('detail.openIt'),
            onPress: () => Actions.eventDetail({ event: { id: keptId } }),
          }}
        />
      ) : null}

      <WaitingWritesNotice eventId={conId} testID="detail-waiting" />

      {calendarNote ? (
        <View
          style={styles.calendarNote}
          testID="detail-calendar-note"
          accessibilityLiveRegion="polite"
        >
          <MivoraText>{calendarNote}</MivoraText>
        </View>
      ) : null}

      <ScrollView style={styles.scroll}>
        <DetailInfoRows
          event={event}
          booth={booth}
          windows={
            <>
              <ConWindowLines event={event} role={boothRoleOf(currentUser())} now={new Date()} />
              <FollowRow event={event} />
            </>
          }
          onVenue={mapLink}
          onDates={calLink}
          onBooth={boothLink}
          onTickets={fanTicketsLink}
          ratingsLine={ratingsLine(counts.summary)}
          reviewsLine={reviewsLine(counts.reviews)}
          onRatings={() => onRatingPress(event)}
          onReviews={() => onReviewsPress(event)}
        />
        <View style={styles.description}>
          <MivoraTextBold>{t('detail.description')}</MivoraTextBold>
          <MivoraText>{textOf(event, 'eventDescription')}</MivoraText>
        </View>
        {conId && currentUser() ? (
          <View style={styles.suggest}>
            <PageButton
              label={t('detail.suggestChange')}
              filled={false}
              onPress={() => Actions.suggestChange({ event: event as { id: string } })}
            />
          </View>
        ) : null}
      </ScrollView>

      <Banner unitId={settings.adUnitId} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  change: { paddingHorizontal: 10, paddingTop: 6 },
  calendarNote: { paddingHorizontal: 12, paddingVertical: 6 },
  page: { flex: 1, backgroundColor: c.background },
  scroll: { flex: 1 },
  description: { padding: 10 },
  suggest: { paddingHorizontal: 10, paddingBottom: 16 },
}));

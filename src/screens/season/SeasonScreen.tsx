// My Season: the user's liked cons to come, by month, with the clashes marked. From here
// the whole season goes to the calendar at once (a file in a browser; on phones the
// liked-cons feed, or one file when the feed cannot be had), and "Share my season" makes
// a read-only link to it for others.

import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, ScrollView, Text, View } from 'react-native';

import { AnnouncedEditions } from './AnnouncedEditions';
import { SeasonList } from './SeasonList';
import { byAddressNote, subscribeCalendar } from '../feedSubscription';
import { seasonCalendarEvents, seasonMonths } from './seasonModel';
import { PROBLEM_TEXT, SeasonLoading, SeasonNotice, useSeason } from './seasonParts';
import { calendarFeedLink, mySeason, shareMySeason } from '../../api/operations';
import { MivoraText, themedStyles, PageButton } from '../../components';
import { Actions } from '../../navigation/actions';
import { ROUTES } from '../../navigation/routes';
import { offerCalendarFile } from '../../platform/calendar';
import { t } from '../../platform/i18n';
import { addressForOthers, shareAddress, type ShareOutcome } from '../../platform/share';
import { isoUtcSeconds } from '../../shared/conTime';
import type { EventSummary } from '../../state/types';

/**
 * The check against ShareOutcome makes an outcome without a text a type error, while the values
 * keep their literal types as catalogue keys.
 */
const SHARE_NOTES = {
  shared: 'season.shareShared',
  copied: 'season.shareCopied',
  dismissed: 'season.shareDismissed',
  notShared: 'season.shareNotShared',
} as const satisfies Record<ShareOutcome, string>;

const openCon = (event: EventSummary, title: string) =>
  Actions.eventDetail({ event, title, random: isoUtcSeconds(new Date()) });

interface CalendarNote {
  /**
   * May be empty, when the user dismissed the file and there is no feed address; the screen then
   * draws no note.
   */
  note: string;
  /** The feed's address, for a calendar that adds it by address. */
  address?: string;
}

/**
 * The whole season into the calendar: what happened, in a few words. A phone subscribes
 * to the feed, which keeps the calendar up to date as likes and dates change; where the
 * phone cannot open the subscription, the season comes as one file, with the feed's
 * address to add by hand.
 */
async function seasonToCalendar(cons: EventSummary[]): Promise<CalendarNote> {
  // Set only after a feed was found and could not be opened, so a note without an address means a
  // browser, a phone without a feed, or a subscription that worked.
  let address: string | undefined;
  if (Platform.OS !== 'web') {
    const feed = await calendarFeedLink();
    if (feed) {
      // A subscription that opens ends the work here: no file is made, which would put the same
      // cons into the calendar a second time.
      if (await subscribeCalendar(feed)) {
        return { note: t('season.subscribed') };
      }
      address = feed.https;
    }
  }
  // Adds the feed's address to whatever became of the file. With an address, "4 cons in one
  // calendar file." is followed by the words on adding by address, and an empty note becomes those
  // words alone. Without one, the note passes through unchanged.
  const byAddress = (note: string): CalendarNote =>
    address
      ? {
          note: note
            ? t('season.noteWithAddress', { note, byAddress: byAddressNote() })
            : byAddressNote(),
          address,
        }
      : { note };
  const entries = seasonCalendarEvents(cons, (id) =>
    addressForOthers(ROUTES.eventDetail.getRoute(id)),
  );
  // No con gave a calendar entry, so no empty file is offered; a feed address is still handed on.
  if (entries.length === 0) return byAddress(t('season.noDates'));
  // A failure becomes null here instead of rejecting, because the caller's catch knows nothing of
  // the feed and would lose its address.
  const outcome = await offerCalendarFile(entries, t('season.calendarTitle')).catch(() => null);
  if (outcome === null) return byAddress(t('season.fileFailed'));
  // Dismissing the file needs no message of its own. Otherwise the count is of entries written,
  // which is what the file holds, and it also picks the plural form.
  return byAddress(
    outcome === 'dismissed' ? '' : t('season.consInFile', { count: entries.length }),
  );
}

export function SeasonScreen() {
  const styles = useStyles();
  // Drawn again when the language changes.
  useTranslation();
  const { answer, retry } = useSeason(mySeason);
  const [calendarNote, setCalendarNote] = useState<CalendarNote | null>(null);
  const [share, setShare] = useState<{ note: string; url?: string } | null>(null);
  const [sharing, setSharing] = useState(false);

  // The returns below come after the last hook, since React needs the same hooks in the same order
  // on each drawing.
  if (!answer) return <SeasonLoading />;
  if (!answer.ok) {
    // The problem selects a title and a detail as catalogue keys, translated here so that they
    // follow the language.
    const text = PROBLEM_TEXT[answer.problem];
    return (
      <View style={styles.page} role="main">
        <SeasonNotice title={t(text.title)} detail={t(text.detail)} testID="season-problem">
          <PageButton label={t('season.retry')} testID="season-retry" onPress={retry} />
        </SeasonNotice>
      </View>
    );
  }
  const cons = answer.cons;
  // An empty season still shows the announced editions, the one part of the page that can offer
  // something to like. The calendar and share buttons are left out.
  if (cons.length === 0) {
    return (
      <View style={styles.page} role="main">
        <SeasonNotice
          title={t('season.emptyTitle')}
          detail={t('season.emptyHint')}
          testID="season-empty"
        >
          <PageButton
            label={t('season.findCons')}
            testID="season-find"
            filled={false}
            onPress={() => Actions.pop()}
          />
        </SeasonNotice>
        <AnnouncedEditions />
      </View>
    );
  }

  const onCalendar = () => {
    // Clears the last result first, so an old note does not stand beside an attempt still under
    // way.
    setCalendarNote(null);
    seasonToCalendar(cons)
      .then(setCalendarNote)
      .catch(() => setCalendarNote({ note: t('season.calendarUnreachable') }));
  };

  const onShare = async () => {
    // Disables the share button until the work ends, so a second tap does not ask for another link
    // meanwhile.
    setSharing(true);
    try {
      const made = await shareMySeason();
      if (!made.ok) {
        // Set without a url, which also takes away a link shown by an earlier share.
        setShare({ note: t(PROBLEM_TEXT[made.problem].title) });
        return;
      }
      const url = addressForOthers(ROUTES.sharedSeason.getRoute(made.token));
      // The link exists by now, so a share sheet that fails counts as "notShared" and the link is
      // still shown below, selectable, to copy by hand.
      const outcome = await shareAddress({ title: t('season.shareTitle'), url }).catch(
        (): ShareOutcome => 'notShared',
      );
      setShare({ note: t(SHARE_NOTES[outcome]), url });
    } finally {
      // Runs on the early return above too, so the button comes back after a failed attempt.
      setSharing(false);
    }
  };

  // The note and the address are drawn separately, so each can appear as its own value allows. The
  // hint on stopping the share depends on a url, as it makes no sense without a link.
  return (
    <View style={styles.page} role="main">
      <ScrollView>
        <View style={styles.actions}>
          <PageButton
            label={t('season.addToCalendar')}
            testID="season-calendar"
            onPress={onCalendar}
          />
          <PageButton
            label={t('season.share')}
            testID="season-share"
            filled={false}
            disabled={sharing}
            onPress={() => void onShare()}
          />
          {calendarNote?.note ? (
            <MivoraText>
              <Text testID="season-calendar-note">{calendarNote.note}</Text>
            </MivoraText>
          ) : null}
          {calendarNote?.address ? (
            <Text selectable style={styles.link} testID="season-calendar-address">
              {calendarNote.address}
            </Text>
          ) : null}
          {share ? (
            <View testID="season-share-note" accessibilityLiveRegion="polite">
              <MivoraText>{share.note}</MivoraText>
              {share.url ? (
                <Text selectable style={styles.link} testID="season-share-link">
                  {share.url}
                </Text>
              ) : null}
              {share.url ? (
                <MivoraText>
                  <Text style={styles.hint}>{t('season.stopHint')}</Text>
                </MivoraText>
              ) : null}
            </View>
          ) : null}
        </View>
        <AnnouncedEditions />
        <SeasonList months={seasonMonths(cons)} onOpen={openCon} />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  actions: { padding: 12, gap: 10, alignItems: 'flex-start' },
  link: { fontSize: 13, color: c.brandText, marginTop: 4 },
  hint: { fontSize: 13, color: c.muted },
}));

// My Season: the user's liked cons to come, by month, with the clashes marked. From here
// the whole season goes to the calendar at once (a file in a browser; on phones the
// liked-cons feed, or one file when the feed cannot be had), and "Share my season" makes
// a read-only link to it for others.

import React, { useState } from 'react';
import { Platform, ScrollView, Text, View } from 'react-native';

import { AnnouncedEditions } from './AnnouncedEditions';
import { SeasonList } from './SeasonList';
import { BY_ADDRESS_NOTE, subscribeCalendar } from '../feedSubscription';
import { seasonCalendarEvents, seasonMonths } from './seasonModel';
import { PROBLEM_TEXT, SeasonLoading, SeasonNotice, useSeason } from './seasonParts';
import { calendarFeedLink, mySeason, shareMySeason } from '../../api/operations';
import { MivoraText, themedStyles, PageButton } from '../../components';
import { Actions } from '../../navigation/actions';
import { ROUTES } from '../../navigation/routes';
import { offerCalendarFile } from '../../platform/calendar';
import { addressForOthers, shareAddress, type ShareOutcome } from '../../platform/share';
import { isoUtcSeconds } from '../../shared/conTime';
import type { EventSummary } from '../../state/types';

export const SEASON_CALENDAR_TITLE = 'Mivora: my season';
export const EMPTY_TITLE = 'No liked cons coming up';
export const EMPTY_HINT =
  'Tap the heart on a con’s page to like it: the cons you like that are still to come show here, by month.';

const SHARE_NOTES: Record<ShareOutcome, string> = {
  shared: 'Link shared. Anyone with it can see your season.',
  copied: 'Link copied. Anyone with it can see your season.',
  dismissed: 'Here is the link to your season:',
  notShared: 'Copy the link to your season:',
};

const openCon = (event: EventSummary, title: string) =>
  Actions.eventDetail({ event, title, random: isoUtcSeconds(new Date()) });

interface CalendarNote {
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
  let address: string | undefined;
  if (Platform.OS !== 'web') {
    const feed = await calendarFeedLink();
    if (feed) {
      if (await subscribeCalendar(feed)) {
        return { note: 'Your calendar subscribes to your liked cons.' };
      }
      address = feed.https;
    }
  }
  const byAddress = (note: string): CalendarNote =>
    address ? { note: [note, BY_ADDRESS_NOTE].filter(Boolean).join(' '), address } : { note };
  const entries = seasonCalendarEvents(cons, (id) =>
    addressForOthers(ROUTES.eventDetail.getRoute(id)),
  );
  if (entries.length === 0) return byAddress('None of these cons has its dates yet.');
  const outcome = await offerCalendarFile(entries, SEASON_CALENDAR_TITLE).catch(() => null);
  if (outcome === null) return byAddress("Couldn't make the calendar file.");
  return byAddress(outcome === 'dismissed' ? '' : `${entries.length} cons in one calendar file.`);
}

export function SeasonScreen() {
  const styles = useStyles();
  const { answer, retry } = useSeason(mySeason);
  const [calendarNote, setCalendarNote] = useState<CalendarNote | null>(null);
  const [share, setShare] = useState<{ note: string; url?: string } | null>(null);
  const [sharing, setSharing] = useState(false);

  if (!answer) return <SeasonLoading />;
  if (!answer.ok) {
    const text = PROBLEM_TEXT[answer.problem];
    return (
      <View style={styles.page} role="main">
        <SeasonNotice title={text.title} detail={text.detail} testID="season-problem">
          <PageButton label="RETRY" testID="season-retry" onPress={retry} />
        </SeasonNotice>
      </View>
    );
  }
  const cons = answer.cons;
  if (cons.length === 0) {
    return (
      <View style={styles.page} role="main">
        <SeasonNotice title={EMPTY_TITLE} detail={EMPTY_HINT} testID="season-empty">
          <PageButton
            label="FIND CONS"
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
    setCalendarNote(null);
    seasonToCalendar(cons)
      .then(setCalendarNote)
      .catch(() => setCalendarNote({ note: "Couldn't reach Mivora right now." }));
  };

  const onShare = async () => {
    setSharing(true);
    try {
      const made = await shareMySeason();
      if (!made.ok) {
        setShare({ note: PROBLEM_TEXT[made.problem].title });
        return;
      }
      const url = addressForOthers(ROUTES.sharedSeason.getRoute(made.token));
      const outcome = await shareAddress({ title: 'My con season', url }).catch(
        (): ShareOutcome => 'notShared',
      );
      setShare({ note: SHARE_NOTES[outcome], url });
    } finally {
      setSharing(false);
    }
  };

  return (
    <View style={styles.page} role="main">
      <ScrollView>
        <View style={styles.actions}>
          <PageButton
            label="ADD MY SEASON TO MY CALENDAR"
            testID="season-calendar"
            onPress={onCalendar}
          />
          <PageButton
            label="SHARE MY SEASON"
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
                  <Text style={styles.hint}>Stop sharing any time from the More tab.</Text>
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

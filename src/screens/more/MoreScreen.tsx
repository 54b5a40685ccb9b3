// The "More" tab: the calendar feed of liked cons (subscribe, copy, reset), stop sharing
// my season (offered while it is shared), the ad service's privacy choices where they are
// required, change the user type, sign out of the app and of Facebook, or delete the
// account. With changes that wait for the network, signing out asks first: it drops them.

import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  calendarFeedLink,
  checkMySeasonShared,
  deleteMyAccount,
  listingAccess,
  logoutUser,
  mySeasonShared,
  onMySeasonSharedChange,
  stopSharingMySeason,
  type FeedAddresses,
} from '../../api/operations';
import {
  MivoraText,
  MivoraTextBold,
  PageButton,
  images,
  themedStyles,
  useColors,
} from '../../components';
import { Actions } from '../../navigation/actions';
import { privacyChoicesRequired, showPrivacyChoices } from '../../platform/ads';
import { afterInteractions } from '../../platform/device';
import { copyAddress } from '../../platform/share';
import { facebookLogOut } from '../../platform/facebook';
import { t } from '../../platform/i18n';
import { openUrl } from '../../platform/links';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { byAddressNote, subscribeCalendar } from '../feedSubscription';
import { ReminderSettingsRows } from './ReminderSettingsRows';
import { LanguageChoice } from './LanguageChoice';

/** "1 change not sent yet", "2 changes not sent yet". */
export function notSentText(count: number): string {
  return t('more.notSent', { count });
}

function MoreRow({
  icon,
  label,
  onPress,
}: {
  icon:
    | ImageSourcePropType
    | 'calendar-plus-o'
    | 'link'
    | 'refresh'
    | 'unlink'
    | 'shield'
    | 'user-times'
    | 'pencil-square-o'
    | 'plus-square-o'
    | 'upload'
    | 'check-square-o';
  label: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  const c = useColors();
  return (
    <View style={styles.row}>
      {typeof icon === 'string' ? (
        <View style={[styles.icon, styles.glyph]}>
          <FontAwesome name={icon} size={26} color={c.brandText} />
        </View>
      ) : (
        <Image source={icon} style={styles.icon} />
      )}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.labelArea}
      >
        <MivoraText>
          <Text style={styles.label}>{label}</Text>
        </MivoraText>
      </TouchableOpacity>
    </View>
  );
}

export function MoreScreen() {
  const styles = useStyles();
  // Drawn again when the language changes.
  useTranslation();
  const dispatch = useAppDispatch();
  const [feed, setFeed] = useState<FeedAddresses | null>(null);
  const [feedNote, setFeedNote] = useState('');

  const withFeed = async (reset: boolean, then: (link: FeedAddresses) => Promise<void>) => {
    setFeedNote('');
    const link = await calendarFeedLink(reset);
    setFeed(link);
    if (!link) {
      setFeedNote(t('more.unreachable'));
      return;
    }
    await then(link);
  };

  // A browser has no webcal: handler, so it is given the https address (a desktop calendar
  // subscribes to it); a phone whose calendar takes no webcal: is told how to add it.
  const onSubscribePress = () =>
    withFeed(false, async (link) => {
      if (Platform.OS === 'web') await openUrl(link.https);
      else if (!(await subscribeCalendar(link))) setFeedNote(byAddressNote());
    }).catch(() => setFeedNote(t('more.calendarNotOpened')));
  const onCopyPress = () =>
    withFeed(false, async (link) => {
      setFeedNote(t((await copyAddress(link.https)) ? 'more.linkCopied' : 'more.copyBelow'));
    });
  const onResetPress = () => withFeed(true, async () => setFeedNote(t('more.feedReset')));

  // Only a season that is shared can stop being shared; the server says whether it is.
  const shared = useSyncExternalStore(onMySeasonSharedChange, mySeasonShared);
  useEffect(() => {
    void checkMySeasonShared();
  }, []);
  const [seasonNote, setSeasonNote] = useState('');
  // The old link answers "no longer shared" from now on; a new one can be made on My Season.
  const onStopSharingPress = async () => {
    const stopped = await stopSharingMySeason();
    setSeasonNote(t(stopped.ok ? 'more.seasonStopped' : 'more.unreachable'));
  };

  // Where a privacy law asks for it, the ad consent given at the first banner can be
  // changed here at any time.
  const [privacyRow, setPrivacyRow] = useState(false);
  const [privacyNote, setPrivacyNote] = useState('');
  useEffect(() => {
    let shown = true;
    void privacyChoicesRequired().then((required) => {
      if (shown) setPrivacyRow(required);
    });
    return () => {
      shown = false;
    };
  }, []);
  const onPrivacyPress = async () => {
    setPrivacyNote('');
    if (!(await showPrivacyChoices())) {
      setPrivacyNote(t('more.privacyFailed'));
    }
  };

  const onChangeUserTypePress = () => Actions.other();

  // The queue is offered to moderators; the server decides who is one.
  const [moderator, setModerator] = useState(false);
  useEffect(() => {
    void listingAccess().then((answer) => setModerator(answer.ok && answer.value.moderator));
  }, []);

  // The device forgets the signed-in user as the log-out starts, so the splash screen's
  // sign-in check finds nobody even before the backend has answered.
  const logOut = () => {
    setAsking(false);
    dispatch(logoutUser());
    facebookLogOut();
    afterInteractions(() => Actions.auth({ type: 'reset' }));
  };
  // Writes kept on the device go with the sign-in: the user is asked first. (An inline
  // question: React Native's Alert shows nothing in a browser.)
  const waiting = useAppSelector((state) => state.waitingWrites.writes.length);
  const [asking, setAsking] = useState(false);
  const onLogOutPress = () => (waiting > 0 ? setAsking(true) : logOut());

  // Deleting the account asks once more; the sign-out that follows it is the usual one,
  // once the server has deleted the account (the device then holds no user).
  const [deletion, setDeletion] = useState<'idle' | 'asking' | 'deleting' | 'failed'>('idle');
  const onDeletePress = () => {
    setAsking(false);
    setDeletion('asking');
  };
  const onDeleteConfirmed = () => {
    setDeletion('deleting');
    dispatch(
      deleteMyAccount((deleted) => {
        if (!deleted) {
          setDeletion('failed');
          return;
        }
        facebookLogOut();
        // The server's answer, not a touch: nothing is left to wait for.
        Actions.auth({ type: 'reset' });
      }),
    );
  };

  return (
    <View style={styles.screen} role="main">
      <ScrollView>
        <MoreRow icon="calendar-plus-o" label={t('more.subscribeRow')} onPress={onSubscribePress} />
        <MoreRow icon="link" label={t('more.copyRow')} onPress={onCopyPress} />
        <MoreRow icon="refresh" label={t('more.resetRow')} onPress={onResetPress} />
        {feedNote || feed ? (
          <View style={styles.feedNote} testID="calendar-feed-note">
            {feedNote ? <MivoraText>{feedNote}</MivoraText> : null}
            {feed ? (
              <Text selectable style={styles.feedLink}>
                {feed.https}
              </Text>
            ) : null}
          </View>
        ) : null}
        <ReminderSettingsRows />
        <LanguageChoice />
        {shared ? (
          <MoreRow
            icon="unlink"
            label={t('more.stopSharingRow')}
            onPress={() => void onStopSharingPress()}
          />
        ) : null}
        {seasonNote ? (
          <View style={styles.feedNote} testID="season-share-stopped">
            <MivoraText>{seasonNote}</MivoraText>
          </View>
        ) : null}
        {privacyRow ? (
          <MoreRow
            icon="shield"
            label={t('more.privacyRow')}
            onPress={() => void onPrivacyPress()}
          />
        ) : null}
        {privacyNote ? (
          <View style={styles.feedNote} testID="privacy-note">
            <MivoraText>{privacyNote}</MivoraText>
          </View>
        ) : null}
        <MoreRow
          icon="pencil-square-o"
          label={t('more.suggestionsRow')}
          onPress={() => Actions.mySuggestions()}
        />
        <MoreRow
          icon="plus-square-o"
          label={t('more.submitRow')}
          onPress={() => Actions.submitCon()}
        />
        {moderator ? (
          <MoreRow
            icon="check-square-o"
            label={t('more.queueRow')}
            onPress={() => Actions.moderationQueue()}
          />
        ) : null}
        {moderator ? (
          <MoreRow
            icon="upload"
            label={t('more.importRow')}
            onPress={() => Actions.importListings()}
          />
        ) : null}
        <MoreRow
          icon={images['change-user02.png']}
          label={t('more.userTypeRow')}
          onPress={onChangeUserTypePress}
        />
        <MoreRow icon={images['logout.png']} label={t('more.logOutRow')} onPress={onLogOutPress} />
        <MoreRow icon="user-times" label={t('more.deleteRow')} onPress={onDeletePress} />
        {deletion !== 'idle' ? (
          <View style={styles.ask} testID="delete-confirm" accessibilityLiveRegion="polite">
            <MivoraTextBold>
              <Text style={styles.askTitle}>{t('more.deleteTitle')}</Text>
            </MivoraTextBold>
            <MivoraText>{t('more.deleteDetail')}</MivoraText>
            {deletion === 'failed' ? (
              <MivoraText>
                <Text testID="delete-failed">{t('more.deleteFailed')}</Text>
              </MivoraText>
            ) : null}
            <View style={styles.askButtons}>
              <PageButton
                label={t('more.deleteButton')}
                testID="delete-account"
                disabled={deletion === 'deleting'}
                onPress={onDeleteConfirmed}
              />
              <PageButton
                label={t('more.cancel')}
                disabled={deletion === 'deleting'}
                onPress={() => setDeletion('idle')}
                filled={false}
              />
            </View>
          </View>
        ) : null}
        {asking && waiting > 0 ? (
          <View style={styles.ask} testID="logout-confirm" accessibilityLiveRegion="polite">
            <MivoraTextBold>
              <Text style={styles.askTitle}>{notSentText(waiting)}</Text>
            </MivoraTextBold>
            <MivoraText>{t('more.logOutDetail')}</MivoraText>
            <View style={styles.askButtons}>
              <PageButton label={t('more.signOutAnyway')} onPress={logOut} />
              <PageButton
                label={t('more.cancel')}
                onPress={() => setAsking(false)}
                filled={false}
              />
            </View>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  // At least 50 high; a large text size makes the row taller rather than clip it.
  row: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  icon: { width: 34, height: 34 },
  glyph: { alignItems: 'center', justifyContent: 'center' },
  feedNote: { paddingHorizontal: 20, paddingVertical: 8 },
  feedLink: { fontSize: 12, color: c.brandText },
  labelArea: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    marginLeft: 12,
    borderBottomWidth: 0.5,
    borderBottomColor: c.brand,
  },
  label: { fontSize: 16 },
  ask: { paddingHorizontal: 20, paddingVertical: 10, gap: 6 },
  askTitle: { fontSize: 16, color: c.text },
  askButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
}));

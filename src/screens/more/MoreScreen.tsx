// The "More" tab: the calendar feed of liked cons (subscribe, copy, reset), stop sharing
// my season, change the user type, or sign out of the app and of Facebook.

import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useState } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  Share,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { calendarFeedLink, logoutUser, stopSharingMySeason, type FeedAddresses } from '../../api';
import { colors, MivoraText, images } from '../../components';
import { Actions } from '../../navigation/actions';
import { afterInteractions } from '../../platform/device';
import { facebookLogOut } from '../../platform/facebook';
import { openUrl } from '../../platform/links';
import { useAppDispatch } from '../../state/hooks';

function MoreRow({
  icon,
  label,
  onPress,
}: {
  icon: ImageSourcePropType | 'calendar-plus-o' | 'link' | 'refresh' | 'unlink';
  label: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.row}>
      {typeof icon === 'string' ? (
        <View style={[styles.icon, styles.glyph]}>
          <FontAwesome name={icon} size={26} color={colors.brand} />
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

/** Puts the link where the user can paste it: the clipboard in a browser, the share sheet on phones. */
async function copyLink(url: string): Promise<boolean> {
  if (Platform.OS === 'web') {
    const clipboard = (globalThis as { navigator?: Navigator }).navigator?.clipboard;
    if (!clipboard) return false;
    await clipboard.writeText(url);
    return true;
  }
  await Share.share({ message: url, url });
  return true;
}

export function MoreScreen() {
  const dispatch = useAppDispatch();
  const [feed, setFeed] = useState<FeedAddresses | null>(null);
  const [feedNote, setFeedNote] = useState('');

  const withFeed = async (reset: boolean, then: (link: FeedAddresses) => Promise<void>) => {
    const link = await calendarFeedLink(reset);
    setFeed(link);
    if (!link) {
      setFeedNote("Can't reach Mivora right now.");
      return;
    }
    await then(link);
  };

  // Phones subscribe through webcal://, which their calendar app claims; a browser has
  // no such handler, so it is given the https address (a desktop calendar subscribes to it).
  const onSubscribePress = () =>
    withFeed(false, (link) => openUrl(Platform.OS === 'web' ? link.https : link.webcal));
  const onCopyPress = () =>
    withFeed(false, async (link) => {
      setFeedNote((await copyLink(link.https)) ? 'Link copied.' : 'Copy the link below.');
    });
  const onResetPress = () =>
    withFeed(true, async () => setFeedNote('New link made; the old one no longer works.'));

  const [seasonNote, setSeasonNote] = useState('');
  // The old link answers "no longer shared" from now on; a new one can be made on My Season.
  const onStopSharingPress = async () => {
    const stopped = await stopSharingMySeason();
    setSeasonNote(
      stopped.ok
        ? 'Your season is no longer shared; its link shows nothing now.'
        : "Can't reach Mivora right now.",
    );
  };

  const onChangeUserTypePress = () => Actions.other();

  // Signs out at once, without asking. The device forgets the signed-in user as the
  // log-out starts, so the splash screen's sign-in check finds nobody even before the
  // backend has answered.
  const onLogOutPress = () => {
    dispatch(logoutUser());
    facebookLogOut();
    afterInteractions(() => Actions.auth({ type: 'reset' }));
  };

  return (
    <View style={styles.screen} role="main">
      <ScrollView>
        <MoreRow
          icon="calendar-plus-o"
          label="Add my liked cons to my calendar"
          onPress={onSubscribePress}
        />
        <MoreRow icon="link" label="Copy link" onPress={onCopyPress} />
        <MoreRow icon="refresh" label="Reset link" onPress={onResetPress} />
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
        <MoreRow
          icon="unlink"
          label="Stop sharing my season"
          onPress={() => void onStopSharingPress()}
        />
        {seasonNote ? (
          <View style={styles.feedNote} testID="season-share-stopped">
            <MivoraText>{seasonNote}</MivoraText>
          </View>
        ) : null}
        <MoreRow
          icon={images['change-user02.png']}
          label="Change User Type"
          onPress={onChangeUserTypePress}
        />
        <MoreRow icon={images['logout.png']} label="Log Out" onPress={onLogOutPress} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // At least 50 high; a large text size makes the row taller rather than clip it.
  row: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  icon: { width: 34, height: 34 },
  glyph: { alignItems: 'center', justifyContent: 'center' },
  feedNote: { paddingHorizontal: 20, paddingVertical: 8 },
  feedLink: { fontSize: 12, color: colors.brand },
  labelArea: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    marginLeft: 12,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.brand,
  },
  label: { fontSize: 16 },
});

// "Follow this con": hear once when a new edition of the con is listed or its dates are
// announced. Apart from liking; shown for a signed-in user on a con that has a series.

import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { fieldOf } from './detailModel';
import type { ConLike } from '../../navigation/scenes';
import { currentUser, followsSeries, setFollowing } from '../../api/operations';
import { MivoraText, PageButton, themedStyles } from '../../components';

export function FollowRow({ event }: { event: ConLike }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const series = fieldOf(event, 'seriesId');
  // A missing, non-string or empty value becomes null, giving the effect and the render one check
  // to share.
  const seriesId = typeof series === 'string' && series ? series : null;
  // Null means the answer isn't known yet, and the row stays hidden until it is.
  const [following, setFollowingShown] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState('');

  useEffect(() => {
    // Cleared on unmount or when the series changes, so a late answer for the previous series
    // can't overwrite the state.
    let current = true;
    if (seriesId) void followsSeries(seriesId).then((held) => current && setFollowingShown(held));
    return () => {
      current = false;
    };
  }, [seriesId]);

  // This return has to follow all the hooks, which React needs to run in the same order on each
  // render.
  if (!seriesId || !currentUser() || following === null) return null;
  // The button is disabled while the save is pending. The shown state flips only after a true
  // result: from not following, a press sends true, and a false result keeps "follow" and puts the
  // failure note in place of the usual text.
  const onPress = async () => {
    setBusy(true);
    const ok = await setFollowing(seriesId, !following);
    setBusy(false);
    if (ok) setFollowingShown(!following);
    setNote(ok ? '' : t('detail.followUnreachable'));
  };
  return (
    <View style={styles.row} testID="follow-row">
      <PageButton
        label={following ? t('detail.following') : t('detail.follow')}
        testID="follow-con"
        filled={!following}
        disabled={busy}
        onPress={() => void onPress()}
      />
      <MivoraText>
        {note || (following ? t('detail.followingNote') : t('detail.followNote'))}
      </MivoraText>
    </View>
  );
}

const useStyles = themedStyles(() => ({
  row: { paddingHorizontal: 10, paddingVertical: 8, gap: 6, alignItems: 'flex-start' },
}));

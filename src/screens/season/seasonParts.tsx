// What My Season and a shared season have in common besides the list: asking for the
// season once per screen (and again on RETRY), the notices for no season, and buttons.

import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Text, View } from 'react-native';

import type { SeasonAnswer, SeasonProblem } from '../../api/operations';
import { MivoraText, MivoraTextBold, themedStyles, useColors } from '../../components';

/** The season's answer (null while it is asked for), and a way to ask again. */
export function useSeason(load: () => Promise<SeasonAnswer>) {
  const [answer, setAnswer] = useState<SeasonAnswer | null>(null);
  // Tells a late answer whether the screen is still there; one that arrives after unmount is
  // dropped instead of set as state.
  const mounted = useRef(true);
  // Keeps its identity only as long as `load` does, so callers must pass a stable `load`. One made
  // anew on each render would run the effect again after every answer, and the season would be
  // asked for without end.
  const ask = useCallback(() => {
    void load().then((next) => {
      if (mounted.current) setAnswer(next);
    });
  }, [load]);
  useEffect(() => {
    // The initial true is not enough: when the effect runs again (a new `load`, or strict mode's
    // second mount) the cleanup has already set this to false, and without the reset every later
    // answer would be dropped.
    mounted.current = true;
    ask();
    return () => {
      mounted.current = false;
    };
  }, [ask]);
  const retry = useCallback(() => {
    // Cleared before asking, so the old problem does not stay on screen while the new request
    // runs.
    setAnswer(null);
    ask();
  }, [ask]);
  return { answer, retry };
}

/** The catalogue keys of each problem's title and detail. */
export const PROBLEM_TEXT = {
  signedOut: { title: 'season.signedOutTitle', detail: 'season.signedOutDetail' },
  unreachable: { title: 'season.unreachableTitle', detail: 'season.unreachableDetail' },
  failed: { title: 'season.failedTitle', detail: 'season.failedDetail' },
  notShared: { title: 'season.notSharedTitle', detail: 'season.notSharedDetail' },
} as const satisfies Record<SeasonProblem, { title: string; detail: string }>;

export function SeasonLoading() {
  const styles = useStyles();
  const c = useColors();
  const { t } = useTranslation();
  return (
    <View style={styles.box}>
      <ActivityIndicator color={c.brandText} accessibilityLabel={t('season.loading')} />
    </View>
  );
}

export function SeasonNotice({
  title,
  detail,
  testID,
  children,
}: {
  title: string;
  detail: string;
  testID: string;
  /**
   * Buttons under the text, if there are any; without them the row is left out, and its top margin
   * with it.
   */
  children?: React.ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.box} testID={testID} accessibilityLiveRegion="polite">
      <View accessibilityRole="header">
        <MivoraTextBold>
          <Text style={styles.title}>{title}</Text>
        </MivoraTextBold>
      </View>
      <MivoraText>
        <Text style={styles.detail}>{detail}</Text>
      </MivoraText>
      {children ? <View style={styles.buttons}>{children}</View> : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { padding: 16, backgroundColor: c.background },
  title: { fontSize: 20, color: c.text },
  detail: { fontSize: 15, color: c.text, marginTop: 8 },
  buttons: { marginTop: 20, alignItems: 'flex-start', gap: 12 },
}));

// A season someone shared: their liked cons to come, by month, read-only, for anyone
// with the link and without signing in. Each con opens its page beside it. A link that
// is malformed, unknown or withdrawn says so in words, with a way into the app.

import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { SeasonList } from './SeasonList';
import { seasonMonths } from './seasonModel';
import { PROBLEM_TEXT, SeasonLoading, SeasonNotice, useSeason } from './seasonParts';
import { sharedSeason } from '../../api/operations';
import { MivoraText, themedStyles, PageButton } from '../../components';
import { Actions } from '../../navigation/actions';
import type { SceneProps } from '../../navigation/scenes';
import { isoUtcSeconds } from '../../shared/conTime';
import type { EventSummary } from '../../state/types';

/** The route's token, checked before use: anything but a text names no season. */
export type SharedSeasonScreenProps = { [P in keyof SceneProps<'sharedSeason'>]?: unknown };

const openCon = (event: EventSummary, title: string) =>
  Actions.sharedCon({ event, title, random: isoUtcSeconds(new Date()) });

// The splash scene moves a signed-in visitor on to the list, and offers sign-in otherwise.
const toTheApp = () => Actions.auth({ type: 'reset' });

export function SharedSeasonScreen({ token }: SharedSeasonScreenProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const text = typeof token === 'string' ? token : '';
  const load = useCallback(() => sharedSeason(text), [text]);
  const { answer, retry } = useSeason(load);

  if (!answer) return <SeasonLoading />;
  if (!answer.ok) {
    const notice = PROBLEM_TEXT[answer.problem];
    return (
      <View style={styles.page} role="main">
        <SeasonNotice
          title={t(notice.title)}
          detail={t(notice.detail)}
          testID="shared-season-problem"
        >
          {answer.problem === 'notShared' ? null : (
            <PageButton label={t('season.retry')} testID="season-retry" onPress={retry} />
          )}
          <PageButton
            label={t('season.seeCons')}
            testID="shared-season-app"
            filled={answer.problem === 'notShared'}
            onPress={toTheApp}
          />
        </SeasonNotice>
      </View>
    );
  }
  return (
    <View style={styles.page} role="main">
      <ScrollView>
        <View style={styles.intro}>
          <MivoraText>
            {answer.cons.length === 0 ? t('season.sharedNone') : t('season.sharedIntro')}
          </MivoraText>
        </View>
        <SeasonList months={seasonMonths(answer.cons)} onOpen={openCon} />
        <View style={styles.intro}>
          <PageButton
            label={t('season.seeCons')}
            testID="shared-season-app"
            filled={false}
            onPress={toTheApp}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  intro: { padding: 12 },
}));

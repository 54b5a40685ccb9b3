// The event list's notices: a problem above the rows with a retry, and the reason of an
// empty answer in place of the rows.

import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { ListNotice } from './listNotice';
import {
  BandButton,
  MivoraText,
  MivoraTextBold,
  NoticeBanner,
  themedStyles,
  useColors,
} from '../../components';

/**
 * EventListScreen puts this in the list's header, and only while the notice's kind is 'problem',
 * so it can stand above rows that are still on show. The retry here runs the screen's retry for
 * the list, not the one for a next page that failed, which belongs to ListFooter.
 */
export function ListProblem({ notice, onRetry }: { notice: ListNotice; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <NoticeBanner
      testID="list-problem"
      framed
      title={notice.title}
      detail={notice.detail}
      action={{
        label: t('events.retry'),
        accessibilityLabel: t('events.retryLabel'),
        testID: 'list-retry',
        onPress: onRetry,
      }}
    />
  );
}

/**
 * FlatList draws its empty component only when it has no rows, and the screen passes this one only
 * for a notice of kind 'empty'. With a problem and no rows, the banner in the header carries the
 * message and this stays away.
 */
export function ListEmpty({ notice }: { notice: ListNotice }) {
  const styles = useStyles();
  return (
    <View testID="list-empty" style={styles.empty}>
      <MivoraTextBold>
        <Text style={styles.emptyTitle}>{notice.title}</Text>
      </MivoraTextBold>
      <MivoraText>
        <Text style={styles.emptyDetail}>{notice.detail}</Text>
      </MivoraText>
    </View>
  );
}

/**
 * Texts are in onBrand because the screen behind them is painted in brand. ListWaiting shares the
 * empty style, so the spinner takes the place where the reason of an empty answer would stand.
 */
const useStyles = themedStyles((c) => ({
  empty: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 40 },
  emptyTitle: { color: c.onBrand, fontSize: 18, textAlign: 'center' },
  emptyDetail: { color: c.onBrand, fontSize: 14, textAlign: 'center', marginTop: 6 },
  footer: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 10 },
  footerRow: { flexDirection: 'row', justifyContent: 'center' },
  footerText: { color: c.onBrand, fontSize: 14, textAlign: 'center' },
  footerRetry: { marginLeft: 10 },
}));

/** In place of the rows while the list's first answer is awaited. */
export function ListWaiting() {
  const styles = useStyles();
  const c = useColors();
  const { t } = useTranslation();
  return (
    <View testID="list-waiting" style={styles.empty}>
      <ActivityIndicator
        size="large"
        color={c.onBrand}
        accessibilityLabel={t('events.loadingCons')}
      />
    </View>
  );
}

/** Under the rows of a search or liked-cons list: the next page coming, failed, or the end. */
export function ListFooter({
  paging,
  onRetry,
}: {
  /**
   * The screen passes just these three values, and only when there are rows; in other paging
   * states it draws no footer at all.
   */
  paging: 'loading' | 'failed' | 'end';
  onRetry: () => void;
}) {
  const styles = useStyles();
  const c = useColors();
  const { t } = useTranslation();
  if (paging === 'loading') {
    return (
      <View testID="list-more" style={styles.footer}>
        <ActivityIndicator color={c.onBrand} accessibilityLabel={t('events.loadingMore')} />
      </View>
    );
  }
  // footerRow comes after footer and turns the column into a row. The footer's alignItems then
  // centres text and button vertically, and justifyContent centres them across.
  if (paging === 'failed') {
    return (
      <View testID="list-more-failed" style={[styles.footer, styles.footerRow]}>
        <MivoraText>
          <Text style={styles.footerText}>{t('events.moreFailed')}</Text>
        </MivoraText>
        <BandButton
          label={t('events.retry')}
          accessibilityLabel={t('events.retryLabel')}
          testID="list-more-retry"
          onPress={onRetry}
          style={styles.footerRetry}
        />
      </View>
    );
  }
  // Only 'end' is left here, so a value added to the union needs its own branch above or it would
  // show the end notice. The polite live region lets Android's screen reader announce the end
  // without cutting off what it is saying.
  return (
    <View testID="list-end" style={styles.footer} accessibilityLiveRegion="polite">
      <MivoraText>
        <Text style={styles.footerText}>{t('events.listEnd')}</Text>
      </MivoraText>
    </View>
  );
}

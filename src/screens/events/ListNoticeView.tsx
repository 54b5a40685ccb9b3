// The event list's notices: a problem above the rows with a retry, and the reason of an
// empty answer in place of the rows.

import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import type { ListNotice } from './listNotice';
import { BandButton, MivoraText, MivoraTextBold, themedStyles, useColors } from '../../components';

/**
 * Draws the title and detail as handed over and doesn't look at the notice's kind, so the caller
 * must mount it for a 'problem' only; a 'none' notice would show two blank texts beside a working
 * RETRY. The text column has flex 1, so a long detail wraps instead of pushing the button off the
 * row.
 */
export function ListProblem({ notice, onRetry }: { notice: ListNotice; onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View testID="list-problem" style={styles.problem} accessibilityLiveRegion="polite">
      <View style={styles.problemText}>
        <MivoraTextBold>
          <Text style={styles.problemTitle}>{notice.title}</Text>
        </MivoraTextBold>
        <MivoraText>
          <Text style={styles.problemDetail}>{notice.detail}</Text>
        </MivoraText>
      </View>
      <BandButton label="RETRY" accessibilityLabel="Retry" testID="list-retry" onPress={onRetry} />
    </View>
  );
}

/**
 * Has no retry, unlike ListProblem, because an empty answer did arrive. It doesn't check the kind
 * either, so the choice between the two stays with the caller.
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
 * One style set for all four components here. It may stand below the first two because they call
 * it only when they render, after the module has been evaluated.
 */
const useStyles = themedStyles((c) => ({
  problem: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginBottom: 8,
    padding: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: c.onBrand,
  },
  problemText: { flex: 1, marginRight: 10 },
  problemTitle: { color: c.onBrand, fontSize: 15 },
  problemDetail: { color: c.onBrand, fontSize: 13, marginTop: 2 },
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
  // Borrows the empty notice's style, so the spinner is centred with the same 40 above it as the
  // text that may replace it.
  const styles = useStyles();
  const c = useColors();
  return (
    <View testID="list-waiting" style={styles.empty}>
      <ActivityIndicator size="large" color={c.onBrand} accessibilityLabel="Loading cons" />
    </View>
  );
}

/** Under the rows of a search or liked-cons list: the next page coming, failed, or the end. */
export function ListFooter({
  paging,
  onRetry,
}: {
  /**
   * Narrower than the Paging type of useEventRequests: with 'none' or 'more' the caller has to
   * leave the footer out.
   */
  paging: 'loading' | 'failed' | 'end';
  onRetry: () => void;
}) {
  const styles = useStyles();
  const c = useColors();
  if (paging === 'loading') {
    return (
      <View testID="list-more" style={styles.footer}>
        <ActivityIndicator color={c.onBrand} accessibilityLabel="Loading more cons" />
      </View>
    );
  }
  // footerRow turns the shared footer into a row, so its alignItems now centres the text and
  // button vertically, and justifyContent centres them across.
  if (paging === 'failed') {
    return (
      <View testID="list-more-failed" style={[styles.footer, styles.footerRow]}>
        <MivoraText>
          <Text style={styles.footerText}>{"Couldn't load more cons."}</Text>
        </MivoraText>
        <BandButton
          label="RETRY"
          accessibilityLabel="Retry"
          testID="list-more-retry"
          onPress={onRetry}
          style={styles.footerRetry}
        />
      </View>
    );
  }
  // Reached for 'end' alone, as both other values have returned. A value added to the union would
  // also land here unless it gets its own branch.
  return (
    <View testID="list-end" style={styles.footer} accessibilityLiveRegion="polite">
      <MivoraText>
        <Text style={styles.footerText}>{"That's the end of the list."}</Text>
      </MivoraText>
    </View>
  );
}

// The event list's notices: a problem above the rows with a retry, and the reason of an
// empty answer in place of the rows.

import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ListNotice } from './listNotice';
import { colors, MivoraText, MivoraTextBold } from '../../components';

export function ListProblem({ notice, onRetry }: { notice: ListNotice; onRetry: () => void }) {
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
      <TouchableOpacity
        testID="list-retry"
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={styles.retry}
      >
        <MivoraTextBold>
          <Text style={styles.retryLabel}>RETRY</Text>
        </MivoraTextBold>
      </TouchableOpacity>
    </View>
  );
}

export function ListEmpty({ notice }: { notice: ListNotice }) {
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

const styles = StyleSheet.create({
  problem: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginBottom: 8,
    padding: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.onBrand,
  },
  problemText: { flex: 1, marginRight: 10 },
  problemTitle: { color: colors.onBrand, fontSize: 15 },
  problemDetail: { color: colors.onBrand, fontSize: 13, marginTop: 2 },
  retry: {
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { color: colors.brand, fontSize: 13 },
  empty: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 40 },
  emptyTitle: { color: colors.onBrand, fontSize: 18, textAlign: 'center' },
  emptyDetail: { color: colors.onBrand, fontSize: 14, textAlign: 'center', marginTop: 6 },
});

/** In place of the rows while the list's first answer is awaited. */
export function ListWaiting() {
  return (
    <View testID="list-waiting" style={styles.empty}>
      <ActivityIndicator size="large" color={colors.onBrand} accessibilityLabel="Loading cons" />
    </View>
  );
}

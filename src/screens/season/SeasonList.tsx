// A season as a page shows it: a heading per month, and under it each con's name, its
// days on its own clock, its place and, for cons that share a day, what they clash
// with. Both My Season and a shared season draw it; a tap on a con hands it to `onOpen`.

import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { SeasonEntry, SeasonMonth } from './seasonModel';
import { MivoraText, MivoraTextBold, themedStyles } from '../../components';
import type { EventSummary } from '../../state/types';

export interface SeasonListProps {
  months: SeasonMonth[];
  onOpen: (con: EventSummary, name: string) => void;
}

function SeasonRow({ entry, onOpen }: { entry: SeasonEntry; onOpen: SeasonListProps['onOpen'] }) {
  const styles = useStyles();
  // Named by what it shows (name, days, place, clash), so the spoken name holds the visible text.
  return (
    <TouchableOpacity
      testID="season-con"
      accessibilityRole="link"
      onPress={() => onOpen(entry.con, entry.name)}
      style={[styles.row, entry.clash ? styles.clashRow : null]}
    >
      <MivoraTextBold>
        <Text style={styles.name}>{entry.name}</Text>
      </MivoraTextBold>
      <MivoraText>
        <Text style={styles.detail} testID="season-con-dates">
          {entry.dates}
        </Text>
      </MivoraText>
      {entry.place ? (
        <MivoraText>
          <Text style={styles.place}>{entry.place}</Text>
        </MivoraText>
      ) : null}
      {entry.clash ? (
        <View style={styles.clash} testID="season-clash">
          <MivoraTextBold>
            <Text style={styles.clashText}>{entry.clash}</Text>
          </MivoraTextBold>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

export function SeasonList({ months, onOpen }: SeasonListProps) {
  const styles = useStyles();
  return (
    <View testID="season-list">
      {months.map((month) => (
        <View key={month.key} testID="season-month">
          <View style={styles.monthHead} accessibilityRole="header" aria-level={2}>
            <MivoraTextBold>
              <Text style={styles.monthTitle}>{month.title}</Text>
            </MivoraTextBold>
          </View>
          {month.entries.map((entry) => (
            <SeasonRow key={entry.con.id} entry={entry} onOpen={onOpen} />
          ))}
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  monthHead: {
    backgroundColor: c.brand,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  monthTitle: { color: c.onBrand, fontSize: 17 },
  row: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.divider,
    backgroundColor: c.background,
  },
  clashRow: { borderLeftWidth: 4, borderLeftColor: c.accent },
  name: { fontSize: 16, color: c.text },
  detail: { fontSize: 14, color: c.text },
  place: { fontSize: 14, color: c.muted },
  clash: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: c.accent,
  },
  clashText: { fontSize: 13, color: c.onBrand },
}));

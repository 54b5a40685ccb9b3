// A con's history, for moderators and its organiser: every applied change, newest first,
// with who made it, when, and each field from what to what. A moderator reverts one.

import React, { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, View } from 'react-native';

import { failureText, fieldLabel, inARow } from './fieldLabels';
import { madeAt, shownValue } from './suggestionText';
import { useListingAnswer } from './useListingAnswer';
import { eventHistory, listingAccess, revertChange, type HistoryEntry } from '../../api/operations';
import { MivoraText, MivoraTextBold, PageButton, themedStyles } from '../../components';
import type { SceneProps } from '../../navigation/scenes';

/**
 * The satisfies clause makes a new history source a type error until it has a text here; as const
 * keeps the exact keys for t.
 */
const SOURCE_TEXT = {
  suggestion: 'listings.sourceSuggestion',
  organiser: 'listings.sourceOrganiser',
  revert: 'listings.sourceRevert',
  import: 'listings.sourceImport',
  merge: 'listings.sourceMerge',
} as const satisfies Record<HistoryEntry['source'], string>;

/**
 * Passes the key alone, since map would also hand its callback the index and the array.
 */
const labelOf = (key: string) => fieldLabel(key);

/**
 * Asks two separate questions about the con: its history, and what the reader may do with it. The
 * entries are drawn as soon as the history is there, and the revert buttons join them once the
 * access answer names a moderator. The outcome of a revert goes into said, shown above the list.
 */
export function EventHistoryScreen({ event }: SceneProps<'eventHistory'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const id = event.id;
  // The event may come without a get method; zone is then undefined, and shownValue is called
  // without a time zone.
  const zone = (typeof event.get === 'function' ? event.get('eventTimeZone') : undefined) as
    string | undefined;
  // Kept stable per con, so that useListingAnswer receives the same function on every render until
  // the id changes.
  const askHistory = useCallback(() => eventHistory(id), [id]);
  const askAccess = useCallback(() => listingAccess(id), [id]);
  const { answer, reload } = useListingAnswer(askHistory);
  const access = useListingAnswer(askAccess).answer;
  // False while the access answer is pending and also when it failed, so the revert button stays
  // hidden until the right is confirmed.
  const moderator = Boolean(access?.ok && access.value.moderator);
  const [said, setSaid] = useState('');

  // Reverts one entry by its own id, not the con's. A failure shows its text and returns early,
  // leaving the list as it was; a success sets the message first and then reloads.
  const onRevert = async (entry: HistoryEntry) => {
    const reverted = await revertChange(entry.id);
    if (!reverted.ok) return setSaid(failureText(reverted));
    // Fields the answer lists as kept are named in the message by their labels; an empty list
    // gives the plain "reverted" text.
    const kept = reverted.value.keptFields.map(labelOf);
    setSaid(
      kept.length ? t('listings.revertedKept', { fields: inARow(kept) }) : t('listings.reverted'),
    );
    // The entries on screen still predate the revert. An entry loses its button only when its data
    // carries revertedAt, so the history has to be asked for again.
    reload();
  };

  return (
    <View style={styles.screen} role="main" testID="event-history">
      <ScrollView>
        {answer && !answer.ok ? <Text style={styles.said}>{failureText(answer)}</Text> : null}
        {said ? <Text style={styles.said}>{said}</Text> : null}
        {answer?.ok && answer.value.length === 0 ? (
          <View style={styles.item}>
            <MivoraText>{t('listings.noChanges')}</MivoraText>
          </View>
        ) : null}
        {(answer?.ok ? answer.value : []).map((entry) => (
          <View key={entry.id} style={styles.item} testID={`history-${entry.id}`}>
            <MivoraTextBold>
              {t('listings.historyHead', {
                source: t(SOURCE_TEXT[entry.source]),
                who: entry.changedBy ?? t('listings.theServer'),
                date: madeAt(entry.changedAt),
              })}
            </MivoraTextBold>
            {Object.entries(entry.changes).map(([key, change]) => (
              <Text key={key} style={styles.change}>
                {t('listings.change', {
                  field: labelOf(key),
                  from: shownValue(key, change.from, zone),
                  to: shownValue(key, change.to, zone),
                })}
              </Text>
            ))}
            {entry.revertedAt ? (
              <Text style={styles.muted}>{t('listings.revertedMark')}</Text>
            ) : null}
            {moderator && !entry.revertedAt ? (
              <PageButton
                label={t('listings.revert')}
                filled={false}
                onPress={() => void onRevert(entry)}
              />
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  item: { padding: 12, borderBottomWidth: 1, borderBottomColor: c.divider },
  change: { color: c.text, fontSize: 15, paddingVertical: 2 },
  muted: { color: c.muted },
  said: { color: c.brandText, padding: 12 },
}));

// The moderation queue: each waiting suggestion, oldest first, field by field with the
// con's value now beside the proposed one, who proposed it and when. A moderator takes
// all fields, only the ticked ones, or rejects with a reason.

import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { failureText, fieldLabel, inARow } from './fieldLabels';
import { RejectRow } from './listingParts';
import { duplicateText, madeAt, shownValue } from './suggestionText';
import { useListingAnswer } from './useListingAnswer';
import {
  approveSuggestion,
  claimQueue,
  decideClaim,
  moderationQueue,
  rejectSuggestion,
  type Claim,
  type ListingAnswer,
  type QueueItem,
} from '../../api/operations';
import { MivoraText, MivoraTextBold, PageButton, themedStyles, useColors } from '../../components';
import { t } from '../../platform/i18n';

/** What an approval did, in a line. */
export function approvalText(changed: string[], stale: number): string {
  // Given ['eventVenue'] and 1 in English this reads "Applied: Venue. 1 other suggestion of these
  // fields is now stale." An empty list, an approval that changed no value, gets a sentence of its
  // own instead of "Applied:" with nothing after it.
  const applied = changed.length
    ? t('listings.applied', { fields: inARow(changed.map((key) => fieldLabel(key))) })
    : t('listings.approvedSame');
  if (stale === 0) return applied;
  // The first sentence is passed into the second as a value, so each language decides how the two
  // are joined.
  return t('listings.stale', { applied, count: stale });
}

/**
 * One suggestion with its own ticks and its own problem line. A decision that succeeds is reported
 * upwards through `onDone`, where the lists are loaded again; one that fails stays in the entry,
 * so its text appears beside the suggestion it concerns.
 */
function QueueEntry({ item, onDone }: { item: QueueItem; onDone: (message: string) => void }) {
  const styles = useStyles();
  const c = useColors();
  // Drawn again when the language changes.
  useTranslation();
  // Keys of the ticked fields, all of them at first. The initial value is read only when the entry
  // is first mounted, so later changes to `item` don't reset what the moderator has ticked.
  const [chosen, setChosen] = useState<string[]>(item.fields.map((field) => field.key));
  const [problem, setProblem] = useState('');

  // Shared by approving and rejecting: waits for the answer, then either turns its value into the
  // outcome line with `said` or shows the failure here. The comma in `<T,>` is needed in a .tsx
  // file, where a bare `<T>` would be read as the start of an element.
  const settle = async <T,>(answer: Promise<ListingAnswer<T>>, said: (value: T) => string) => {
    const answered = await answer;
    if (answered.ok) onDone(said(answered.value));
    else setProblem(failureText(answered));
  };
  // Unticking removes the key and ticking again puts it at the end, so the order of `chosen` can
  // differ from the order on screen: with venue and description ticked, pressing venue twice
  // leaves description, venue.
  const toggle = (key: string) =>
    setChosen((held) => (held.includes(key) ? held.filter((k) => k !== key) : [...held, key]));
  // Comparing lengths is enough because `toggle` adds a key only when it isn't already held. When
  // true, the approval is sent with undefined in place of the list; with 1 of 2 ticked the list of
  // that one key goes. With nothing ticked the approve button is disabled.
  const everything = chosen.length === item.fields.length;

  return (
    <View style={styles.item} testID={`queue-${item.id}`}>
      <MivoraTextBold>
        {item.kind === 'new' ? t('listings.newCon', { name: item.eventName }) : item.eventName}
      </MivoraTextBold>
      <MivoraText>
        {t('listings.proposedBy', {
          who: item.proposedBy ?? t('listings.aUser'),
          date: madeAt(item.createdAt),
        })}
      </MivoraText>
      {item.note ? <Text style={styles.note}>“{item.note}”</Text> : null}
      <View style={styles.headRow}>
        <Text style={[styles.cell, styles.head]}>{t('listings.columnField')}</Text>
        <Text style={[styles.cell, styles.head]}>
          {item.kind === 'new' ? '' : t('listings.columnNow')}
        </Text>
        <Text style={[styles.cell, styles.head]}>{t('listings.columnProposed')}</Text>
        <View style={styles.tick} />
      </View>
      {item.fields.map((field) => {
        const taken = chosen.includes(field.key);
        return (
          <View key={field.key} testID={`queue-field-${field.key}`}>
            <View style={styles.row}>
              <Text style={styles.cell}>{fieldLabel(field.key, field.label)}</Text>
              <Text style={[styles.cell, styles.old]} testID="queue-current">
                {item.kind === 'new'
                  ? ''
                  : shownValue(field.key, field.current, item.eventTimeZone)}
              </Text>
              <Text style={[styles.cell, styles.new]} testID="queue-proposed">
                {shownValue(field.key, field.proposed, item.eventTimeZone)}
              </Text>
              <TouchableOpacity
                accessibilityRole="checkbox"
                accessibilityState={{ checked: taken }}
                accessibilityLabel={t('listings.take', {
                  field: fieldLabel(field.key, field.label),
                })}
                onPress={() => toggle(field.key)}
                style={styles.tick}
              >
                <FontAwesome
                  name={taken ? 'check-square-o' : 'square-o'}
                  size={22}
                  color={c.brandText}
                />
              </TouchableOpacity>
            </View>
            {field.stale ? <Text style={styles.warning}>{t('listings.changedSince')}</Text> : null}
            {field.others.length > 0 ? (
              <Text style={styles.warning}>
                {t('listings.alsoProposed', {
                  values: field.others
                    .map((other) => shownValue(field.key, other.proposed, item.eventTimeZone))
                    .join(t('listings.valueSeparator')),
                })}
              </Text>
            ) : null}
          </View>
        );
      })}
      {item.duplicates.length > 0 ? (
        <View testID="queue-duplicates">
          <Text style={styles.warning}>{t('listings.mayRepeat')}</Text>
          {item.duplicates.map((match) => (
            <Text key={match.id} style={styles.warning}>
              {duplicateText(match)}
            </Text>
          ))}
        </View>
      ) : null}
      {problem ? <Text style={styles.warning}>{problem}</Text> : null}
      <View style={styles.buttons}>
        <PageButton
          label={
            everything
              ? t('listings.approveAll')
              : t('listings.approveSome', { chosen: chosen.length, total: item.fields.length })
          }
          disabled={chosen.length === 0}
          onPress={() =>
            void settle(approveSuggestion(item.id, everything ? undefined : chosen), (approval) =>
              approvalText(Object.keys(approval.changes), approval.stale.length),
            )
          }
        />
      </View>
      <RejectRow
        onReject={(reason) =>
          void settle(rejectSuggestion(item.id, reason), () => t('listings.rejectedDone'))
        }
      />
    </View>
  );
}

/**
 * One claim to a con, with the evidence given for it. It is approved or rejected whole, so unlike
 * a suggestion it has no ticks to keep, only the problem line.
 */
function ClaimEntry({ claim, onDone }: { claim: Claim; onDone: (message: string) => void }) {
  const styles = useStyles();
  // `t` here is the one imported from the i18n module, not one returned by this hook. The call is
  // made only so that the entry is drawn again when the language changes.
  useTranslation();
  const [problem, setProblem] = useState('');
  // Serves both buttons: approving passes no reason, while rejecting passes the one from
  // RejectRow. A failure leaves the claim in place with the text under its evidence.
  const decide = async (approve: boolean, reason?: string) => {
    const answer = await decideClaim(claim.id, approve, reason);
    if (answer.ok) onDone(t(approve ? 'listings.claimApproved' : 'listings.claimRejected'));
    else setProblem(failureText(answer));
  };
  return (
    <View style={styles.item} testID={`claim-${claim.id}`}>
      <MivoraTextBold>{t('listings.claimOf', { name: claim.eventName })}</MivoraTextBold>
      <MivoraText>
        {t('listings.claimedBy', {
          who: claim.claimedBy ?? t('listings.someUser'),
          date: madeAt(claim.createdAt),
        })}
      </MivoraText>
      <Text style={styles.note}>“{claim.evidence}”</Text>
      {problem ? <Text style={styles.warning}>{problem}</Text> : null}
      <View style={styles.buttons}>
        <PageButton label={t('listings.approveClaim')} onPress={() => void decide(true)} />
      </View>
      <RejectRow onReject={(reason) => void decide(false, reason)} />
    </View>
  );
}

/**
 * Loads suggestions and claims separately and shows claims first. It owns the outcome message
 * because the entry that was decided can vanish from the list on the next load, taking its own
 * state with it.
 */
export function ModerationQueueScreen() {
  const styles = useStyles();
  useTranslation();
  const { answer, reload } = useListingAnswer(moderationQueue);
  // Null while there is no successful answer, which is different from an empty queue: "nothing
  // waiting" needs a queue that was really loaded and has no items, and no waiting claims either.
  const queue: QueueItem[] | null = answer?.ok ? answer.value : null;
  const [said, setSaid] = useState('');
  // A failure to load the queue goes before the last outcome; without one, the outcome of the
  // latest decision is shown.
  const message = answer && !answer.ok ? failureText(answer) : said;

  const claims = useListingAnswer(claimQueue);
  const waitingClaims = claims.answer?.ok ? claims.answer.value : [];

  // Both lists are asked for again whichever kind of entry was decided. An approval can also turn
  // other suggestions stale, so the remaining entries need fresh data, not just the removal of the
  // one decided.
  const onDone = (outcome: string) => {
    setSaid(outcome);
    reload();
    claims.reload();
  };

  return (
    <View style={styles.screen} role="main" testID="moderation-queue">
      <ScrollView>
        {message ? (
          <Text style={styles.message} testID="queue-message" accessibilityLiveRegion="polite">
            {message}
          </Text>
        ) : null}
        {waitingClaims.map((claim) => (
          <ClaimEntry key={claim.id} claim={claim} onDone={onDone} />
        ))}
        {queue && queue.length === 0 && waitingClaims.length === 0 ? (
          <View style={styles.item}>
            <MivoraText>{t('listings.nothingWaiting')}</MivoraText>
          </View>
        ) : null}
        {(queue ?? []).map((item) => (
          <QueueEntry key={item.id} item={item} onDone={onDone} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The three `cell`s share the width equally, and `tick` has a fixed width used both by the
 * checkbox and by the blank at the end of the heading row, which keeps the headings above their
 * columns. `old` and `new` come after `cell` in the style lists, so their colour replaces its
 * colour.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  item: { padding: 12, borderBottomWidth: 1, borderBottomColor: c.divider },
  note: { color: c.muted, fontStyle: 'italic', paddingVertical: 4 },
  headRow: { flexDirection: 'row', paddingTop: 8 },
  head: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  cell: { flex: 1, color: c.text, fontSize: 15, paddingRight: 6 },
  old: { color: c.muted },
  new: { color: c.brandText },
  tick: { width: 36, alignItems: 'center' },
  warning: { color: c.accentText, fontSize: 14, paddingBottom: 4 },
  buttons: { paddingTop: 8 },
  message: { color: c.brandText, fontSize: 16, padding: 12 },
}));

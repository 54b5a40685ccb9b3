// My suggestions: every change and new con the signed-in user proposed, newest first,
// with what became of each; a waiting one can be withdrawn.

import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, View } from 'react-native';

import { failureText } from './fieldLabels';
import { outcomeText, proposedLines } from './suggestionText';
import { useListingAnswer } from './useListingAnswer';
import { mySuggestions, withdrawSuggestion, type Suggestion } from '../../api/operations';
import { MivoraText, MivoraTextBold, PageButton, themedStyles } from '../../components';
import { formatIn } from '../../shared/conTime';
import { currentLanguage } from '../../platform/i18n';

/**
 * The list shown is what the server last answered; withdrawing doesn't edit it here but asks for
 * it again, so the outcome line under each suggestion comes from the server's own status.
 */
export function MySuggestionsScreen() {
  const styles = useStyles();
  const { t } = useTranslation();
  const { answer, reload } = useListingAnswer(mySuggestions);
  // Null until a successful answer is there, so the "no suggestions" text appears only for a list
  // that was loaded and is empty, not while loading or after a failure.
  const list: Suggestion[] | null = answer?.ok ? answer.value : null;
  const [withdrawProblem, setWithdrawProblem] = useState('');
  // One line serves two kinds of failure. A failure to load goes first; a failed withdrawal shows
  // only when the list itself was answered without one.
  const problem = answer && !answer.ok ? failureText(answer) : withdrawProblem;

  // Offered only while a suggestion's status is waiting.
  const onWithdraw = async (id: string) => {
    const withdrawn = await withdrawSuggestion(id);
    // Success writes an empty text, which removes the message of an earlier failed attempt.
    setWithdrawProblem(withdrawn.ok ? '' : failureText(withdrawn));
    // After a refusal the list isn't loaded again: the suggestion keeps its button and the reason
    // stands at the top of the page.
    if (withdrawn.ok) reload();
  };

  return (
    <View style={styles.screen} role="main" testID="my-suggestions">
      <ScrollView>
        {problem ? <Text style={styles.problem}>{problem}</Text> : null}
        {list && list.length === 0 ? (
          <View style={styles.item}>
            <MivoraText>{t('listings.noSuggestions')}</MivoraText>
          </View>
        ) : null}
        {(list ?? []).map((suggestion) => (
          <View key={suggestion.id} style={styles.item} testID={`suggestion-${suggestion.id}`}>
            <MivoraTextBold>
              {suggestion.kind === 'new'
                ? t('listings.newCon', { name: suggestion.eventName })
                : suggestion.eventName}
            </MivoraTextBold>
            <MivoraText>
              {t('listings.sent', {
                date: formatIn(
                  new Date(suggestion.createdAt),
                  'LLL d, yyyy',
                  undefined,
                  currentLanguage(),
                ),
              })}
            </MivoraText>
            {proposedLines(suggestion).map((line) => (
              <Text key={line} style={styles.value}>
                {line}
              </Text>
            ))}
            <Text style={styles.outcome} testID="suggestion-outcome">
              {outcomeText(suggestion)}
            </Text>
            {suggestion.status === 'waiting' ? (
              <PageButton
                label={t('listings.withdraw')}
                filled={false}
                onPress={() => void onWithdraw(suggestion.id)}
              />
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `problem` has its own padding because it stands outside the `item` boxes, directly in the scroll
 * view.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  item: { padding: 12, borderBottomWidth: 1, borderBottomColor: c.divider },
  value: { color: c.muted, fontSize: 15 },
  outcome: { color: c.brandText, fontSize: 16, paddingVertical: 4 },
  problem: { color: c.accentText, padding: 12 },
}));

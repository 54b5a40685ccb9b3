// Parts the listing screens share: the problems found with what was typed, and a
// moderator's "reject with a reason".

import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { Input, PageButton, themedStyles } from '../../components';

export function ProblemList({ problems, testID }: { problems: string[]; testID: string }) {
  const styles = useStyles();
  if (problems.length === 0) return null;
  return (
    <View style={styles.problems} testID={testID} accessibilityLiveRegion="polite">
      {problems.map((problem) => (
        <Text key={problem} style={styles.problem}>
          {problem}
        </Text>
      ))}
    </View>
  );
}

/** A reason and REJECT, which stays off until a reason is typed. */
export function RejectRow({ onReject }: { onReject: (reason: string) => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const [reason, setReason] = useState('');
  return (
    <View style={styles.reject}>
      <Input label={t('listings.reason')} value={reason} onChangeText={setReason} />
      <PageButton
        label={t('listings.reject')}
        filled={false}
        disabled={reason.trim() === ''}
        onPress={() => onReject(reason.trim())}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  problems: { padding: 12 },
  problem: { color: c.accentText, fontSize: 15, paddingVertical: 2 },
  reject: { flexDirection: 'row', alignItems: 'center', paddingTop: 8 },
}));

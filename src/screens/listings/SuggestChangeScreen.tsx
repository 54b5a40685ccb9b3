// "Suggest a change": the con's listing as a form. Only the fields typed over are sent,
// as one suggestion that changes nothing until a moderator approves it. Problems are
// shown beside the form and what was typed stays in it.

import React, { useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { formFromEvent, proposalFrom, type ListingForm } from './listingForm';
import { suggestEventChange } from '../../api';
import { Input, MivoraText, MivoraTextBold, PageButton, themedStyles } from '../../components';
import { Actions } from '../../navigation/actions';
import type { SceneProps } from '../../navigation/scenes';
import { LISTING_FIELDS, listingProblems, LISTING_FIELD_KEYS } from '../../shared/listing';

type Readable = { id?: string; get?(key: string): unknown } & Record<string, unknown>;

const currentOf = (event: Readable) =>
  Object.fromEntries(
    LISTING_FIELD_KEYS.map((key) => [
      key,
      typeof event.get === 'function' ? event.get(key) : event[key],
    ]),
  );

export function SuggestChangeScreen({ event }: SceneProps<'suggestChange'>) {
  const styles = useStyles();
  const con = event as Readable;
  const initial = useMemo(() => formFromEvent(con), [con]);
  const [form, setForm] = useState<ListingForm>(initial);
  const [note, setNote] = useState('');
  const [problems, setProblems] = useState<string[]>([]);
  const [sent, setSent] = useState(false);
  const [sending, setSending] = useState(false);

  const onSend = async () => {
    const { values, unreadable } = proposalFrom(form, con);
    const found = [
      ...Object.values(unreadable),
      ...listingProblems(values, currentOf(con), new Date()).map((problem) => problem.message),
    ];
    setProblems(found);
    if (found.length > 0 || !con.id) return;
    setSending(true);
    const answer = await suggestEventChange(con.id, values, note.trim() || undefined);
    setSending(false);
    if (answer.ok) setSent(true);
    else setProblems([answer.message]);
  };

  if (sent) {
    return (
      <View style={styles.screen} role="main" testID="suggestion-sent">
        <View style={styles.note}>
          <MivoraTextBold>Thanks! Your suggestion is waiting for a moderator.</MivoraTextBold>
          <MivoraText>Nothing on the con&apos;s page changes until it is approved.</MivoraText>
        </View>
        <PageButton label="MY SUGGESTIONS" onPress={() => Actions.mySuggestions()} />
      </View>
    );
  }

  return (
    <View style={styles.screen} role="main" testID="suggest-change">
      <ScrollView>
        <View style={styles.note}>
          <MivoraText>
            Type over what is wrong. Days are the con&apos;s own, as its page shows them.
          </MivoraText>
        </View>
        {LISTING_FIELDS.map((field) => (
          <View key={field.key} style={styles.field}>
            <Input
              label={field.label}
              value={form[field.key] ?? ''}
              onChangeText={(text) => setForm((held) => ({ ...held, [field.key]: text }))}
            />
          </View>
        ))}
        <View style={styles.field}>
          <Input label="Note for the moderator" value={note} onChangeText={setNote} />
        </View>
        {problems.length > 0 ? (
          <View style={styles.problems} testID="suggest-problems" accessibilityLiveRegion="polite">
            {problems.map((problem) => (
              <Text key={problem} style={styles.problem}>
                {problem}
              </Text>
            ))}
          </View>
        ) : null}
        <View style={styles.buttons}>
          <PageButton
            label={sending ? 'SENDING…' : 'SEND SUGGESTION'}
            disabled={sending}
            onPress={() => void onSend()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  note: { padding: 12 },
  field: { flexDirection: 'row', paddingRight: 10 },
  problems: { padding: 12 },
  problem: { color: c.accentText, fontSize: 15, paddingVertical: 2 },
  buttons: { padding: 12 },
}));

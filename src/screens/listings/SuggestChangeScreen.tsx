// "Suggest a change": the con's listing as a form. Only the fields typed over are sent,
// as one suggestion that changes nothing until a moderator approves it; the con's
// organiser's apply at once. Problems are shown beside the form and what was typed stays
// in it. Below it, "I run this con" claims the con for the signed-in user.

import React, { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, View } from 'react-native';

import { formFromEvent, proposalFrom, type ListingForm } from './listingForm';
import { EditionPicker } from './EditionPicker';
import { failureText, problemText } from './fieldLabels';
import { ListingFields } from './ListingFields';
import { ProblemList } from './listingParts';
import { useListingAnswer } from './useListingAnswer';
import { MergeBox } from './MergeBox';
import { claimEvent, listingAccess, suggestEventChange } from '../../api/operations';
import { Input, MivoraText, MivoraTextBold, PageButton, themedStyles } from '../../components';
import { Actions } from '../../navigation/actions';
import type { SceneProps } from '../../navigation/scenes';
import { listingProblems, LISTING_FIELD_KEYS } from '../../shared/listing';

/**
 * An event comes either as a model object read through get() or as a plain object of fields;
 * currentOf and proposalFrom take both. The id is optional, so each step that needs one checks for
 * it first.
 */
type Readable = { id?: string; get?(key: string): unknown } & Record<string, unknown>;

/**
 * Reads the con's value for each listing field, through get() where there is one. A field the
 * event lacks is still a key, holding undefined. These are raw values, not form texts: the checks,
 * the picker's kept name and the merge box need them in that shape.
 */
const currentOf = (event: Readable) =>
  Object.fromEntries(
    LISTING_FIELD_KEYS.map((key) => [
      key,
      typeof event.get === 'function' ? event.get(key) : event[key],
    ]),
  );

/**
 * Holds the form's texts, the note, the problems and the claim as separate state, so a failed send
 * or claim leaves the rest as typed. What the user may do comes from listingAccess, asked as the
 * screen opens; the form can be used before it answers.
 */
export function SuggestChangeScreen({ event }: SceneProps<'suggestChange'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const con = event as Readable;
  // These texts only seed the form's state on the first render. What counts as changed is worked
  // out again from the con itself in proposalFrom, so typing a field back to its old text drops it
  // from the suggestion.
  const initial = useMemo(() => formFromEvent(con), [con]);
  const [form, setForm] = useState<ListingForm>(initial);
  const [note, setNote] = useState('');
  const [problems, setProblems] = useState<string[]>([]);
  const [sent, setSent] = useState(false);
  const [sending, setSending] = useState(false);
  // Must keep its identity between renders: useListingAnswer asks again whenever the function it
  // is given changes, and its answer causes a render, so an inline function here would ask in a
  // loop.
  const askAccess = useCallback(() => listingAccess(con.id), [con.id]);
  const access = useListingAnswer(askAccess).answer;
  // False until the answer arrives and also when asking fails, so the claim box shows by default
  // and goes once the user proves to be the organiser.
  const organiser = Boolean(access?.ok && access.value.organiser);
  const [evidence, setEvidence] = useState('');
  const [claimSaid, setClaimSaid] = useState('');

  // Sends the trimmed evidence and puts either outcome, the thanks or the failure, in the same
  // line under the button. It shares nothing with onSend: a claim neither sends nor clears what is
  // in the form.
  const onClaim = async () => {
    if (!con.id) return;
    const claimed = await claimEvent(con.id, evidence.trim());
    setClaimSaid(claimed.ok ? t('listings.claimSent') : failureText(claimed));
  };

  // Turns the form into values, checks them here, and only then calls the server. Each way of
  // failing ends in the problem list with the form untouched; success alone swaps the screen.
  const onSend = async () => {
    const { values, unreadable } = proposalFrom(form, con);
    // Texts that could not be read come first, then the rules broken by the values that could. The
    // con's current values go along because a change may clash with a field left alone: a close
    // typed as March 1 is wrong against a kept opening of March 3.
    const found = [
      ...Object.values(unreadable),
      ...listingProblems(values, currentOf(con), new Date()).map(problemText),
    ];
    // Set even when nothing was found, so messages from an earlier attempt are gone before a new
    // one is sent.
    setProblems(found);
    if (found.length > 0 || !con.id) return;
    setSending(true);
    // A note of nothing but spaces goes as undefined, not as an empty text.
    const answer = await suggestEventChange(con.id, values, note.trim() || undefined);
    setSending(false);
    if (answer.ok) setSent(true);
    else setProblems([failureText(answer)]);
  };

  // Replaces the form for good, since nothing sets sent back to false. The words differ because an
  // organiser's change is already saved while anyone else's still waits.
  if (sent) {
    return (
      <View style={styles.screen} role="main" testID="suggestion-sent">
        <View style={styles.note}>
          {organiser ? (
            <MivoraTextBold>{t('listings.savedOrganiser')}</MivoraTextBold>
          ) : (
            <>
              <MivoraTextBold>{t('listings.thanksSuggestion')}</MivoraTextBold>
              <MivoraText>{t('listings.nothingChanges')}</MivoraText>
            </>
          )}
        </View>
        <PageButton label={t('listings.mySuggestions')} onPress={() => Actions.mySuggestions()} />
      </View>
    );
  }

  return (
    <View style={styles.screen} role="main" testID="suggest-change">
      <ScrollView>
        <View style={styles.note}>
          <MivoraText>{t('listings.typeOver')}</MivoraText>
          {organiser ? <MivoraTextBold>{t('listings.youRun')}</MivoraTextBold> : null}
          {access?.ok && (organiser || access.value.moderator) && con.id ? (
            <PageButton
              label={t('listings.history')}
              filled={false}
              onPress={() => Actions.eventHistory({ event: con as { id: string } })}
            />
          ) : null}
        </View>
        <ListingFields form={form} onChange={setForm} />
        <EditionPicker
          form={form}
          onChange={setForm}
          eventId={con.id}
          keptName={(currentOf(con).editionOf as { name?: string } | undefined)?.name}
          onProblem={(message) => setProblems([message])}
        />
        <View style={styles.field}>
          <Input label={t('listings.noteForModerator')} value={note} onChangeText={setNote} />
        </View>
        <ProblemList problems={problems} testID="suggest-problems" />
        <View style={styles.buttons}>
          <PageButton
            label={t(sending ? 'listings.sending' : 'listings.sendSuggestion')}
            disabled={sending}
            onPress={() => void onSend()}
          />
        </View>
        {access?.ok && access.value.moderator && con.id ? (
          <MergeBox eventId={con.id} values={currentOf(con)} />
        ) : null}
        {organiser ? null : (
          <View style={styles.claim} testID="claim-box">
            <MivoraTextBold>{t('listings.claimTitle')}</MivoraTextBold>
            <MivoraText>{t('listings.claimDetail')}</MivoraText>
            <View style={styles.field}>
              <Input label={t('listings.evidence')} value={evidence} onChangeText={setEvidence} />
            </View>
            <PageButton
              label={t('listings.sendClaim')}
              filled={false}
              disabled={evidence.trim() === ''}
              onPress={() => void onClaim()}
            />
            {claimSaid ? <Text style={styles.said}>{claimSaid}</Text> : null}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  note: { padding: 12 },
  field: { flexDirection: 'row', paddingRight: 10 },
  buttons: { padding: 12 },
  claim: { padding: 12, borderTopWidth: 1, borderTopColor: c.divider },
  said: { color: c.brandText, paddingTop: 6 },
}));

// "Submit a new con": the listing's fields, checked here first, then compared with the
// kept cons. Likely duplicates are shown before anything is sent: the submitter opens
// one (and suggests an edit to it from its page) or sends the new con anyway.

import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { EditionPicker } from './EditionPicker';
import { ListingFields } from './ListingFields';
import { ProblemList } from './listingParts';
import { failureText, inARow, problemText } from './fieldLabels';
import { cityFields, proposalFrom, type ListingForm } from './listingForm';
import { duplicateText } from './suggestionText';
import {
  findCities,
  findDuplicates,
  submitEvent,
  type CityMatch,
  type DuplicateMatch,
} from '../../api/operations';
import { Input, MivoraText, MivoraTextBold, PageButton, themedStyles } from '../../components';
import { Actions } from '../../navigation/actions';
import { listingProblems } from '../../shared/listing';

/**
 * Sending is one function pressed up to twice. The first press may stop at a list of likely
 * duplicates, and a second press with the same values goes through. The city search, the fields
 * and the edition picker all write into the one `form`, and `eventCancelled` is left out of the
 * fields for a new con.
 */
export function SubmitConScreen() {
  const styles = useStyles();
  const { t } = useTranslation();
  const [form, setForm] = useState<ListingForm>({});
  const [note, setNote] = useState('');
  // Shared by the city search, the edition picker and sending; each one replaces the whole list,
  // so only the latest problems are shown.
  const [problems, setProblems] = useState<string[]>([]);
  // The matches shown for the values they were found for; sending again sends anyway.
  const [matches, setMatches] = useState<{ for: string; found: DuplicateMatch[] } | null>(null);
  const [sent, setSent] = useState(false);
  const [cityText, setCityText] = useState('');
  // Null before a search and after a pick, when nothing is shown; an empty array means a search
  // that found no city and brings up the text saying so.
  const [cities, setCities] = useState<CityMatch[] | null>(null);

  const onFindCity = async () => {
    const found = await findCities(cityText);
    if (found.ok) setCities(found.value);
    else setProblems([failureText(found)]);
  };
  const onPickCity = (city: CityMatch) => {
    // Lays the city's fields over the form as it is at that moment, so values already typed in
    // other fields are kept while those the city supplies are replaced.
    setForm((held) => ({ ...held, ...cityFields(city) }));
    setCities(null);
    setCityText('');
  };

  // Goes through checks, comparison and sending in that order, and each step can end it: problems
  // found here cost no request, and duplicates are shown before the con is submitted.
  const onSend = async () => {
    const { values, unreadable } = proposalFrom(form, undefined);
    // Gathers values that couldn't be read and rules that were broken into one list, so the
    // submitter sees them together and not one per press.
    const found = [
      ...Object.values(unreadable),
      ...listingProblems(values, undefined, new Date()).map(problemText),
    ];
    // Set even when empty, which clears the problems of an earlier press before the requests
    // start.
    setProblems(found);
    if (found.length > 0) return;
    // The values as text, so that two presses can be compared by content. The note isn't part of
    // it: rewording the note doesn't bring on another comparison.
    const key = JSON.stringify(values);
    // On the first press `matches` is null and the comparison runs. If it finds two cons they are
    // stored under this key and nothing is sent; pressing again with the same values finds the
    // same key, skips the comparison and submits. After a change to any value the keys differ and
    // the kept cons are searched again.
    if (matches?.for !== key) {
      const duplicates = await findDuplicates(values);
      // A failed comparison stops the sending too, so a con isn't submitted without having been
      // compared.
      if (!duplicates.ok) return setProblems([failureText(duplicates)]);
      if (duplicates.value.length > 0) return setMatches({ for: key, found: duplicates.value });
    }
    // A note of nothing but spaces trims to an empty text and is sent as undefined.
    const answer = await submitEvent(values, note.trim() || undefined);
    if (answer.ok) setSent(true);
    else setProblems([failureText(answer)]);
  };

  // Stands after all the hooks, which must run on every render. Once sent, the form is replaced by
  // the thanks, so the same con can't be sent again from here.
  if (sent) {
    return (
      <View style={styles.screen} role="main" testID="submission-sent">
        <View style={styles.note}>
          <MivoraTextBold>{t('listings.thanksSubmission')}</MivoraTextBold>
          <MivoraText>{t('listings.showsOnceApproved')}</MivoraText>
        </View>
        <PageButton label={t('listings.mySuggestions')} onPress={() => Actions.mySuggestions()} />
      </View>
    );
  }

  return (
    <View style={styles.screen} role="main" testID="submit-con">
      <ScrollView>
        <View style={styles.note}>
          <MivoraText>{t('listings.submitIntro')}</MivoraText>
        </View>
        <View style={styles.city} testID="city-search">
          <View style={styles.field}>
            <Input label={t('listings.findCity')} value={cityText} onChangeText={setCityText} />
          </View>
          <PageButton
            label={t('listings.find')}
            filled={false}
            disabled={cityText.trim().length < 2}
            onPress={() => void onFindCity()}
          />
          {cities?.length === 0 ? <MivoraText>{t('listings.noCity')}</MivoraText> : null}
          {(cities ?? []).map((city) => (
            <PageButton
              key={city.id}
              label={inARow(
                [city.name, city.countryCode === 'US' ? city.admin : '', city.country].filter(
                  Boolean,
                ),
              )}
              filled={false}
              onPress={() => onPickCity(city)}
            />
          ))}
        </View>
        <ListingFields form={form} onChange={setForm} leaveOut={['eventCancelled']} />
        <EditionPicker
          form={form}
          onChange={setForm}
          onProblem={(message) => setProblems([message])}
        />
        <View style={styles.field}>
          <Input label={t('listings.noteForModerator')} value={note} onChangeText={setNote} />
        </View>
        <ProblemList problems={problems} testID="submit-problems" />
        {matches ? (
          <View style={styles.block} testID="duplicate-warning" accessibilityLiveRegion="polite">
            <MivoraTextBold>{t('listings.mayBeListed')}</MivoraTextBold>
            {matches.found.map((match) => (
              <View key={match.id} style={styles.match}>
                <MivoraText>{duplicateText(match)}</MivoraText>
                <PageButton
                  label={t('listings.openCon', { name: match.name })}
                  filled={false}
                  onPress={() =>
                    Actions.eventDetail({ event: { id: match.id }, title: match.name })
                  }
                />
              </View>
            ))}
            <MivoraText>{t('listings.suggestInstead')}</MivoraText>
          </View>
        ) : null}
        <View style={styles.block}>
          <PageButton
            label={t(matches ? 'listings.sendAnyway' : 'listings.sendNewCon')}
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
  block: { padding: 12 },
  match: { paddingVertical: 6 },
  city: { paddingHorizontal: 12, gap: 6 },
}));

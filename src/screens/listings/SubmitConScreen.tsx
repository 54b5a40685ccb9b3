// "Submit a new con": the listing's fields, checked here first, then compared with the
// kept cons. Likely duplicates are shown before anything is sent: the submitter opens
// one (and suggests an edit to it from its page) or sends the new con anyway.

import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { EditionPicker } from './EditionPicker';
import { ListingFields } from './ListingFields';
import { ProblemList } from './listingParts';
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

export function SubmitConScreen() {
  const styles = useStyles();
  const [form, setForm] = useState<ListingForm>({});
  const [note, setNote] = useState('');
  const [problems, setProblems] = useState<string[]>([]);
  // The matches shown for the values they were found for; sending again sends anyway.
  const [matches, setMatches] = useState<{ for: string; found: DuplicateMatch[] } | null>(null);
  const [sent, setSent] = useState(false);
  const [cityText, setCityText] = useState('');
  const [cities, setCities] = useState<CityMatch[] | null>(null);

  const onFindCity = async () => {
    const found = await findCities(cityText);
    if (found.ok) setCities(found.value);
    else setProblems([found.message]);
  };
  const onPickCity = (city: CityMatch) => {
    setForm((held) => ({ ...held, ...cityFields(city) }));
    setCities(null);
    setCityText('');
  };

  const onSend = async () => {
    const { values, unreadable } = proposalFrom(form, undefined);
    const found = [
      ...Object.values(unreadable),
      ...listingProblems(values, undefined, new Date()).map((problem) => problem.message),
    ];
    setProblems(found);
    if (found.length > 0) return;
    const key = JSON.stringify(values);
    if (matches?.for !== key) {
      const duplicates = await findDuplicates(values);
      if (!duplicates.ok) return setProblems([duplicates.message]);
      if (duplicates.value.length > 0) return setMatches({ for: key, found: duplicates.value });
    }
    const answer = await submitEvent(values, note.trim() || undefined);
    if (answer.ok) setSent(true);
    else setProblems([answer.message]);
  };

  if (sent) {
    return (
      <View style={styles.screen} role="main" testID="submission-sent">
        <View style={styles.note}>
          <MivoraTextBold>Thanks! The new con is waiting for a moderator.</MivoraTextBold>
          <MivoraText>It shows in the lists once it is approved.</MivoraText>
        </View>
        <PageButton label="MY SUGGESTIONS" onPress={() => Actions.mySuggestions()} />
      </View>
    );
  }

  return (
    <View style={styles.screen} role="main" testID="submit-con">
      <ScrollView>
        <View style={styles.note}>
          <MivoraText>
            Days as 2027-06-30, and a window&apos;s moments as 2027-03-03 10:00, on the con&apos;s
            own clock. Find the city to fill its place and position, or type the position as
            latitude, longitude.
          </MivoraText>
        </View>
        <View style={styles.city} testID="city-search">
          <View style={styles.field}>
            <Input label="Find the city" value={cityText} onChangeText={setCityText} />
          </View>
          <PageButton
            label="FIND"
            filled={false}
            disabled={cityText.trim().length < 2}
            onPress={() => void onFindCity()}
          />
          {cities?.length === 0 ? <MivoraText>No city starts so.</MivoraText> : null}
          {(cities ?? []).map((city) => (
            <PageButton
              key={city.id}
              label={[city.name, city.countryCode === 'US' ? city.admin : '', city.country]
                .filter(Boolean)
                .join(', ')}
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
          <Input label="Note for the moderator" value={note} onChangeText={setNote} />
        </View>
        <ProblemList problems={problems} testID="submit-problems" />
        {matches ? (
          <View style={styles.block} testID="duplicate-warning" accessibilityLiveRegion="polite">
            <MivoraTextBold>This con may already be listed:</MivoraTextBold>
            {matches.found.map((match) => (
              <View key={match.id} style={styles.match}>
                <MivoraText>{duplicateText(match)}</MivoraText>
                <PageButton
                  label={`OPEN ${match.name}`}
                  filled={false}
                  onPress={() =>
                    Actions.eventDetail({ event: { id: match.id }, title: match.name })
                  }
                />
              </View>
            ))}
            <MivoraText>Open it to suggest an edit instead, or send yours anyway.</MivoraText>
          </View>
        ) : null}
        <View style={styles.block}>
          <PageButton
            label={matches ? 'SEND ANYWAY' : 'SEND NEW CON'}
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

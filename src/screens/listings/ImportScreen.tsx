// Importing a file of cons (moderators): the file's text, pasted in, as iCalendar or CSV.
// What the server found is shown first (new, changed, unchanged, waiting, unreadable lines
// with their numbers); only then do the new and changed entries go into the queue.

import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { failureText } from './fieldLabels';
import { importSummaryText } from './suggestionText';
import type { ImportStatus } from '../../shared/listing';
import {
  previewImport,
  runImport,
  type ImportAnswer,
  type ImportFormat,
} from '../../api/operations';
import { MivoraText, MivoraTextBold, PageButton, themedStyles, useColors } from '../../components';
import { Actions } from '../../navigation/actions';

/**
 * The two formats a pasted file can be sent as. `format` is the value handed to the server calls,
 * and `label` goes on the button as it stands, without passing through `t`, so it reads the same
 * in every language.
 */
const FORMATS: { format: ImportFormat; label: string }[] = [
  { format: 'ics', label: 'iCalendar (.ics)' },
  { format: 'csv', label: 'CSV' },
];

/**
 * Translation key for the status of a finding. `satisfies` makes a status added to ImportStatus
 * fail to compile until it has a key here, while `as const` keeps each key as its literal text,
 * not a plain string.
 */
const STATUS_TEXT = {
  new: 'listings.statusNew',
  changed: 'listings.statusChanged',
  unchanged: 'listings.statusUnchanged',
  waiting: 'listings.statusWaiting',
  unreadable: 'listings.statusUnreadable',
} as const satisfies Record<ImportStatus, string>;

/**
 * Works in two steps over the same `format` and `text`: a preview fills `preview`, and the button
 * that imports is drawn only while a preview is held. Changing the format or the text drops the
 * preview, so its counts don't stay on screen beside a file they were not made from.
 */
export function ImportScreen() {
  const styles = useStyles();
  const c = useColors();
  const { t } = useTranslation();
  const [format, setFormat] = useState<ImportFormat>('ics');
  const [text, setText] = useState('');
  // Null means there is nothing to show: no preview yet, the input was changed since, or the
  // import went through.
  const [preview, setPreview] = useState<ImportAnswer | null>(null);
  // Holds one line for either outcome, a failure of the preview or import, or the count queued.
  // While it isn't empty the button to the queue is shown with it.
  const [said, setSaid] = useState('');

  // Clears the last message first, so an old failure or count doesn't stand beside a new preview.
  // A failed answer sets only the message and leaves `preview` as it was.
  const onPreview = async () => {
    setSaid('');
    const answer = await previewImport(format, text);
    if (answer.ok) setPreview(answer.value);
    else setSaid(failureText(answer));
  };
  // Sends the pasted text again, not the findings on screen. The third argument describes the
  // source in fixed English: "the pasted .ics file" for ics, "the pasted CSV file" for csv.
  const onImport = async () => {
    const answer = await runImport(
      format,
      text,
      `the pasted ${format === 'ics' ? '.ics' : 'CSV'} file`,
    );
    // Leaves before the preview is cleared, so after a failure the findings and the import button
    // stay and the moderator can press again.
    if (!answer.ok) return setSaid(failureText(answer));
    // Takes the import button away along with the findings; importing the same text again needs a
    // new preview.
    setPreview(null);
    setSaid(t('listings.queued', { count: answer.value.queued }));
  };
  // Only new and changed entries count: a summary with 3 new, 2 changed and 10 unchanged gives 5
  // on the button. At 0 the button is disabled.
  const toQueue = preview ? preview.summary.new + preview.summary.changed : 0;

  return (
    <View style={styles.screen} role="main" testID="import-listings">
      <ScrollView>
        <View style={styles.block}>
          <MivoraText>{t('listings.importIntro')}</MivoraText>
          <View style={styles.formats}>
            {FORMATS.map((choice) => (
              <PageButton
                key={choice.format}
                label={choice.label}
                filled={format === choice.format}
                onPress={() => {
                  setFormat(choice.format);
                  // Runs even when the format already chosen is pressed again, so that press also
                  // drops the preview.
                  setPreview(null);
                }}
              />
            ))}
          </View>
          <TextInput
            accessibilityLabel={t('listings.fileText')}
            style={styles.text}
            multiline
            value={text}
            onChangeText={(next) => {
              setText(next);
              setPreview(null);
            }}
            placeholder={
              format === 'ics' ? 'BEGIN:VCALENDAR…' : 'Name,Type,Starts,Ends,City,Country,…'
            }
            placeholderTextColor={c.placeholder}
            autoCorrect={false}
            autoCapitalize="none"
          />
          <PageButton
            label={t('listings.preview')}
            disabled={text.trim() === ''}
            onPress={() => void onPreview()}
          />
        </View>
        {said ? (
          <View style={styles.block} testID="import-said">
            <Text style={styles.said}>{said}</Text>
            <PageButton
              label={t('listings.openQueue')}
              filled={false}
              onPress={() => Actions.moderationQueue()}
            />
          </View>
        ) : null}
        {preview ? (
          <View style={styles.block} testID="import-preview">
            <MivoraTextBold>{importSummaryText(preview.summary)}</MivoraTextBold>
            {preview.findings.map((finding) => (
              <View key={`${finding.line}-${finding.uid ?? ''}`} style={styles.finding}>
                <Text style={finding.status === 'unreadable' ? styles.problem : styles.line}>
                  {t('listings.findingLine', {
                    line: finding.line,
                    status: t(STATUS_TEXT[finding.status]),
                  })}
                  {finding.name ? ` · ${finding.name}` : ''}
                  {finding.status === 'changed'
                    ? ` ${t('listings.findingFields', { count: Object.keys(finding.fields).length })}`
                    : ''}
                </Text>
                {finding.problems.map((problem) => (
                  <Text key={problem} style={styles.problem}>
                    {problem}
                  </Text>
                ))}
              </View>
            ))}
            <PageButton
              label={t('listings.putIntoQueue', { number: toQueue })}
              disabled={toQueue === 0}
              onPress={() => void onImport()}
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `textAlignVertical` matters on Android, where a tall multiline input would otherwise centre its
 * text instead of starting at the top.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  block: { padding: 12 },
  formats: { flexDirection: 'row', gap: 8, paddingVertical: 8 },
  text: {
    minHeight: 160,
    borderWidth: 1,
    borderColor: c.border,
    color: c.text,
    padding: 8,
    marginBottom: 8,
    fontFamily: 'monospace',
    fontSize: 13,
    textAlignVertical: 'top',
  },
  finding: { paddingVertical: 3 },
  line: { color: c.text, fontSize: 15 },
  problem: { color: c.accentText, fontSize: 14 },
  said: { color: c.brandText, fontSize: 16, paddingBottom: 6 },
}));

// The signed-in user's own review of a con: write it, change it, or delete it. The text
// stops at the length the server keeps. SAVE takes no empty text and no second press
// while a save or delete is on its way.

import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, TextInput, View } from 'react-native';

import { MAX_REVIEW_TEXT_LENGTH } from '../../api/operations';
import {
  MivoraText,
  MivoraTextBold,
  PageButton,
  openSans,
  themedStyles,
  useColors,
} from '../../components';

export interface ReviewEditorProps {
  /** the text of the user's review, or '' for a new one */
  initialText: string;
  /** the user has a review of the con (it can be deleted) */
  existing: boolean;
  /** a save or delete is on its way */
  busy: boolean;
  /** why the last save or delete did not go through; '' for none */
  problem: string;
  onSave: (text: string) => void;
  onCancel: () => void;
  onDelete: () => void;
}

export function ReviewEditor({
  initialText,
  existing,
  busy,
  problem,
  onSave,
  onCancel,
  onDelete,
}: ReviewEditorProps) {
  const styles = useStyles();
  const c = useColors();
  const { t } = useTranslation();
  const [text, setText] = useState(initialText);
  const savable = !busy && text.trim() !== '' && text !== initialText;
  return (
    <View style={styles.editor} testID="review-editor">
      <MivoraTextBold>
        <Text style={styles.heading}>
          {t(existing ? 'reviews.yourReview' : 'reviews.writeHeading')}
        </Text>
      </MivoraTextBold>
      <TextInput
        testID="review-text"
        accessibilityLabel={t('reviews.inputLabel')}
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder={t('reviews.placeholder')}
        placeholderTextColor={c.placeholder}
        multiline
        maxLength={MAX_REVIEW_TEXT_LENGTH}
        textAlignVertical="top"
        editable={!busy}
      />
      <MivoraText>
        <Text
          style={styles.count}
          testID="review-length"
          accessibilityLabel={t('reviews.lengthLabel', {
            length: text.length,
            max: MAX_REVIEW_TEXT_LENGTH,
          })}
        >
          {t('reviews.length', { length: text.length, max: MAX_REVIEW_TEXT_LENGTH })}
        </Text>
      </MivoraText>
      {problem ? (
        <MivoraText>
          <Text style={styles.problem} testID="review-problem" accessibilityLiveRegion="polite">
            {problem}
          </Text>
        </MivoraText>
      ) : null}
      <View style={styles.buttons}>
        <PageButton
          label={t(busy ? 'reviews.saving' : 'reviews.save')}
          testID="review-save"
          onPress={() => onSave(text)}
          disabled={!savable}
        />
        <PageButton
          label={t('reviews.cancel')}
          testID="review-cancel"
          onPress={onCancel}
          disabled={busy}
          filled={false}
        />
        {existing ? (
          <PageButton
            label={t('reviews.delete')}
            testID="review-delete"
            onPress={onDelete}
            disabled={busy}
            filled={false}
          />
        ) : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  editor: { padding: 10, backgroundColor: c.background },
  heading: { fontSize: 16, color: c.text },
  input: {
    minHeight: 110,
    marginTop: 8,
    padding: 10,
    borderWidth: 1,
    borderColor: c.brandText,
    borderRadius: 5,
    fontSize: 15,
    color: c.text,
    ...openSans(),
  },
  count: { fontSize: 12, color: c.muted, textAlign: 'right', marginTop: 4 },
  problem: { fontSize: 14, color: c.accentText, marginTop: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10 },
}));

// "Next year's edition of …": the con's earlier edition, found among the kept cons by its
// name and picked, so that the listing names a con and not a text. The pick fills the
// form's field with the con's id; the moderator sees the name the server keeps with it.

import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { failureText } from './fieldLabels';
import type { ListingForm } from './listingForm';
import { findDuplicates, type DuplicateMatch } from '../../api/operations';
import { Input, MivoraText, PageButton, themedStyles } from '../../components';
import { EDITION_FIELD } from '../../shared/listingWindows';

export function EditionPicker({
  form,
  onChange,
  eventId,
  keptName,
  onProblem,
}: {
  form: ListingForm;
  onChange: (next: (held: ListingForm) => ListingForm) => void;
  /** the con being changed, never its own earlier edition */
  eventId?: string;
  /** the name of the earlier edition the con names now */
  keptName?: string;
  onProblem: (message: string) => void;
}) {
  const { t } = useTranslation();
  const styles = useStyles();
  const [text, setText] = useState('');
  const [found, setFound] = useState<DuplicateMatch[] | null>(null);
  const [pickedName, setPickedName] = useState(keptName ?? '');
  const picked = form[EDITION_FIELD] ?? '';

  const onFind = async () => {
    const answer = await findDuplicates({ eventName: text.trim() }, eventId);
    if (answer.ok) setFound(answer.value);
    else onProblem(failureText(answer));
  };
  const onPick = (match: DuplicateMatch) => {
    onChange((held) => ({ ...held, [EDITION_FIELD]: match.id }));
    setPickedName(match.name);
    setFound(null);
    setText('');
  };

  return (
    <View style={styles.box} testID="edition-picker">
      <MivoraText>
        {picked
          ? pickedName
            ? t('listings.editionPicked', { name: pickedName })
            : t('listings.editionPickedUnnamed')
          : t('listings.editionIntro')}
      </MivoraText>
      <View style={styles.field}>
        <Input label={t('listings.lastYearsCon')} value={text} onChangeText={setText} />
      </View>
      <PageButton
        label={t('listings.search')}
        filled={false}
        disabled={text.trim().length < 2}
        onPress={() => void onFind()}
      />
      {found?.length === 0 ? <MivoraText>{t('listings.noLikeName')}</MivoraText> : null}
      {(found ?? []).map((match) => (
        <PageButton
          key={match.id}
          label={t('listings.editionOfCon', { name: match.name })}
          filled={false}
          onPress={() => onPick(match)}
        />
      ))}
    </View>
  );
}

const useStyles = themedStyles(() => ({
  box: { paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  field: { flexDirection: 'row', paddingRight: 10 },
}));

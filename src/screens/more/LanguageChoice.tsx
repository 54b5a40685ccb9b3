// The language choice on More: the device's language (the default, which follows the
// device when it changes) or one of the app's languages by its own name. The choice is
// kept on the device and on the account, and the app shows it at once.

import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MivoraText, MivoraTextBold, themedStyles } from '../../components';
import {
  keepLanguageChoice,
  keptLanguageChoice,
  tellAccountLanguage,
  type LanguageChoice as Choice,
} from '../../api/languageChoice';
import { refreshReminders } from '../../api/operations';
import { deviceLanguage, showLanguage } from '../../platform/i18n';
import { LANGUAGE_NAMES, LANGUAGES } from '../../shared/i18n/languages';
import { useRunOnce } from '../useRunOnce';

const CHOICES: readonly Choice[] = ['device', ...LANGUAGES];

const languageOfChoice = (choice: Choice) => (choice === 'device' ? deviceLanguage() : choice);

export function LanguageChoice() {
  const styles = useStyles();
  const { t } = useTranslation();
  const [chosen, setChosen] = useState<Choice | null>(null);
  const [note, setNote] = useState('');

  useRunOnce(() => {
    void keptLanguageChoice().then((kept) => setChosen((now) => now ?? kept));
  });

  const choose = (choice: Choice) => {
    setChosen(choice);
    setNote('');
    void (async () => {
      // A catalogue that cannot be fetched leaves the app as it was, and the choice unkept.
      if ((await showLanguage(languageOfChoice(choice))) !== languageOfChoice(choice)) {
        setNote(t('language.unavailable'));
        return;
      }
      await keepLanguageChoice(choice);
      // Reminders already scheduled on the phone are worded again in the new language.
      void refreshReminders();
      await tellAccountLanguage();
    })();
  };

  return (
    <View testID="language-choice">
      <View style={styles.heading}>
        <MivoraTextBold>{t('language.title')}</MivoraTextBold>
      </View>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-label={t('language.title')}>
        {CHOICES.map((choice) => {
          const on = chosen === choice;
          const label =
            choice === 'device'
              ? t('language.device', { language: LANGUAGE_NAMES[languageOfChoice('device')] })
              : LANGUAGE_NAMES[choice];
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              accessibilityLabel={label}
              testID={`language-${choice}`}
              onPress={() => choose(choice)}
              style={[styles.choice, on && styles.chosen]}
            >
              <Text style={on ? styles.chosenText : styles.choiceText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {note ? (
        <View style={styles.note} testID="language-note" accessibilityLiveRegion="polite">
          <MivoraText>{note}</MivoraText>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  heading: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 4 },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 14,
    paddingBottom: 10,
    borderBottomWidth: 0.5,
    borderBottomColor: c.brand,
  },
  choice: {
    margin: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.brand,
    justifyContent: 'center',
  },
  chosen: { backgroundColor: c.brand },
  choiceText: { color: c.brandText },
  chosenText: { color: c.onBrand },
  note: { paddingHorizontal: 20, paddingVertical: 8 },
}));

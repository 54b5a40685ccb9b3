/*
 * Draws the language choice over the app's own i18n and AsyncStorage and reads back three things:
 * which radio is checked, the language the app shows and the choice kept in storage. The
 * catalogues are registered once as the file loads, before a test can ask for German or Japanese.
 * The shown language and the storage both outlive a render, so they are put back after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LanguageChoice } from './LanguageChoice';
import { currentLanguage, i18n, showLanguage } from '../../platform/i18n';
import { CATALOGUES } from '../../shared/i18n/catalogues/all';

// Jest runs without dynamic import(): the catalogues are given as the bundle would fetch them.
for (const language of ['de', 'ja'] as const) {
  i18n.addResourceBundle(language, 'translation', CATALOGUES[language]);
}

afterEach(async () => {
  await AsyncStorage.clear();
  await showLanguage('en');
});

const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

it('lists the device language first, then each language by its own name', async () => {
  render(<LanguageChoice />);
  // The first draw has no radio checked, since the kept choice is read asynchronously; with empty
  // storage it comes back as the device's language.
  await waitFor(() => expect(checked('language-device')).toBe(true));
  expect(screen.getByText('Device language (English)')).toBeTruthy();
  for (const name of ['English', 'Español', 'Français', 'Deutsch', '日本語']) {
    expect(screen.getByRole('radio', { name })).toBeTruthy();
  }
});

it('a choice shows the app in it at once and is kept on the device', async () => {
  render(<LanguageChoice />);
  await waitFor(() => expect(checked('language-device')).toBe(true));
  fireEvent.press(screen.getByRole('radio', { name: 'Deutsch' }));
  await waitFor(() => expect(currentLanguage()).toBe('de'));
  expect(checked('language-de')).toBe(true);
  expect(screen.getByText('Sprache')).toBeTruthy();
  // The app changes language before the choice is written, so the stored value needs a wait of its
  // own.
  await waitFor(async () => expect(await AsyncStorage.getItem('mivora.language')).toBe('de'));

  // Back to the device's language: nothing is kept, and the app follows the device.
  fireEvent.press(screen.getByTestId('language-device'));
  await waitFor(() => expect(currentLanguage()).toBe('en'));
  await waitFor(async () => expect(await AsyncStorage.getItem('mivora.language')).toBeNull());
});

it('shows the kept choice when the screen opens', async () => {
  await AsyncStorage.setItem('mivora.language', 'ja');
  render(<LanguageChoice />);
  await waitFor(() => expect(checked('language-ja')).toBe(true));
  expect(checked('language-device')).toBe(false);
});

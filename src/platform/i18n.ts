// The app's language: the person's choice where they made one, else the first of the
// device's (or the browser's) preferred languages that the app ships in. The app's one
// i18next instance is started here, with the source catalogue in memory and any other
// fetched before it is shown.

import './pluralRules';

import type { Locale } from 'expo-localization';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { pickLanguage, SOURCE_LANGUAGE, type Language } from '../shared/i18n/languages';
import { loadCatalogue, SOURCE_CATALOGUE } from '../shared/i18n/catalogues/load';
import { I18N_OPTIONS, NAMESPACE } from '../shared/i18n/translator';

/** The app's one instance, the one `useTranslation` reads. */
export const i18n = createInstance();

/** The device's preferred languages and its region's settings, most preferred first. */
export function deviceLocales(): Locale[] {
  try {
    // Asked for when first needed: in plain Node (scripts, tests of the data layer) there
    // is no native side to load, and the source language serves.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getLocales } = require('expo-localization') as typeof import('expo-localization');
    return getLocales();
  } catch {
    return [];
  }
}

/** The device's own choice among the app's languages. */
export function deviceLanguage(): Language {
  return pickLanguage(deviceLocales().map((locale) => locale.languageTag));
}

// Started at load, in the source language: with the catalogue in memory this is done when
// it returns, so nothing drawn before the person's language is shown draws bare keys.
const started = i18n.use(initReactI18next).init({
  ...I18N_OPTIONS,
  lng: SOURCE_LANGUAGE,
  resources: { [SOURCE_LANGUAGE]: { [NAMESPACE]: SOURCE_CATALOGUE } },
});

/**
 * Shows the app in `language` (the device's when none is given): its catalogue is
 * fetched first, so no screen draws keys or a mix of two languages. A catalogue that
 * cannot be fetched leaves the app in the language it was in.
 */
export async function showLanguage(language: Language = deviceLanguage()): Promise<Language> {
  await started;
  if (!i18n.hasResourceBundle(language, NAMESPACE)) {
    try {
      i18n.addResourceBundle(language, NAMESPACE, await loadCatalogue(language));
    } catch {
      return currentLanguage();
    }
  }
  await i18n.changeLanguage(language);
  if (typeof document !== 'undefined' && document.documentElement) {
    document.documentElement.lang = language;
  }
  return language;
}

/** The language the app shows now. */
export function currentLanguage(): Language {
  return pickLanguage([i18n.resolvedLanguage ?? i18n.language]);
}

/** Texts outside components (notices, share texts) read the catalogue through this. */
export const t = i18n.t.bind(i18n) as typeof i18n.t;

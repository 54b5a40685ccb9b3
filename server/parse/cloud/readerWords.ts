// The words the server writes back to its caller, in the language the user keeps: a
// listing's problems said to whoever proposed it. A caller without a kept language of the
// app's (no account, or none chosen) reads English.

import type { i18n } from 'i18next';

import { CATALOGUES } from '../../../src/shared/i18n/catalogues/all';
import { isLanguage, SOURCE_LANGUAGE, type Language } from '../../../src/shared/i18n/languages';
import { createTranslator } from '../../../src/shared/i18n/translator';
import { listingMessageText, type ListingMessage } from '../../../src/shared/listingText';

// One translator a language: each is fixed to its own, so readers never share a language.
const translators = new Map<Language, i18n>();

/** The language `user` keeps, else English. */
export function readerLanguage(user: unknown): Language {
  const kept = (user as { get?: (key: string) => unknown } | undefined)?.get?.('language');
  return isLanguage(kept) ? kept : SOURCE_LANGUAGE;
}

/** Says listing problems in `user`'s language, each a sentence of its own. */
export function problemSayer(user: unknown): (problem: ListingMessage) => string {
  const language = readerLanguage(user);
  let translator = translators.get(language);
  if (!translator) {
    translator = createTranslator(language, CATALOGUES);
    translators.set(language, translator);
  }
  const { t } = translator;
  return (problem) => listingMessageText(t, problem);
}

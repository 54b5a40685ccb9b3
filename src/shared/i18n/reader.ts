// Whoever a text is written for: their language and a translator in it. The app passes
// its one i18next instance; the server makes one per reader (createTranslator), so that
// shared code writes each person's words without reaching for either.

import type { TFunction } from 'i18next';

import { SOURCE_CATALOGUE } from './catalogues/load';
import { pickLanguage, SOURCE_LANGUAGE, type Language } from './languages';
import { createTranslator } from './translator';

export interface Reader {
  /** The language the translator writes (an i18next instance's `language`). */
  readonly language: string;
  readonly t: TFunction;
}

/** The source language's reader: what a text is written in when no reader is named. */
export const SOURCE_READER: Reader = createTranslator(SOURCE_LANGUAGE, {
  [SOURCE_LANGUAGE]: SOURCE_CATALOGUE,
});

/** The reader's language among the app's. */
export function languageOf(reader: Reader): Language {
  return pickLanguage([reader.language]);
}

// Each user's kept language (the account's `language`), in which the server writes what
// it sends them: change messages, the calendar feed, mails. Each reader gets the
// translator of their own language (one made per language, never switched), so one
// user's words never follow another's language.

import { CATALOGUES } from '../../../src/shared/i18n/catalogues/all';
import { isLanguage, LANGUAGES, pickLanguage } from '../../../src/shared/i18n/languages';
import type { Reader } from '../../../src/shared/i18n/reader';
import { createTranslator } from '../../../src/shared/i18n/translator';
import { serverParse, type SaveRequest } from './serverParse';

/** A language the app does not ship in would leave the user's texts in no language. */
export function refuseUnknownLanguage(request: SaveRequest): void {
  const { object } = request;
  if (!object.dirty('language')) return;
  const value = object.get('language');
  if (value === undefined || value === null || isLanguage(value)) return;
  const Parse = serverParse();
  throw new Parse.Error(
    Parse.Error.VALIDATION_ERROR,
    `language must be one of ${LANGUAGES.join(', ')}`,
  );
}

const readers = new Map<string, Reader>();

/** A translator in the language the account keeps (the source language without one). */
export function readerOf(user: { get?(field: string): unknown } | undefined | null): Reader {
  const language = pickLanguage([user?.get?.('language') as string | undefined]);
  let reader = readers.get(language);
  if (!reader) {
    reader = createTranslator(language, CATALOGUES);
    readers.set(language, reader);
  }
  return reader;
}

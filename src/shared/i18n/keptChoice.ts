// Where the device keeps the person's choice of language, read before any of the app's
// code has run (the first screen drawn ahead of it) as well as by the app.

import { pickLanguage, type Language } from './languages';

/** The device storage key of the choice; absent for "the device's language". */
export const LANGUAGE_CHOICE_KEY = 'mivora.language';

/** The language a page shows: the kept choice when it names one, else the first preferred. */
export function languageShown(
  kept: string | null | undefined,
  preferred: readonly string[],
): Language {
  return pickLanguage([kept, ...preferred]);
}

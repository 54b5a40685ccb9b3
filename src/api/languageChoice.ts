// The person's choice of language: kept on the device (so the app starts in it before any
// account is read) and on the account (so the server writes their messages, calendar feed
// and mails in it). "Device language" keeps no choice: the app follows the device, and
// the account learns the language that the device gives.

import { currentUser } from './client';
import { deviceStorage } from './deviceStorage';
import { attempt } from './operationRun';
import { LANGUAGE_CHOICE_KEY } from '../shared/i18n/keptChoice';
import { isLanguage, type Language } from '../shared/i18n/languages';
import { languageOf, SOURCE_READER, type Reader } from '../shared/i18n/reader';

const KEY = LANGUAGE_CHOICE_KEY;

/** A language of the app's, or the device's own, whatever it is. */
export type LanguageChoice = Language | 'device';

/** The choice kept on the device; the device's language when none (or no readable one) is. */
export async function keptLanguageChoice(): Promise<LanguageChoice> {
  const kept = await deviceStorage.getItem(KEY).catch(() => null);
  return isLanguage(kept) ? kept : 'device';
}

/** Keeps the choice on the device; a device that cannot store it starts as it did. */
export async function keepLanguageChoice(choice: LanguageChoice): Promise<void> {
  const kept =
    choice === 'device' ? deviceStorage.removeItem(KEY) : deviceStorage.setItem(KEY, choice);
  await kept.catch(() => undefined);
}

// The app's i18next instance, handed over as the app starts (plain Node, in tests and
// scripts, has none): the language the app shows, and the words of what the operations
// write for the user outside any screen (reminder notifications).
let shown: Reader = SOURCE_READER;

export function followAppReader(reader: Reader): void {
  shown = reader;
}

/** The app's reader: its language and words as it shows them now. */
export function appReader(): Reader {
  return shown;
}

/**
 * Writes the language the app shows on the signed-in account, where it differs from what
 * the account holds. A save that fails is put back (so it does not ride along with the
 * next save of the account) and tried again at the next sign-in or choice. True when the
 * account holds the language after it.
 */
export async function tellAccountLanguage(): Promise<boolean> {
  const user = currentUser();
  if (!user) return false;
  const language = languageOf(shown);
  if (user.get('language') === language) return true;
  user.set('language', language);
  const saved = await attempt(() => user.save());
  if (!saved.ok) user.revert('language');
  return saved.ok;
}

// The language choice kept on the device and on the account, against the real server:
// written when chosen and at sign-in, put back when it cannot be saved, and refused by
// the server for a language the app does not ship in.
import { Parse } from './client';
import { deviceStorage } from './deviceStorage';
import {
  followAppReader,
  keepLanguageChoice,
  keptLanguageChoice,
  tellAccountLanguage,
  type LanguageChoice,
} from './languageChoice';
import { loginUser } from './accounts';
import {
  recordNavigation,
  run,
  signUpUser,
  startTestBackend,
  whileUnreachable,
} from '../../jest/backendSupport';
import type { Language } from '../shared/i18n/languages';
import { SOURCE_READER } from '../shared/i18n/reader';

const backend = startTestBackend();
recordNavigation();

// The language the app shows, as the app's i18next instance would tell it.
let shown: Language = 'en';
followAppReader({
  get language() {
    return shown;
  },
  t: SOURCE_READER.t,
});

/** What the More screen's choice does: shows the language, keeps it, tells the account. */
async function chooseLanguage(choice: LanguageChoice, device: Language = 'en') {
  shown = choice === 'device' ? device : choice;
  await keepLanguageChoice(choice);
  return tellAccountLanguage();
}

afterEach(async () => {
  await deviceStorage.removeItem('mivora.language');
  shown = 'en';
});

const accountLanguage = async (id: string) =>
  (await backend.admin.find('_User', { objectId: id }))[0]?.language;

it('a chosen language is shown, kept on the device and on the account', async () => {
  const user = await signUpUser('chooser');
  expect(await keptLanguageChoice()).toBe('device');
  expect(await chooseLanguage('de')).toBe(true);
  expect(await keptLanguageChoice()).toBe('de');
  expect(await accountLanguage(user.id!)).toBe('de');

  // Back to the device's language: no choice is kept, and the account learns the device's.
  expect(await chooseLanguage('device')).toBe(true);
  expect(await keptLanguageChoice()).toBe('device');
  expect(await accountLanguage(user.id!)).toBe('en');
});

it('a kept text that names no language reads as no choice', async () => {
  await deviceStorage.setItem('mivora.language', 'klingon');
  expect(await keptLanguageChoice()).toBe('device');
});

it('an unsent save leaves the account as it was, and the next sign-in writes it', async () => {
  const user = await signUpUser('offline-chooser');
  expect(await whileUnreachable(backend.backend, () => chooseLanguage('ja'))).toBe(false);
  expect(await keptLanguageChoice()).toBe('ja');
  expect(user.get('language')).toBeUndefined();
  expect(await accountLanguage(user.id!)).toBeUndefined();
  expect(await tellAccountLanguage()).toBe(true);
  expect(await accountLanguage(user.id!)).toBe('ja');
});

it.each([
  ['a language the app does not ship in', 'tlh'],
  ['no text', 7],
])('the server refuses %s', async (_case, value) => {
  const user = await signUpUser('bad-language');
  user.set('language', value);
  await expect(user.save()).rejects.toThrow(/language must be one of en, es, fr, de, ja/);
  expect(Parse.User.current()?.id).toBe(user.id);
});

it('a sign-in writes the language the app shows on the account', async () => {
  const username = `polyglot-${Date.now()}`;
  shown = 'fr';
  await run(loginUser({ username, password: 'secret-pass' }));
  const [row] = await backend.admin.find('_User', { username });
  expect(row.language).toBe('fr');
});

// Each set of news a liker can be told, as one sentence in each language.
import { CATALOGUES } from '../../../src/shared/i18n/catalogues/all';
import type { Language } from '../../../src/shared/i18n/languages';
import { createTranslator } from '../../../src/shared/i18n/translator';
import type { Kind } from './changeKinds';
import { changeMessageText } from './changeTexts';

// The rows also fix two rules of `changeMessageText`. The order of the kinds does not matter:
// venue before dates still reads "new dates and a new venue". A status change silences the rest:
// dates with cancelled says only that the con is cancelled.
it.each<[Language, Kind[], string]>([
  ['en', ['dates'], 'Aurora Con has new dates.'],
  ['en', ['venue', 'dates'], 'Aurora Con has new dates and a new venue.'],
  [
    'en',
    ['dates', 'venue', 'artistBooth'],
    'Aurora Con has new dates, a new venue and a new artist alley status.',
  ],
  ['en', ['exhibitorBooth'], 'Aurora Con has a new vendor booth status.'],
  ['en', ['dates', 'cancelled'], 'Aurora Con has been cancelled.'],
  ['en', ['backOn'], 'Aurora Con is back on.'],
  [
    'de',
    ['venue', 'exhibitorBooth'],
    'Aurora Con hat einen neuen Veranstaltungsort und einen neuen Status für Händlerstände.',
  ],
  ['de', ['cancelled'], 'Aurora Con wurde abgesagt.'],
  ['ja', ['dates', 'venue'], 'Aurora Conの日程と会場が変更されました。'],
  ['fr', ['artistBooth'], 'Aurora Con a un nouveau statut pour l’Artist Alley.'],
  ['es', ['dates'], 'Aurora Con tiene nuevas fechas.'],
])('%s %j', (language, kinds, text) => {
  // The sentences come from the app's real catalogues and are compared whole, so rewording a
  // translation means changing its row here too.
  expect(changeMessageText('Aurora Con', kinds, createTranslator(language, CATALOGUES))).toBe(text);
});

// Two spaces trim to an empty string, which is falsy, so the catalogue's phrase for an unnamed con
// takes the name's place in the usual sentence.
it('names a con without a name in the reader’s words', () => {
  const reader = createTranslator('de', CATALOGUES);
  expect(changeMessageText('  ', ['dates'], reader)).toBe(
    'Eine Ihrer gemerkten Cons hat neue Termine.',
  );
});

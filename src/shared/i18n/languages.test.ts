/*
 * Runs pickLanguage over a table of preference lists: the first shipped language wins whatever its
 * region or case, and otherwise `en`.
 */
import { pickLanguage } from './languages';

describe('pickLanguage', () => {
  it.each([
    [['de-AT', 'en-US'], 'de'],
    [['pt-BR', 'ja-JP'], 'ja'],
    [['FR_ca'], 'fr'],
    [['es-419'], 'es'],
    [['zh-Hant-TW', 'ko'], 'en'],
    [[], 'en'],
    [[null, undefined, '', ' '], 'en'],
    [['english'], 'en'],
    [['en-GB', 'de'], 'en'],
  ])('%j reads %s', (preferred, language) => {
    expect(pickLanguage(preferred)).toBe(language);
  });
});

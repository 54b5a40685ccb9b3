/*
 * Checks the catalogue rules against small invented catalogues, so a failure here points at a rule
 * and not at a real translation. One table feeds catalogueProblems a shared source with a
 * translation and compares the exact messages. A separate test gives keysInSource a snippet of
 * code as text and expects the keys it quotes.
 */
import { catalogueProblems, keysInSource } from './catalogueCheck';

/**
 * events.found is the counted key, with an _one and an _other form; the other two are plain texts,
 * so both branches of the check are reached.
 */
const source = {
  'more.title': 'More',
  'events.found_one': '{{count}} con in {{city}}',
  'events.found_other': '{{count}} cons in {{city}}',
  'detail.opens': 'Opens {{day}}',
};

describe('catalogueProblems', () => {
  // Plural forms come from Intl.PluralRules for the row's language, so Japanese needs only "other"
  // while French also needs "many". In the German row the blank text yields two problems, and its
  // second message has a double space because the list of found placeholders is empty.
  it.each<[string, string, Record<string, string>, string[]]>([
    [
      'a whole Japanese catalogue (one plural form)',
      'ja',
      {
        'more.title': 'その他',
        'events.found_other': '{{city}}に{{count}}件',
        'detail.opens': '{{day}}開始',
      },
      [],
    ],
    [
      'French needs its "many" form too',
      'fr',
      {
        'more.title': 'Plus',
        'events.found_one': '{{count}} convention à {{city}}',
        'events.found_other': '{{count}} conventions à {{city}}',
        'detail.opens': 'Ouvre le {{day}}',
      },
      ['events.found: plural forms one other where fr has many one other'],
    ],
    [
      'a missing key, an extra key, a changed placeholder, an empty text',
      'de',
      {
        'events.found_one': '{{count}} Con in {{stadt}}',
        'events.found_other': '{{count}} Cons in {{city}}',
        'detail.opens': ' ',
        'detail.closes': 'Schließt',
      },
      [
        'more.title: missing',
        'events.found_one: placeholders stadt where the source has city',
        'detail.opens: empty',
        'detail.opens: placeholders  where the source has day',
        'detail.closes: not in the source',
      ],
    ],
    [
      'a plain text given plural forms',
      'es',
      {
        'more.title_one': 'Más',
        'more.title_other': 'Más',
        'events.found_one': '{{count}} convención en {{city}}',
        'events.found_many': '{{count}} convenciones en {{city}}',
        'events.found_other': '{{count}} convenciones en {{city}}',
        'detail.opens': 'Abre el {{day}}',
      },
      ['more.title: plural forms on a plain text'],
    ],
  ])('%s', (_, language, translated, problems) => {
    // Order counts: problems follow the source's keys, and keys the source lacks come last.
    expect(catalogueProblems(source, translated, language)).toEqual(problems);
  });
});

describe('keysInSource', () => {
  it('finds quoted keys of known areas wherever they stand, and no others', () => {
    // The url is skipped because a quote must stand directly before the area name, and
    // 'unknown.key' because its area is not in the list passed.
    const code = `
      t('events.found', { count });
      const LABELS = { artist: "userType.artist", cosplayer: \`userType.cosplayer\` };
      const url = 'https://example.com/events.json';
      const other = 'unknown.key';
    `;
    expect(keysInSource(code, ['events', 'userType'])).toEqual([
      'events.found',
      'userType.artist',
      'userType.cosplayer',
    ]);
  });
});

/**
 * @jest-environment <rootDir>/jest/timeZoneEnvironment.js
 */
// A con's dates as each language writes them, on the con's clock (Los Angeles), read
// from phones in zones on either side of it: a one-day con, one across a month end and
// one across a year end, in every language the app ships in.

import { datesText, formatIn, zoneNote } from './conTime';
import { dateBlock } from './conDays';
import { editionDatesText } from './editions';
import { createTranslator } from './i18n/translator';
import { CATALOGUES } from './i18n/catalogues/all';
import type { Language } from './i18n/languages';
import { optionsOfFormat } from './localDates';
import { setTimeZone } from '../../jest/helpers';

/**
 * Los Angeles is seven hours behind UTC in June and eight in December, so 17:00Z and 18:00Z below
 * are both 10:00 on the con's clock.
 */
const LA = 'America/Los_Angeles';

// 10:00 on the first day to 19:00 on the last, Pacific time: other days in UTC and Tokyo.
const CONS = {
  oneDay: ['2027-06-05T17:00:00Z', '2027-06-06T02:00:00Z'],
  days: ['2027-06-05T17:00:00Z', '2027-06-08T02:00:00Z'],
  monthEnd: ['2027-06-30T17:00:00Z', '2027-07-03T02:00:00Z'],
  yearEnd: ['2027-12-30T18:00:00Z', '2028-01-03T03:00:00Z'],
} as const;

// The platform writes thin and no-break spaces around a range's dash; they read as spaces.
const plain = (text: string) => text.replace(/\s/g, ' ');

/**
 * An edition's dates leave the year out unless the con crosses into another one: "5. Juni", but
 * "30. Dezember 2027 – 2. Januar 2028", where a range without years would be ambiguous.
 */
type Row = [Language, keyof typeof CONS, string, string, string];

// language, con, the con page's dates, an edition's dates, the list's month
const ROWS: Row[] = [
  ['en', 'oneDay', 'June 05, 2027 - June 05, 2027', 'June 5', 'JUN'],
  ['en', 'days', 'June 05, 2027 - June 07, 2027', 'June 5–7', 'JUN'],
  ['en', 'monthEnd', 'June 30, 2027 - July 02, 2027', 'June 30 – July 2', 'JUN'],
  [
    'en',
    'yearEnd',
    'December 30, 2027 - January 02, 2028',
    'December 30, 2027 – January 2, 2028',
    'DEC',
  ],
  ['es', 'oneDay', '5 de junio de 2027', '5 de junio', 'JUN'],
  ['es', 'days', '5–7 de junio de 2027', '5–7 de junio', 'JUN'],
  ['es', 'monthEnd', '30 de junio – 2 de julio de 2027', '30 de junio – 2 de julio', 'JUN'],
  [
    'es',
    'yearEnd',
    '30 de diciembre de 2027 – 2 de enero de 2028',
    '30 de diciembre de 2027 – 2 de enero de 2028',
    'DIC',
  ],
  ['fr', 'oneDay', '5 juin 2027', '5 juin', 'JUIN'],
  ['fr', 'days', '5–7 juin 2027', '5–7 juin', 'JUIN'],
  ['fr', 'monthEnd', '30 juin – 2 juillet 2027', '30 juin – 2 juillet', 'JUIN'],
  [
    'fr',
    'yearEnd',
    '30 décembre 2027 – 2 janvier 2028',
    '30 décembre 2027 – 2 janvier 2028',
    'DÉC.',
  ],
  ['de', 'oneDay', '5. Juni 2027', '5. Juni', 'JUN'],
  ['de', 'days', '5.–7. Juni 2027', '5.–7. Juni', 'JUN'],
  ['de', 'monthEnd', '30. Juni – 2. Juli 2027', '30. Juni – 2. Juli', 'JUN'],
  [
    'de',
    'yearEnd',
    '30. Dezember 2027 – 2. Januar 2028',
    '30. Dezember 2027 – 2. Januar 2028',
    'DEZ',
  ],
  ['ja', 'oneDay', '2027年6月5日', '6月5日', '6月'],
  ['ja', 'days', '2027年6月5日～7日', '6月5日～7日', '6月'],
  ['ja', 'monthEnd', '2027年6月30日～7月2日', '6月30日～7月2日', '6月'],
  ['ja', 'yearEnd', '2027年12月30日～2028年1月2日', '2027年12月30日～2028年1月2日', '12月'],
];

// The phone's day can differ from the con's: 2027-06-05T17:00Z is June 5 in Los Angeles but
// already June 6 in Tokyo and Kiritimati. Text read on the phone's clock would fail there, so the
// same rows must hold in each zone.
describe.each(['UTC', 'Asia/Tokyo', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
  'on a phone in %s',
  (phoneZone) => {
    beforeEach(() => setTimeZone(phoneZone));

    it.each(ROWS)('%s, %s', (language, con, page, edition, month) => {
      const [start, end] = CONS[con];
      expect(plain(datesText(start, end, LA, language))).toBe(page);
      expect(plain(editionDatesText(start, end, LA, language))).toBe(edition);
      // The month is the only part that follows the language. The day holds two-digit numbers and
      // the year is the start's, so yearEnd gives "30 - 02" and 2027 though it ends in 2028.
      expect(dateBlock(start, end, LA, language)).toEqual({
        month,
        day:
          con === 'oneDay'
            ? '05'
            : { days: '05 - 07', monthEnd: '30 - 02', yearEnd: '30 - 02' }[con],
        year: '2027',
      });
    });

    // The pattern picks the fields and their widths; outside English their order and punctuation
    // come from the language, so "LLL d, yyyy" gives "30. Dez. 2027" in German.
    it.each<[Language, string, string]>([
      ['en', 'LLL d, yyyy', 'Dec 30, 2027'],
      ['de', 'LLL d, yyyy', '30. Dez. 2027'],
      ['ja', 'LLL d, yyyy', '2027年12月30日'],
      ['fr', 'LLLL yyyy', 'décembre 2027'],
      ['es', 'LLL d, yyyy HH:mm', '30 dic 2027, 10:00'],
    ])('%s by "%s"', (language, format, text) => {
      expect(plain(formatIn(new Date(CONS.yearEnd[0]), format, LA, language))).toBe(text);
    });
  },
);

// Half-known dates differ by caller: datesText keeps the known day after "TBA", joined by a
// hyphen, while editionDatesText gives an empty text when the end is missing.
it('a missing date reads "TBA" in English and the others alike', () => {
  expect(datesText(null, CONS.days[1], LA, 'de')).toBe('TBA - 7. Juni 2027');
  expect(editionDatesText(CONS.days[0], null, LA, 'ja')).toBe('');
});

it.each<[Language, string]>([
  ['en', 'times in Los Angeles time'],
  ['de', 'Uhrzeiten nach Ortszeit Los Angeles'],
  ['ja', '時刻はLos Angeles時間です'],
])('the zone note in %s', (language, note) => {
  // Tokyo's clock differs from the con's, so the note has something to tell this reader.
  setTimeZone('Asia/Tokyo');
  const reader = createTranslator(language, CATALOGUES);
  expect(zoneNote(CONS.days[0], CONS.days[1], LA, reader)).toBe(note);
});

// The letter count sets the width: "yy" and "MM" give 2-digit, "L" numeric, "LLLL" and "EEEE"
// long. The quoted 'T' is removed before the fields are read. "H" asks for the h23 cycle, while
// "h" leaves the cycle to the locale and "a" adds no option.
it.each([
  [
    "yyyy-MM-dd'T'HH:mm",
    {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: 'numeric',
      hourCycle: 'h23',
      minute: '2-digit',
    },
  ],
  ['L/d/yy', { year: '2-digit', month: 'numeric', day: 'numeric' }],
  ['EEEE, LLLL d', { weekday: 'long', month: 'long', day: 'numeric' }],
  ['h:mm a', { hour: 'numeric', minute: '2-digit' }],
])('the fields of "%s"', (format, options) => {
  expect(optionsOfFormat(format)).toEqual(options);
});

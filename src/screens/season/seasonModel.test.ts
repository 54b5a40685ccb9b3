/**
 * @jest-environment <rootDir>/jest/timeZoneEnvironment.js
 */
// The season's decisions as tables: which cons clash (days in common, each on its own
// clock), how a con's days read, and how the cons fall into months; cons with missing
// or broken fields land somewhere clear.

import {
  clashesOf,
  clashText,
  conDays,
  daysOverlap,
  seasonCalendarEvents,
  seasonDates,
  seasonMonths,
} from './seasonModel';
import { setTimeZone } from '../../../jest/helpers';
import { showLanguage } from '../../platform/i18n';
import type { EventSummary } from '../../state/types';

const UNNAMED_CON = 'Unnamed con';
const DATES_TBA = 'Dates to be announced';

/**
 * A missing date stays undefined, while unreadable text such as 'soon' becomes an invalid Date, so
 * both kinds of bad input can be built. The zone key is left out entirely when no zone is given.
 * `more` is spread last and so can replace any default, even setting the name to undefined.
 */
const con = (
  id: string,
  start: string | undefined,
  end: string | undefined,
  zone?: string,
  more: Partial<EventSummary> = {},
): EventSummary => ({
  id,
  eventName: `${id} Con`,
  eventStartDate: start === undefined ? undefined : new Date(start),
  eventEndDate: end === undefined ? undefined : new Date(end),
  featuredEvent: false,
  ...(zone ? { eventTimeZone: zone } : {}),
  ...more,
});

/**
 * In June Los Angeles is seven hours behind UTC and Tokyo nine ahead, so one instant can fall on
 * different days in the two.
 */
const LA = 'America/Los_Angeles';
const TOKYO = 'Asia/Tokyo';

// Berlin is two hours ahead of UTC in June and matches neither test zone, so a date read on the
// phone's clock by mistake can land on another day.
beforeEach(() => setTimeZone('Europe/Berlin'));

// The weekend's end, 02:00 UTC on the 8th, is 19:00 on the 7th in Los Angeles but 11:00 on the 8th
// in Tokyo. Its start, 17:00 UTC on the 5th, is already 02:00 on the 6th in Tokyo, so both days
// move. Without a usable zone, 23:30 UTC on the 5th is 01:30 on the 6th in Berlin. Dates that
// cannot be placed give null, not a partial span.
describe('conDays', () => {
  it.each([
    [
      'a weekend in Los Angeles',
      con('a', '2026-06-05T17:00:00Z', '2026-06-08T02:00:00Z', LA),
      { first: '2026-06-05', last: '2026-06-07' },
    ],
    [
      'the same instants in Tokyo',
      con('a', '2026-06-05T17:00:00Z', '2026-06-08T02:00:00Z', TOKYO),
      { first: '2026-06-06', last: '2026-06-08' },
    ],
    [
      'one day',
      con('a', '2026-06-05T16:00:00Z', '2026-06-06T04:00:00Z', LA),
      { first: '2026-06-05', last: '2026-06-05' },
    ],
    // no zone: the phone's clock (Berlin), as every date without a zone reads
    [
      'no zone',
      con('a', '2026-06-05T23:30:00Z', '2026-06-06T10:00:00Z'),
      { first: '2026-06-06', last: '2026-06-06' },
    ],
    [
      'an unknown zone',
      con('a', '2026-06-05T23:30:00Z', '2026-06-06T10:00:00Z', 'Mars/Olympus'),
      { first: '2026-06-06', last: '2026-06-06' },
    ],
    ['no start', con('a', undefined, '2026-06-06T10:00:00Z', LA), null],
    ['no end', con('a', '2026-06-05T10:00:00Z', undefined, LA), null],
    ['an unreadable start', con('a', 'soon', '2026-06-06T10:00:00Z', LA), null],
    ['an end before its start', con('a', '2026-06-09T10:00:00Z', '2026-06-06T10:00:00Z', LA), null],
  ])('%s', (_case, given, days) => {
    expect(conDays(given)).toEqual(days);
  });
});

// Only calendar days count, not hours. In the late-night case the first con ends at 23:59 on the
// 7th and the second starts at 00:01 on the 8th, two minutes later, yet they do not clash. In the
// consecutive-days case the two cons run at the same time for four hours, from 16:00 to 20:00 UTC,
// but Tokyo reads the 8th and Los Angeles the 7th, so they do not clash either.
describe('which cons clash', () => {
  // [case, first con, second con, clash]
  it.each([
    [
      'the same day',
      con('a', '2026-06-05T16:00:00Z', '2026-06-06T04:00:00Z', LA),
      con('b', '2026-06-05T18:00:00Z', '2026-06-06T02:00:00Z', LA),
      true,
    ],
    [
      'the same day, hours apart',
      con('a', '2026-06-05T15:00:00Z', '2026-06-05T18:00:00Z', LA),
      con('b', '2026-06-05T22:00:00Z', '2026-06-06T03:00:00Z', LA),
      true,
    ],
    [
      'one ends the day the other starts',
      con('a', '2026-06-05T16:00:00Z', '2026-06-07T20:00:00Z', LA),
      con('b', '2026-06-07T23:00:00Z', '2026-06-09T20:00:00Z', LA),
      true,
    ],
    [
      'one ends the day before the other starts',
      con('a', '2026-06-05T16:00:00Z', '2026-06-07T20:00:00Z', LA),
      con('b', '2026-06-08T16:00:00Z', '2026-06-09T20:00:00Z', LA),
      false,
    ],
    [
      'late night, then early next morning',
      con('a', '2026-06-05T16:00:00Z', '2026-06-08T06:59:00Z', LA),
      con('b', '2026-06-08T07:01:00Z', '2026-06-09T20:00:00Z', LA),
      false,
    ],
    [
      'a long con around a short one',
      con('a', '2026-06-01T16:00:00Z', '2026-06-10T20:00:00Z', LA),
      con('b', '2026-06-04T16:00:00Z', '2026-06-05T20:00:00Z', LA),
      true,
    ],
    [
      'multi-day cons sharing two days',
      con('a', '2026-06-05T16:00:00Z', '2026-06-08T02:00:00Z', LA),
      con('b', '2026-06-06T16:00:00Z', '2026-06-09T02:00:00Z', LA),
      true,
    ],
    [
      'weeks apart',
      con('a', '2026-06-05T16:00:00Z', '2026-06-08T02:00:00Z', LA),
      con('b', '2026-07-05T16:00:00Z', '2026-07-08T02:00:00Z', LA),
      false,
    ],
    // Tokyo's 5th–7th and Los Angeles's 7th–8th share "the 7th", though Tokyo's ends first
    [
      'different zones sharing a day by the page',
      con('a', '2026-06-04T15:00:00Z', '2026-06-07T10:00:00Z', TOKYO),
      con('b', '2026-06-07T16:00:00Z', '2026-06-09T02:00:00Z', LA),
      true,
    ],
    // the same instants: Tokyo's 8th is already past the Los Angeles con's 7th
    [
      'different zones on consecutive days',
      con('a', '2026-06-07T16:00:00Z', '2026-06-09T02:00:00Z', TOKYO),
      con('b', '2026-06-05T16:00:00Z', '2026-06-07T20:00:00Z', LA),
      false,
    ],
    [
      'one without dates',
      con('a', undefined, '2026-06-07T10:00:00Z', LA),
      con('b', '2026-06-05T16:00:00Z', '2026-06-08T02:00:00Z', LA),
      false,
    ],
    ['both without dates', con('a', undefined, undefined), con('b', undefined, undefined), false],
  ])('%s', (_case, a, b, clash) => {
    const found = clashesOf([a, b]);
    // A con without a clash has no entry in the map at all, so `has` is the test, not an empty
    // list.
    expect(found.has('a')).toBe(clash);
    expect(found.has('b')).toBe(clash);
    if (clash) {
      expect(found.get('a')).toEqual([b]);
      expect(found.get('b')).toEqual([a]);
    }
    // Overlap must not depend on which span comes first. Cons without placeable dates have no span
    // to compare and are passed over.
    const [da, db] = [conDays(a), conDays(b)];
    if (da && db) expect(daysOverlap(da, db)).toBe(daysOverlap(db, da));
  });

  // Clashing does not pass from con to con: the long one (1st to 10th) meets both the early one
  // (2nd to 3rd) and the late one (8th to 9th), but those two share no day and must not name each
  // other.
  it('names every con each one clashes with, and only those', () => {
    const long = con('long', '2026-06-01T16:00:00Z', '2026-06-10T20:00:00Z', LA);
    const early = con('early', '2026-06-02T16:00:00Z', '2026-06-03T20:00:00Z', LA);
    const late = con('late', '2026-06-08T16:00:00Z', '2026-06-09T20:00:00Z', LA);
    const away = con('away', '2026-08-08T16:00:00Z', '2026-08-09T20:00:00Z', LA);
    const found = clashesOf([long, early, late, away]);
    // The others come in the order of the input list, which is also the order in which `clashText`
    // names them.
    expect(found.get('long')).toEqual([early, late]);
    expect(found.get('early')).toEqual([long]);
    expect(found.get('late')).toEqual([long]);
    expect(found.has('away')).toBe(false);
  });

  // The last name is taken off and the rest are joined with the separator, so A, B, C becomes "A,
  // B" plus "C". With one name nothing is left to join, and the single-name wording is used. An
  // empty name falls back to the unnamed text.
  it.each([
    [[], ''],
    [['A'], 'Clashes with A'],
    [['A', 'B'], 'Clashes with A and B'],
    [['A', 'B', 'C'], 'Clashes with A, B and C'],
    [[''], `Clashes with ${UNNAMED_CON}`],
  ])('%j reads "%s"', (names, text) => {
    // No dates are needed, since the text is built from the names alone.
    expect(
      clashText(
        names.map((n, i) => con(`c${i}`, undefined, undefined, undefined, { eventName: n })),
      ),
    ).toBe(text);
  });
});

describe('clashText in other languages', () => {
  // Later tables expect English, so the language has to go back once this group is done. Each case
  // sets its own language first, so once at the end is enough.
  afterAll(() => showLanguage('en'));

  // The separator and the joining word come from the language's own texts: Japanese puts the same
  // mark between all the names, with no word for "and" before the last.
  it.each([
    ['de', ['A'], 'Überschneidet sich mit A'],
    ['de', ['A', 'B', 'C'], 'Überschneidet sich mit A, B und C'],
    ['de', [''], 'Überschneidet sich mit Convention ohne Namen'],
    ['fr', ['A', 'B'], 'En même temps que A et B'],
    ['ja', ['A', 'B', 'C'], 'A、B、Cと日程が重なっています'],
  ] as const)('%s: %j reads "%s"', async (language, names, text) => {
    await showLanguage(language);
    expect(
      clashText(
        names.map((n, i) => con(`c${i}`, undefined, undefined, undefined, { eventName: n })),
      ),
    ).toBe(text);
  });
});

// The shared parts of a span are written once. The year is compared by the first four characters
// of the day and the month by the first seven: 2026-06-30 and 2026-07-02 share a year but not a
// month, so only the year is shortened. The Tokyo con starts at 00:30 on the 5th there, which is
// still 17:30 on the 4th in Berlin, so the phone's clock would give "Jun 4".
describe('seasonDates', () => {
  it.each([
    ['one month', con('a', '2026-06-05T16:00:00Z', '2026-06-08T02:00:00Z', LA), 'Jun 5 – 7, 2026'],
    [
      'two months',
      con('a', '2026-06-30T16:00:00Z', '2026-07-03T02:00:00Z', LA),
      'Jun 30 – Jul 2, 2026',
    ],
    [
      'two years',
      con('a', '2026-12-30T16:00:00Z', '2027-01-03T02:00:00Z', LA),
      'Dec 30, 2026 – Jan 2, 2027',
    ],
    ['one day', con('a', '2026-06-05T16:00:00Z', '2026-06-06T04:00:00Z', LA), 'Jun 5, 2026'],
    [
      'its own clock, not the phone’s',
      con('a', '2026-06-04T15:30:00Z', '2026-06-07T14:30:00Z', TOKYO),
      'Jun 5 – 7, 2026',
    ],
    ['no dates', con('a', undefined, undefined, LA), DATES_TBA],
  ])('%s', (_case, given, text) => {
    expect(seasonDates(given)).toBe(text);
  });
});

describe('seasonMonths', () => {
  it('groups by the month each con starts in on its clock, in order, undated last', () => {
    // 23:00 on 31 May in Los Angeles is already June in UTC and Berlin
    const mayEve = con('mayEve', '2026-06-01T06:00:00Z', '2026-06-02T04:00:00Z', LA);
    // This con covers the 12th and 13th and the next one the 13th and 14th, so they clash on the
    // 13th.
    const june = con('june', '2026-06-12T16:00:00Z', '2026-06-14T02:00:00Z', LA);
    const juneClash = con('juneClash', '2026-06-13T16:00:00Z', '2026-06-15T02:00:00Z', LA);
    // January sorts ahead of June unless the year is part of the key.
    const nextYear = con('nextYear', '2027-01-10T16:00:00Z', '2027-01-11T02:00:00Z', LA);
    // An end alone does not place a con: without a start it has no days, so it goes to the undated
    // group even though its end is in July.
    const undated = con('undated', undefined, '2026-07-01T00:00:00Z', LA, {
      eventName: undefined,
      eventCity: 'Reno',
      eventState: 'NV',
    });
    // The input is out of order on purpose, with the undated con in the middle, so the expected
    // order can only come from sorting.
    const months = seasonMonths([nextYear, undated, juneClash, june, mayEve]);
    expect(months.map((m) => [m.key, m.title, m.entries.map((e) => e.con.id)])).toEqual([
      ['2026-05', 'May 2026', ['mayEve']],
      ['2026-06', 'June 2026', ['june', 'juneClash']],
      ['2027-01', 'January 2027', ['nextYear']],
      ['tba', DATES_TBA, ['undated']],
    ]);
    // The positions are fixed by the assertion above: June is second and the undated group fourth.
    const [junes, tba] = [months[1].entries, months[3].entries];
    expect(junes.map((e) => e.clash)).toEqual([
      'Clashes with juneClash Con',
      'Clashes with june Con',
    ]);
    expect(months[0].entries[0].clash).toBe('');
    // A con without dates or a name still gets a complete entry: fallback texts for both, its
    // place, and an empty clash.
    expect(tba[0]).toEqual(
      expect.objectContaining({
        name: UNNAMED_CON,
        dates: DATES_TBA,
        place: 'Reno, NV',
        clash: '',
      }),
    );
  });

  // The comma appears only between two parts, so a lone city has none and a con with neither gives
  // an empty text.
  it.each([
    ['city and state', { eventCity: 'Portland', eventState: 'OR' }, 'Portland, OR'],
    ['city alone', { eventCity: 'Paris' }, 'Paris'],
    ['neither', {}, ''],
  ])('a con with %s reads its place as "%s"', (_case, fields, place) => {
    const [month] = seasonMonths([
      con('a', '2026-06-05T16:00:00Z', '2026-06-06T02:00:00Z', LA, fields),
    ]);
    expect(month.entries[0].place).toBe(place);
  });

  // Groups are created as cons arrive, so an empty list does not leave an empty undated group
  // behind.
  it('makes nothing of no cons', () => {
    expect(seasonMonths([])).toEqual([]);
  });
});

describe('seasonCalendarEvents', () => {
  it('makes one entry per con with both dates, on its clock, pointing at its page', () => {
    const dated = con('a', '2026-06-05T16:00:00Z', '2026-06-08T02:00:00Z', LA, {
      eventCity: 'Portland',
      eventState: 'OR',
    });
    // Two fallbacks in one con: a name of spaces is trimmed to nothing and reads as unnamed, and
    // the unknown zone is dropped instead of being passed on to the calendar.
    const zoneless = con('b', '2026-06-05T16:00:00Z', '2026-06-08T02:00:00Z', 'Mars/Olympus', {
      eventName: '  ',
    });
    // Having an end is not enough; without a start the con gets no entry.
    const undated = con('c', undefined, '2026-06-08T02:00:00Z', LA);
    const entries = seasonCalendarEvents(
      [dated, zoneless, undated],
      (id) => `https://m.test/${id}`,
    );
    // The entries carry the cons' original instants, not the days shown in the rows. `toEqual`
    // treats an undefined property like an absent one, so the second entry's `timeZone` may be
    // either.
    expect(entries).toEqual([
      {
        uid: 'a@mivora',
        title: 'a Con',
        start: dated.eventStartDate,
        end: dated.eventEndDate,
        timeZone: LA,
        location: 'Portland, OR',
        url: 'https://m.test/a',
      },
      {
        uid: 'b@mivora',
        title: UNNAMED_CON,
        start: zoneless.eventStartDate,
        end: zoneless.eventEndDate,
        timeZone: undefined,
        location: '',
        url: 'https://m.test/b',
      },
    ]);
  });
});

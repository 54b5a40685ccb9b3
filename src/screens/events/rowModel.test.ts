/*
 * Checks the three functions that turn a con's loosely typed fields into what its row shows.
 * Missing and malformed values are mixed in with good ones, since each function takes unknown
 * input and must still give something to draw.
 */
import { dateBlock, isFeatured, placeLine } from './rowModel';

// Local-time dates, as the row formats them.
const d = (y: number, m: number, day: number, h = 12) => new Date(y, m - 1, day, h);

describe('dateBlock', () => {
  // No zone is passed, so the phone's own applies. Month and year come from the start alone: Dec
  // 30, 2026 to Jan 2, 2027 reads DEC, '30 - 02', 2026. The days are compared as text, so Mar 5 to
  // Apr 5 shows a single '05'.
  it.each([
    [
      'a span inside one month',
      d(2026, 3, 5),
      d(2026, 3, 7),
      { month: 'MAR', day: '05 - 07', year: '2026' },
    ],
    [
      'a one-day con',
      d(2026, 3, 5, 9),
      d(2026, 3, 5, 18),
      { month: 'MAR', day: '05', year: '2026' },
    ],
    [
      'across a month end',
      d(2026, 1, 30),
      d(2026, 2, 2),
      { month: 'JAN', day: '30 - 02', year: '2026' },
    ],
    [
      'across a year end: start month and year',
      d(2026, 12, 30),
      d(2027, 1, 2),
      { month: 'DEC', day: '30 - 02', year: '2026' },
    ],
    [
      'same day number in different months',
      d(2026, 3, 5),
      d(2026, 4, 5),
      { month: 'MAR', day: '05', year: '2026' },
    ],
    ['no end date', d(2026, 3, 5), undefined, { month: 'MAR', day: '05 - TBA', year: '2026' }],
    ['no start date', undefined, d(2026, 3, 7), { month: 'TBA', day: 'TBA - 07', year: 'TBA' }],
    ['no dates at all', null, undefined, { month: 'TBA', day: 'TBA', year: 'TBA' }],
    [
      'an unreadable date',
      new Date('not a date'),
      'garbage',
      { month: 'TBA', day: 'TBA', year: 'TBA' },
    ],
  ])('%s', (_, start, end, expected) => {
    expect(dateBlock(start, end)).toEqual(expected);
  });
});

describe('isFeatured', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
    ['true', false],
    [1, false],
  ])('%p -> %p', (value, expected) => {
    expect(isFeatured(value)).toBe(expected);
  });
});

describe('placeLine', () => {
  // The comma appears only when both parts are there; with neither, the line is an empty text.
  it.each([
    ['San Diego', 'CA', 'San Diego, CA'],
    ['San Diego', undefined, 'San Diego'],
    [undefined, 'CA', 'CA'],
    [undefined, undefined, ''],
  ])('%p, %p', (city, state, expected) => {
    expect(placeLine(city, state)).toBe(expected);
  });
});

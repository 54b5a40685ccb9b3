/**
 * @jest-environment <rootDir>/jest/timeZoneEnvironment.js
 */
import { editionDatesText, editionNotice } from './editions';
import { setTimeZone } from '../../jest/helpers';

const LA = 'America/Los_Angeles';
const at = (iso: string) => new Date(iso);

// Each case runs under two phone zones with the same expected text, so a result that leaned on the
// device's clock would fail in Tokyo.
describe.each(['Asia/Tokyo', 'America/Los_Angeles'])('on a phone in %s', (phoneZone) => {
  beforeEach(() => setTimeZone(phoneZone));

  // 17:00Z is 9 AM in Los Angeles but 2 AM the next day in Tokyo. An end at 02:00Z is 6 PM the
  // evening before on the con's clock, so January 30 in UTC reads as the 29th.
  it.each([
    ['days of one month', '2028-01-27T17:00:00Z', '2028-01-30T02:00:00Z', 'January 27–29'],
    [
      'across a month end',
      '2028-01-30T17:00:00Z',
      '2028-02-03T02:00:00Z',
      'January 30 – February 2',
    ],
    [
      'across a year end',
      '2027-12-30T17:00:00Z',
      '2028-01-03T02:00:00Z',
      'December 30, 2027 – January 2, 2028',
    ],
    ['one day', '2028-01-27T17:00:00Z', '2028-01-28T02:00:00Z', 'January 27'],
    ['no end yet', '2028-01-27T17:00:00Z', undefined, ''],
  ])("%s, on the con's clock", (_case, start, end, text) => {
    expect(editionDatesText(start && at(start), end && at(end), LA)).toBe(text);
  });
});

it('names the edition before its dates', () => {
  expect(
    editionNotice(
      'Harborlight Comic Expo 2028',
      at('2028-01-27T17:00:00Z'),
      at('2028-01-30T02:00:00Z'),
      LA,
    ),
  ).toBe('Harborlight Comic Expo 2028: January 27–29');
});

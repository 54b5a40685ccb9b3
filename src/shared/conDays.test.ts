/**
 * @jest-environment <rootDir>/jest/timeZoneEnvironment.js
 */
// The list's dates read without Luxon must read as Luxon reads them: every con zone
// below (half-hour, quarter-hour and a day ahead of UTC, daylight saving on both
// hemispheres) at instants on either side of a change of day, year or clock, from
// phones in three zones; and a zone name counts as known exactly where Luxon knows it.

import { DateTime, IANAZone } from 'luxon';

import { conZone, dateBlock, shortStamp } from './conDays';
import { setTimeZone } from '../../jest/helpers';

const CON_ZONES = [
  undefined,
  'Pacific/Honolulu',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
  'Asia/Kathmandu',
  'America/St_Johns',
  'Australia/Lord_Howe',
  'Europe/London',
  'America/New_York',
];

const INSTANTS = [
  '2026-03-08T06:59:59Z', // New York: 01:59:59 EST, a second before its clocks go forward
  '2026-03-08T07:00:00Z', // 03:00 EDT
  '2026-04-04T14:59:00Z', // Lord Howe: the half-hour change back
  '2026-04-04T15:01:00Z',
  '2026-10-25T00:30:00Z', // London: 01:30 BST
  '2026-10-25T01:30:00Z', // 01:30 GMT
  '2026-12-31T23:59:00Z', // the year turns in some zones and not others
  '2027-01-01T10:15:00Z', // Kiritimati is on the 2nd
  '2026-06-15T00:00:00Z',
  '2026-06-15T12:00:00Z',
].map((iso) => new Date(iso));

const luxon = (date: Date, format: string, zone?: string) => {
  const at = DateTime.fromJSDate(date).setLocale('en-US');
  return (zone ? at.setZone(zone) : at).toFormat(format);
};

describe.each(['America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Auckland'])(
  'on a phone in %s',
  (phoneZone) => {
    beforeEach(() => setTimeZone(phoneZone));

    it.each(CON_ZONES.map((zone) => [zone ?? "the phone's zone", zone]))(
      "the date block in %s is Luxon's",
      (_name, zone) => {
        for (const start of INSTANTS) {
          for (const end of INSTANTS) {
            const startDay = luxon(start, 'dd', zone);
            const endDay = luxon(end, 'dd', zone);
            expect(dateBlock(start, end, zone)).toEqual({
              month: luxon(start, 'LLL', zone).toUpperCase(),
              day: startDay === endDay ? startDay : `${startDay} - ${endDay}`,
              year: luxon(start, 'yyyy', zone),
            });
          }
        }
      },
    );

    it("the saved list's moment is Luxon's, midnight and noon included", () => {
      const local = [
        new Date(2026, 0, 1, 0, 0),
        new Date(2026, 0, 1, 0, 59),
        new Date(2026, 5, 9, 12, 0),
        new Date(2026, 5, 9, 12, 5),
        new Date(2026, 10, 30, 23, 59),
      ];
      for (const date of [...INSTANTS, ...local]) {
        expect(shortStamp(date)).toBe(luxon(date, 'LLL d, h:mm a'));
      }
    });
  },
);

it('the phone zone follows the phone when it moves', () => {
  const at = new Date('2026-06-15T03:00:00Z');
  setTimeZone('America/Los_Angeles');
  expect(dateBlock(at, at).day).toBe('14');
  setTimeZone('Asia/Tokyo');
  expect(dateBlock(at, at).day).toBe('15');
});

it.each([
  'Pacific/Honolulu',
  'america/new_york',
  'UTC',
  'Etc/GMT+5',
  'Mars/Olympus_Mons',
  'Europe/Berlin ',
  'GMT+25',
  'not a zone',
])('the zone %j is known exactly where Luxon knows it', (name) => {
  expect(conZone(name) !== undefined).toBe(IANAZone.isValidZone(name));
});

it.each([[''], [null], [42], [undefined]])('%j is no zone', (value) => {
  expect(conZone(value)).toBeUndefined();
});

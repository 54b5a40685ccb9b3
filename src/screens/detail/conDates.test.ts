/**
 * @jest-environment <rootDir>/jest/timeZoneEnvironment.js
 */
// A con's days and times are read on the con's own clock, whichever zone the phone is in:
// the list's date block, the detail page's dates row (with the zone named where the
// clocks differ) and the calendar entry, for cons in three zones seen from two phones.

import ICAL from 'ical.js';

import { datesText } from './detailModel';
import { calendarRecord } from './outbound';
import { setTimeZone } from '../../../jest/helpers';
import { calendarFile } from '../../platform/ics';
import { conZone, zoneNote } from '../../shared/conTime';
import { dateBlock } from '../events/rowModel';

const at = (iso: string) => new Date(iso);

// Each con's first and last instants, chosen near midnight on its own clock or across a
// change of daylight-saving time, so that a phone's zone would move a day.
const CONS = {
  // 09:00 on the 18th to 21:30 on the 20th, Honolulu (UTC-10): Berlin reads 19th to 21st.
  honolulu: {
    eventTimeZone: 'Pacific/Honolulu',
    eventStartDate: at('2026-06-18T19:00:00Z'),
    eventEndDate: at('2026-06-21T07:30:00Z'),
  },
  // 00:30 on the 5th to 23:30 on the 7th, Tokyo (UTC+9): both phones read the 4th first.
  tokyo: {
    eventTimeZone: 'Asia/Tokyo',
    eventStartDate: at('2026-06-04T15:30:00Z'),
    eventEndDate: at('2026-06-07T14:30:00Z'),
  },
  // 10:00 EST on 6 March to 23:30 EDT on 8 March (clocks went forward that morning):
  // Berlin, still on winter time, reads the 9th for the end.
  newYork: {
    eventTimeZone: 'America/New_York',
    eventStartDate: at('2026-03-06T15:00:00Z'),
    eventEndDate: at('2026-03-09T03:30:00Z'),
  },
} as const;

type ConName = keyof typeof CONS;

describe.each(['America/Los_Angeles', 'Europe/Berlin'])('on a phone in %s', (phoneZone) => {
  beforeEach(() => setTimeZone(phoneZone));

  it.each([
    ['honolulu', { month: 'JUN', day: '18 - 20', year: '2026' }],
    ['tokyo', { month: 'JUN', day: '05 - 07', year: '2026' }],
    ['newYork', { month: 'MAR', day: '06 - 08', year: '2026' }],
  ] as const)('the list block of the %s con shows its own days', (con: ConName, block) => {
    const { eventStartDate, eventEndDate, eventTimeZone } = CONS[con];
    expect(dateBlock(eventStartDate, eventEndDate, eventTimeZone)).toEqual(block);
  });

  it.each([
    ['honolulu', 'June 18, 2026 - June 20, 2026', 'times in Honolulu time'],
    ['tokyo', 'June 05, 2026 - June 07, 2026', 'times in Tokyo time'],
    ['newYork', 'March 06, 2026 - March 08, 2026', 'times in New York time'],
  ] as const)('the dates row of the %s con names its zone', (con: ConName, row, note) => {
    const { eventStartDate, eventEndDate, eventTimeZone } = CONS[con];
    expect(datesText(eventStartDate, eventEndDate, eventTimeZone)).toBe(row);
    expect(zoneNote(eventStartDate, eventEndDate, eventTimeZone)).toBe(note);
  });

  it.each([
    ['honolulu', '2026-06-18T09:00:00.000-1000', '2026-06-20T21:30:00.000-1000'],
    ['tokyo', '2026-06-05T00:30:00.000+0900', '2026-06-07T23:30:00.000+0900'],
    // the offset follows the con's clock across the change: -0500, then -0400
    ['newYork', '2026-03-06T10:00:00.000-0500', '2026-03-08T23:30:00.000-0400'],
  ] as const)('the calendar entry of the %s con is on its clock', (con: ConName, start, end) => {
    const record = calendarRecord({ eventName: 'Con', ...CONS[con] })!;
    expect(record).toMatchObject({
      timeZone: CONS[con].eventTimeZone,
      start: CONS[con].eventStartDate,
      end: CONS[con].eventEndDate,
      startDate: start,
      endDate: end,
    });

    // The file names the zone and a calendar reading it finds the same instants.
    const text = calendarFile(record, 'uid-1@mivora', at('2026-01-01T00:00:00Z'))!;
    expect(text).toContain(`DTSTART;TZID=${CONS[con].eventTimeZone}:`);
    const calendar = new ICAL.Component(ICAL.parse(text));
    for (const zone of calendar.getAllSubcomponents('vtimezone')) {
      ICAL.TimezoneService.register(zone);
    }
    const entry = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
    expect(entry.startDate.toJSDate()).toEqual(CONS[con].eventStartDate);
    expect(entry.endDate.toJSDate()).toEqual(CONS[con].eventEndDate);
    ICAL.TimezoneService.reset();
  });
});

describe('where the phone and the con keep one clock, or the con has no zone', () => {
  it.each([
    // same zone, and another name for the same clock: nothing to name
    ['America/Los_Angeles', 'America/Los_Angeles', ''],
    ['America/Los_Angeles', 'America/Vancouver', ''],
    ['Europe/Berlin', 'Europe/Paris', ''],
    ['Europe/Berlin', undefined, ''],
  ])('a phone in %s and a con in %s: note %j', (phone, con, note) => {
    setTimeZone(phone);
    expect(zoneNote(CONS.tokyo.eventStartDate, CONS.tokyo.eventEndDate, con)).toBe(note);
  });

  it.each([
    // without a zone the phone's days are shown, as before
    ['America/Los_Angeles', '04 - 07', 'June 04, 2026 - June 07, 2026'],
    ['Europe/Berlin', '04 - 07', 'June 04, 2026 - June 07, 2026'],
    ['Asia/Tokyo', '05 - 07', 'June 05, 2026 - June 07, 2026'],
  ])('a con without a zone on a phone in %s', (phone, day, row) => {
    setTimeZone(phone);
    const { eventStartDate, eventEndDate } = CONS.tokyo;
    expect(dateBlock(eventStartDate, eventEndDate).day).toBe(day);
    expect(datesText(eventStartDate, eventEndDate)).toBe(row);
    const record = calendarRecord({ eventName: 'Con', eventStartDate, eventEndDate })!;
    expect(record.timeZone).toBeUndefined();
    expect(calendarFile(record, 'u@mivora', eventStartDate)).toContain('DTSTART:20260604T153000Z');
  });
});

describe("a con's stored zone", () => {
  it.each([
    ['a zone the platform knows', 'Asia/Tokyo', 'Asia/Tokyo'],
    ['a name no platform knows', 'Mars/Olympus_Mons', undefined],
    ['the empty text', '', undefined],
    ['not a text', 42, undefined],
    ['nothing', undefined, undefined],
  ])('%s: %p gives %p, asked again and again', (_case, stored, zone) => {
    expect([conZone(stored), conZone(stored)]).toEqual([zone, zone]);
  });
});

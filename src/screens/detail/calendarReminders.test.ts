// The calendar file of one con carries the user's reminders, as the feed does: read with
// a calendar parser, an alarm on the con's entry under the setting, and an entry of its
// own for each window the settings name.
import ICAL from 'ical.js';

import { calendarRecord } from './outbound';
import { calendarFile } from '../../platform/ics';
import { NO_REMINDERS, type ReminderSettings } from '../../shared/reminders';

/**
 * The con starts at 9:00 in Los Angeles on 20 March, after the clocks go forward on 14 March, so a
 * reminder a week earlier crosses that change.
 */
const CON = {
  id: 'con-1',
  eventName: 'Harborlight Comic Expo',
  eventTimeZone: 'America/Los_Angeles',
  eventStartDate: new Date('2027-03-20T16:00:00Z'),
  eventEndDate: new Date('2027-03-22T01:00:00Z'),
  eventHomeUrl: 'https://harborlight.example.com/',
  artistAlleyApplicationsOpenAt: new Date('2027-03-03T18:00:00Z'),
  artistAlleyApplicationsCloseAt: new Date('2027-03-18T00:00:00Z'),
};

/**
 * Builds the record, writes it as calendar text and parses that text back, so the expectations
 * rest on what a calendar reader would see. Undefined settings are passed on as undefined rather
 * than wrapped with the audience.
 */
function read(settings: ReminderSettings | undefined, audience: 'artist' | null = 'artist') {
  const record = calendarRecord(CON, settings && { settings, audience });
  const text = calendarFile(record!, 'file-1@mivora', new Date('2027-01-01T00:00:00Z'))!;
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Registered before any start is read, so that times naming a zone can be turned into exact
  // instants.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((entry) => {
    const event = new ICAL.Event(entry);
    const start = event.startDate.toJSDate();
    return {
      summary: event.summary,
      start: start.toISOString(),
      alarms: entry.getAllSubcomponents('valarm').map((alarm) => {
        // The trigger is an offset from the start, negative when the alarm comes earlier. Minus
        // seven days is -604800 seconds, taking 20 March 16:00Z to 13 March 16:00Z.
        const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Duration;
        return new Date(start.getTime() + trigger.toSeconds() * 1000).toISOString();
      }),
    };
  });
}

// Expected entries are in file order, the con first and its windows after. The closing window at
// 18 March 00:00Z has its alarm 24 hours earlier, and the opening window gets no entry because its
// setting is off. With a null audience, even an enabled window setting adds nothing.
it.each<[string, ReminderSettings | undefined, 'artist' | null, object[]]>([
  [
    'without reminders: the con alone',
    undefined,
    'artist',
    [{ summary: 'Harborlight Comic Expo', start: '2027-03-20T16:00:00.000Z', alarms: [] }],
  ],
  [
    'a week before, and an artist’s closing window',
    { ...NO_REMINDERS, beforeCon: 'week', windowCloses: true },
    'artist',
    [
      {
        summary: 'Harborlight Comic Expo',
        start: '2027-03-20T16:00:00.000Z',
        alarms: ['2027-03-13T16:00:00.000Z'],
      },
      {
        summary: 'Artist alley applications close — Harborlight Comic Expo',
        start: '2027-03-18T00:00:00.000Z',
        alarms: ['2027-03-17T00:00:00.000Z'],
      },
    ],
  ],
  [
    'a congoer with the window settings on: no application entry',
    { ...NO_REMINDERS, beforeCon: 'day', windowOpens: true },
    null,
    [
      {
        summary: 'Harborlight Comic Expo',
        start: '2027-03-20T16:00:00.000Z',
        alarms: ['2027-03-19T16:00:00.000Z'],
      },
    ],
  ],
])('%s', (_case, settings, audience, entries) => {
  expect(read(settings, audience)).toEqual(entries);
});

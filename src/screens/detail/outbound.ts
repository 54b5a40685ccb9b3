// The records and addresses that the detail page hands out of the app: map addresses,
// the calendar record and the Facebook link share.

import { textOf, fieldOf } from './conFields';
import { asDate, calendarTime as conCalendarTime, conZone } from '../../shared/conTime';
import type { CalendarEntry } from '../../platform/calendar';
import type { ShareLinkContent } from '../../platform/facebook';
import type { ConLike } from '../../navigation/scenes';
import type { WindowAudience } from '../../shared/conWindows';
import { conAlarms, windowEntries } from '../../shared/reminderCalendar';
import { anyReminderOn, type ReminderSettings } from '../../shared/reminders';
import type { Reader } from '../../shared/i18n/reader';

/**
 * A coordinate as the shortest decimal text that reads back as the same number
 * (40.7128, -74.006). JavaScript's own number text is that, except that it switches to
 * exponent form below 1e-6, which map services do not read.
 */
export function coordinateText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  for (let digits = 1; digits <= 100; digits++) {
    const fixed = value.toFixed(digits);
    if (Number(fixed) === value) return fixed.replace(/0+$/, '');
  }
  return value.toFixed(100);
}

interface GeoLike {
  latitude: unknown;
  longitude: unknown;
}

function position(event: ConLike): { lat: number; lng: number } | null {
  const point = fieldOf(event, 'eventLatLong') as GeoLike | null | undefined;
  if (!point || typeof point !== 'object') return null;
  const { latitude, longitude } = point;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { lat: latitude, lng: longitude };
}

/**
 * Directions to the con: Apple Maps' web address on iOS (coordinates and the venue's
 * name), Google's maps directions address on Android and in browsers (coordinates
 * only). Empty for a con without a position.
 */
export function mapAddress(platform: string, event: ConLike): string {
  const at = position(event);
  if (!at) return '';
  const ll = `${coordinateText(at.lat)},${coordinateText(at.lng)}`;
  if (platform === 'ios') {
    // Percent-encoded, so that a venue such as "Hall A & B #2" reaches the map whole.
    return `https://maps.apple.com/?ll=${ll}&q=${encodeURIComponent(textOf(event, 'eventVenue'))}`;
  }
  if (platform === 'android' || platform === 'web') {
    return `https://www.google.com/maps/dir/?api=1&query=${ll}`;
  }
  return '';
}

/**
 * "YYYY-MM-DDTHH:mm:ss.SSSZZ" in the con's zone (the phone's without one):
 * 2026-06-01T09:30:00.000-0500.
 */
export function calendarTime(date: Date, zone?: string): string {
  return conCalendarTime(date, zone);
}

/**
 * The calendar entry for the con. Its instants are what calendars are given; the
 * record also keeps the con's times as local texts ("YYYY-MM-DDTHH:mm:ss.SSSZZ"), for
 * showing and other text uses, never for a calendar.
 */
export interface CalendarRecord extends CalendarEntry {
  startDate: string;
  endDate: string;
}

/** The user's reminders, which the calendar file of the con carries. */
export interface RecordReminders {
  settings: ReminderSettings;
  audience: WindowAudience;
  /** whom the reminders' words are written for (the source language's reader otherwise) */
  reader?: Reader;
}

/** The calendar entry offered for the con; none while either date is unknown. */
export function calendarRecord(event: ConLike, reminders?: RecordReminders): CalendarRecord | null {
  const start = asDate(fieldOf(event, 'eventStartDate'));
  const end = asDate(fieldOf(event, 'eventEndDate'));
  if (!start || !end) return null;
  const timeZone = conZone(fieldOf(event, 'eventTimeZone'));
  return {
    title: textOf(event, 'eventName'),
    start,
    end,
    ...(timeZone ? { timeZone } : {}),
    startDate: calendarTime(start, timeZone),
    endDate: calendarTime(end, timeZone),
    location: textOf(event, 'eventVenue'),
    url: textOf(event, 'eventHomeUrl'),
    ...(reminders && anyReminderOn(reminders.settings)
      ? {
          alarms: conAlarms(reminders.settings, reminders.reader),
          windowEntries: windowEntries(
            { id: String(event.id ?? ''), read: (field) => fieldOf(event, field) },
            reminders.settings,
            reminders.audience,
            { timeZone, url: textOf(event, 'eventHomeUrl') },
            reminders.reader,
          ),
        }
      : {}),
  };
}

export function shareLinkContent(event: ConLike): ShareLinkContent {
  return {
    contentType: 'link',
    contentUrl: textOf(event, 'eventHomeUrl'),
    contentDescription: textOf(event, 'eventDescription'),
  };
}

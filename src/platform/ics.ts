// A calendar file (RFC 5545) for one entry, made from the calendar record the phone's
// new-event dialog is given, by the same writer as the server's calendar feed. Written
// in the project rather than taken from a package: the calendar-file packages bring a
// validation library into the browser bundle.

import { calendarText, type CalendarAlarm, type CalendarEvent } from '../shared/icalendar';

export interface CalendarEntry {
  title: string;
  /**
   * The con's first and last instants. Calendars take instants, never a text of the
   * phone's local time: Android's calendar reads only "…Z" UTC texts, which the calendar
   * library writes from a Date.
   */
  start: Date;
  end: Date;
  /** The con's IANA zone, so the calendar shows its times on the con's clock. */
  timeZone?: string;
  location: string;
  url: string;
  /** The user's reminder before the con, as alarms of the file's entry. */
  alarms?: CalendarAlarm[];
  /** The con's windows that the user's reminders name, as entries of their own. */
  windowEntries?: CalendarEvent[];
}

/** Whether both instants of the entry are real dates. */
export function hasValidDates(entry: CalendarEntry): boolean {
  return [entry.start, entry.end].every((d) => d instanceof Date && !Number.isNaN(d.getTime()));
}

/** The calendar file, or null when a date of the record cannot be read. */
export function calendarFile(entry: CalendarEntry, uid: string, stamp: Date): string | null {
  if (!hasValidDates(entry)) return null;
  return calendarText(
    [
      {
        uid,
        title: entry.title,
        start: entry.start,
        end: entry.end,
        timeZone: entry.timeZone,
        location: entry.location,
        url: entry.url,
        alarms: entry.alarms,
      },
      ...(entry.windowEntries ?? []),
    ],
    { stamp },
  );
}

/** A file name for the entry: its title in safe characters, or "con". */
export function calendarFileName(title: string): string {
  const base = title
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .replace(/\s+/g, '-')
    .slice(0, 60);
  return `${base || 'con'}.ics`;
}

// New calendar entry, browser form: the entry is downloaded as a calendar file, which
// the computer's calendar opens.

import { calendarFile, calendarFileName, type CalendarEntry } from './ics';
import { calendarText, type CalendarEvent } from '../shared/icalendar';

export type { CalendarEntry } from './ics';
export type { CalendarEvent } from '../shared/icalendar';

/** Hands the calendar text to the browser as a file download. */
function download(text: string, fileName: string): void {
  if (
    typeof document === 'undefined' ||
    typeof URL === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    throw new Error('notAvailable');
  }
  const href = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 10000);
}

/**
 * Offers the user a new calendar entry built from the record. Completes with the
 * outcome; fails when the entry cannot be offered.
 */
export async function presentNewCalendarEventDialog(entry: CalendarEntry): Promise<string> {
  const stamp = new Date();
  const uid = `${stamp.getTime().toString(36)}-${Math.random().toString(36).slice(2)}@mivora`;
  const text = calendarFile(entry, uid, stamp);
  if (text === null) throw new Error('invalidDates');
  download(text, calendarFileName(entry.title));
  return 'downloaded';
}

/** What became of a calendar file of many entries. */
export type CalendarFileOutcome = 'downloaded' | 'shared' | 'dismissed';

/**
 * Offers one calendar file of all the entries, named `title`: a download in a browser.
 * Fails when there is nothing to offer or the browser cannot download.
 */
export async function offerCalendarFile(
  entries: CalendarEvent[],
  title: string,
): Promise<CalendarFileOutcome> {
  if (entries.length === 0) throw new Error('noEntries');
  download(calendarText(entries, { stamp: new Date(), name: title }), calendarFileName(title));
  return 'downloaded';
}

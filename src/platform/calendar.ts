// New calendar entry, browser form: the entry is downloaded as a calendar file, which
// the computer's calendar opens.

import { calendarFile, calendarFileName, type CalendarEntry } from './ics';

export type { CalendarEntry } from './ics';

/**
 * Offers the user a new calendar entry built from the record. Completes with the
 * outcome; fails when the entry cannot be offered.
 */
export async function presentNewCalendarEventDialog(entry: CalendarEntry): Promise<string> {
  const stamp = new Date();
  const uid = `${stamp.getTime().toString(36)}-${Math.random().toString(36).slice(2)}@mivora`;
  const text = calendarFile(entry, uid, stamp);
  if (text === null) throw new Error('invalidDates');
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
  link.download = calendarFileName(entry.title);
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 10000);
  return 'downloaded';
}

// New calendar entry on the phone: the system's own new-event dialog, after Android's
// calendar permission.

import { createEventInCalendarAsync } from 'expo-calendar/legacy';
import { PermissionsAndroid, Platform, Share } from 'react-native';

import type * as Contract from './calendar';
import { calendarFileName, hasValidDates } from './ics';
import { calendarText } from '../shared/icalendar';

export type { CalendarEntry } from './ics';
export type { CalendarEvent } from '../shared/icalendar';
export type { CalendarFileOutcome } from './calendar';

/** The text's UTF-8 octets in base64. */
function base64Of(text: string): string {
  let binary = '';
  for (const octet of new TextEncoder().encode(text)) binary += String.fromCharCode(octet);
  return btoa(binary);
}

/**
 * One calendar file of all the entries, through the system share sheet. iOS takes a
 * data: address as the file's own bytes (RCTActionSheetManager reads it into NSData), so
 * the sheet offers it to Calendar, Files and mail; Android's share intent carries text
 * alone (ShareModule.kt: EXTRA_TEXT), so there the calendar text itself is shared.
 */
export const offerCalendarFile: typeof Contract.offerCalendarFile = async (entries, title) => {
  if (entries.length === 0) throw new Error('noEntries');
  const text = calendarText(entries, { stamp: new Date(), name: title });
  const result = await Share.share(
    Platform.OS === 'ios'
      ? { url: `data:text/calendar;base64,${base64Of(text)}`, title: calendarFileName(title) }
      : { message: text, title: calendarFileName(title) },
  );
  return result.action === Share.sharedAction ? 'shared' : 'dismissed';
};

export const presentNewCalendarEventDialog: typeof Contract.presentNewCalendarEventDialog = async (
  entry,
) => {
  if (!hasValidDates(entry)) throw new Error('invalidDates');
  if (Platform.OS === 'android') {
    const permission = PermissionsAndroid.PERMISSIONS.WRITE_CALENDAR;
    const held = await PermissionsAndroid.check(permission);
    if (!held) {
      const answer = await PermissionsAndroid.request(permission);
      if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new Error('permissionNotGranted');
    }
  }
  const result = await createEventInCalendarAsync({
    title: entry.title,
    // Dates, not texts: the library writes a Date as "2026-06-01T14:30:00.000Z", the only
    // form Android's side parses (a text with an offset fails there and no dialog opens);
    // iOS reads the same form.
    startDate: entry.start,
    endDate: entry.end,
    // An IANA id: iOS makes it the EKEvent's zone, Android hands it to the new-event
    // intent as EVENT_TIMEZONE.
    ...(entry.timeZone ? { timeZone: entry.timeZone } : {}),
    location: entry.location,
    url: entry.url,
  });
  return result.action;
};

// New calendar entry on the phone: the system's own new-event dialog; the season as one
// calendar file through the share sheet.

import {
  createEventInCalendarAsync,
  getCalendarPermissionsAsync,
  requestCalendarPermissionsAsync,
} from 'expo-calendar/legacy';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import type * as Contract from './calendar';
import { hasValidDates } from './ics';
import { calendarText } from '../shared/icalendar';

export type { CalendarEntry } from './ics';
export type { CalendarEvent } from '../shared/icalendar';
export type { CalendarFileOutcome } from './calendar';

/** The file the season is written to, replaced at each offer. */
export const SEASON_FILE_NAME = 'season.ics';

/**
 * One calendar file of all the entries, written to the app's cache and shared by its
 * file address with the calendar type: a data: address reaches iOS's share sheet as
 * untyped bytes (RCTActionSheetManager.mm) and Android's share carries text only, so
 * neither offered it to a calendar. expo-sharing hands Android a content:// address of
 * the file with the type (SharingModule.kt) and iOS the file URL itself. Neither side
 * tells what the user picked: the sheet was shown.
 */
export const offerCalendarFile: typeof Contract.offerCalendarFile = async (entries, title) => {
  if (entries.length === 0) throw new Error('noEntries');
  const file = new File(Paths.cache, SEASON_FILE_NAME);
  file.write(calendarText(entries, { stamp: new Date(), name: title }));
  await shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: title,
  });
  return 'shared';
};

/** iOS before 17 opens the dialog only with full calendar access (CalendarModule.swift). */
function needsCalendarAccess(): boolean {
  if (Platform.OS !== 'ios') return false;
  const major = parseInt(String(Platform.Version), 10);
  return Number.isFinite(major) && major < 17;
}

export const presentNewCalendarEventDialog: typeof Contract.presentNewCalendarEventDialog = async (
  entry,
) => {
  if (!hasValidDates(entry)) throw new Error('invalidDates');
  // Android's dialog is an insert intent (CreateEventContract.kt): the calendar app saves
  // the entry, the app needs no calendar permission for it.
  if (needsCalendarAccess()) {
    const held = await getCalendarPermissionsAsync();
    const granted = held.granted || (await requestCalendarPermissionsAsync()).granted;
    if (!granted) throw new Error('permissionNotGranted');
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
